// Which precompressed copy to send for a request's Accept-Encoding.

export type Encoding = 'br' | 'gzip';

/** The copies the build writes beside each text file, best first, with their file suffix. */
export const ENCODINGS: readonly { readonly name: Encoding; readonly suffix: string }[] = [
  { name: 'br', suffix: '.br' },
  { name: 'gzip', suffix: '.gz' },
];

/**
 * The accepted weight of each coding of the header ("br;q=0.8, gzip" gives br 0.8 and gzip 1);
 * "*" stands for every coding not named.
 */
function weights(header: string): Map<string, number> {
  const result = new Map<string, number>();
  for (const part of header.split(',')) {
    const [name = '', ...params] = part.trim().toLowerCase().split(';');
    if (name === '') continue;
    let q = 1;
    for (const p of params) {
      const [key, value] = p.trim().split('=');
      if (key === 'q' && value !== undefined) {
        const parsed = Number(value);
        q = Number.isFinite(parsed) ? Math.min(1, Math.max(0, parsed)) : 0;
      }
    }
    result.set(name.trim(), q);
  }
  return result;
}

/**
 * The encodings the browser accepts, best first (by its weights, then ours): none when it
 * accepts neither, and the plain file is sent.
 */
export function acceptedEncodings(header: string | undefined): Encoding[] {
  if (header === undefined || header.trim() === '') return [];
  const w = weights(header);
  const weightOf = (name: string): number => w.get(name) ?? w.get('*') ?? 0;
  return ENCODINGS.map((e, order) => ({ name: e.name, q: weightOf(e.name), order }))
    .filter((e) => e.q > 0)
    .sort((a, b) => b.q - a.q || a.order - b.order)
    .map((e) => e.name);
}
