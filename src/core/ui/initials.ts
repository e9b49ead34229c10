/** Up to two upper-case initials: the first letters of the first two words. */
export function initialsOf(title: string): string {
  return title
    .trim()
    .split(/\s+/)
    .filter((part) => part.length > 0)
    .slice(0, 2)
    .map((part) => (Array.from(part)[0] ?? '').toUpperCase())
    .join('');
}
