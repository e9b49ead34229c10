// WCAG contrast, for the checks that the kit's colour pairs stay readable.
import { parseHex } from '../core/theme/color_math';

/** WCAG relative luminance of an opaque colour. */
export function relativeLuminance(color: string): number {
  const { r, g, b } = parseHex(color);
  const linear = (v: number): number => {
    const c = v / 255;
    return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
}

/** WCAG contrast ratio of two opaque colours, from 1 to 21. */
export function contrastRatio(a: string, b: string): number {
  const x = relativeLuminance(a);
  const y = relativeLuminance(b);
  return (Math.max(x, y) + 0.05) / (Math.min(x, y) + 0.05);
}
