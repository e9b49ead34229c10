/** Small colour arithmetic on opaque `#RRGGBB` text. */

interface Rgb {
  readonly r: number;
  readonly g: number;
  readonly b: number;
}

export function parseHex(color: string): Rgb {
  const m = /^#([0-9a-f]{6})$/i.exec(color);
  if (!m?.[1]) throw new TypeError(`Couleur invalide : ${color}`);
  const n = Number.parseInt(m[1], 16);
  return { r: (n >> 16) & 0xff, g: (n >> 8) & 0xff, b: n & 0xff };
}

const toHex = (v: number): string =>
  Math.round(Math.min(255, Math.max(0, v)))
    .toString(16)
    .padStart(2, '0')
    .toUpperCase();

/** Channel-by-channel linear interpolation from `a` (t = 0) to `b` (t = 1). */
export function lerpColor(a: string, b: string, t: number): string {
  const x = parseHex(a);
  const y = parseHex(b);
  const mix = (p: number, q: number): number => p + (q - p) * t;
  return `#${toHex(mix(x.r, y.r))}${toHex(mix(x.g, y.g))}${toHex(mix(x.b, y.b))}`;
}

/** The colour at the given opacity (0 to 1), as CSS text. */
export function withOpacity(color: string, opacity: number): string {
  const { r, g, b } = parseHex(color);
  return `rgba(${r}, ${g}, ${b}, ${opacity})`;
}
