/**
 * Types the JavaScript Chromium lookup for TypeScript callers, who must handle null.
 */
export function findChromium(env?: NodeJS.ProcessEnv): string | null;
export const MISSING_CHROMIUM: string;
