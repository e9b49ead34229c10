// What a server actually sends for a file: the body's bytes on the wire, compressed or not.
import { request } from 'node:http';

export interface Sent {
  /** Bytes of the body as sent (before any decoding). */
  readonly bytes: number;
  /** The Content-Encoding the server chose; null for the plain file. */
  readonly encoding: string | null;
}

/** Requests `url` accepting only `acceptEncoding`, and counts the body without decoding it. */
export function sentSize(url: string, acceptEncoding: string): Promise<Sent> {
  return new Promise((resolve, reject) => {
    const req = request(url, { headers: { 'Accept-Encoding': acceptEncoding } }, (res) => {
      let bytes = 0;
      res.on('data', (part: Buffer) => {
        bytes += part.length;
      });
      res.on('end', () => {
        if ((res.statusCode ?? 0) !== 200) {
          reject(new Error(`${url}: ${res.statusCode ?? 'no status'}`));
          return;
        }
        const encoding = res.headers['content-encoding'];
        resolve({ bytes, encoding: typeof encoding === 'string' ? encoding : null });
      });
      res.on('error', reject);
    });
    req.on('error', reject);
    req.end();
  });
}
