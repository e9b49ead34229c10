/*
 * Sends requests through the transport that `createTransport` builds, against a test server, to
 * pin which 200 answers a GET hands on and which become a `NotJsonAnswer`. Each case starts its
 * own server with `answering` and calls `main`, so the body crosses the timed and JSON-only
 * adapters before axios transforms it. The servers gather in one shared array, which is emptied
 * after each test.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { createTransport } from './http_transport';
import { NotJsonAnswer } from './not_json_answer';
import { TestServer } from '../../test/test_server';

const servers: TestServer[] = [];
// `splice(0)` empties the array as it hands the servers over, so a later test doesn't close the
// same one again.
afterEach(async () => {
  await Promise.all(servers.splice(0).map((s) => s.close()));
});

/** A server whose every answer is 200 with this content type and this body, as sent. */
async function answering(contentType: string, body: string): Promise<string> {
  const server = await TestServer.start((_request, response) => {
    response.writeHead(200, { 'Content-Type': contentType });
    response.end(body);
  });
  servers.push(server);
  return server.baseUrl;
}

const timeouts = { connectMs: 2_000, receiveMs: 2_000, probeMs: 300 };
const PORTAL = '<!DOCTYPE html><html><body><h1>Connecte-toi au Wi-Fi</h1></body></html>';

describe('a read answered with success but not with JSON', () => {
  // The two grounds for refusal are met apart: the page announced as JSON fails only on parsing,
  // while `{"id": "c1"}` parses and fails only on its type, matched whatever its case.
  test.each([
    ['a portal’s HTML page', 'text/html; charset=utf-8', PORTAL],
    ['an HTML page announced as JSON', 'application/json', PORTAL],
    ['JSON cut off', 'application/json; charset=utf-8', '{"items": [{"id": "doc-'],
    ['plain text', 'text/plain', 'Bienvenue sur le réseau du campus'],
    ['JSON announced as HTML (a portal replaying a page)', 'text/HTML', '{"id": "c1"}'],
  ])('%s fails as such, before any record reads it', async (_case, type, body) => {
    const http = createTransport(await answering(type, body), timeouts);
    // The catch turns the rejection into a value; a read that wrongly succeeded would leave the
    // response here and fail the instance check.
    const failure: unknown = await http.main.get('/claims/c1').catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(NotJsonAnswer);
    // Still a TypeError: a screen with nothing else to show says the answer is unreadable.
    expect(failure).toBeInstanceOf(TypeError);
    expect(failure).toMatchObject({ method: 'GET', path: '/claims/c1', status: 200 });
    // The page's text is never repeated in the error.
    expect((failure as Error).message).not.toContain('Wi-Fi');
  });

  // Blank text skips parsing, so '' comes back as ''. Only an HTML type is refused by name, so
  // `[1, 2]` sent as text/plain is still parsed into an array.
  test.each([
    ['a JSON object', 'application/json', '{"id": "c1"}', { id: 'c1' }],
    [
      'a JSON object of the wrong shape',
      'application/json',
      '{"items": "aucun"}',
      { items: 'aucun' },
    ],
    ['an empty body', 'application/json', '', ''],
    ['JSON without a content type of its own', 'text/plain', '[1, 2]', [1, 2]],
  ])('%s is handed on for the records to judge', async (_case, type, body, read) => {
    const http = createTransport(await answering(type, body), timeouts);
    const response = await http.main.get('/claims/c1');
    expect(response.data).toEqual(read);
  });

  test('a write answered with a page is left to its caller', async () => {
    const http = createTransport(await answering('text/html', PORTAL), timeouts);
    // A POST returns from the adapter before any check, and axios then keeps the text it cannot
    // parse.
    const response = await http.main.post('/claims/c1/pay', { phone: '237677123456' });
    expect(response.data).toBe(PORTAL);
  });
});
