/** Lower case, accents dropped, hyphens and apostrophes as blanks, single blanks. */
export function foldName(name: string): string {
  return name
    .normalize('NFD')
    .replace(/\p{M}/gu, '')
    .toLowerCase()
    .replace(/[-'’.]/g, ' ')
    .replace(/\s+/g, ' ')
    .trim();
}

export function nameWords(name: string): string[] {
  const folded = foldName(name);
  return folded === '' ? [] : folded.split(' ');
}

/** Upper case without blanks or separators, for document and student numbers. */
export function foldNumber(value: string): string {
  return value.replace(/[\s\-./]/g, '').toUpperCase();
}

/** "Mireille Ngo Mbarga" → "Mi***** N** Mb****": enough to recognise one's own name. */
export function maskName(name: string): string {
  return name
    .trim()
    .split(/\s+/)
    .map((word) =>
      word
        .split('-')
        .map((part) => {
          const chars = Array.from(part);
          const keep = chars.length > 3 ? 2 : 1;
          return chars.slice(0, keep).join('') + '*'.repeat(Math.max(chars.length - keep, 1));
        })
        .join('-'),
    )
    .join(' ');
}

const DATE_TIME = new Intl.DateTimeFormat('fr-FR', {
  timeZone: 'Africa/Douala',
  day: '2-digit',
  month: '2-digit',
  year: 'numeric',
  hour: '2-digit',
  minute: '2-digit',
});

/** A moment as students in Cameroon read it: "15/03/2025 à 10:00". */
export function frenchDateTime(at: number): string {
  const parts = Object.fromEntries(DATE_TIME.formatToParts(at).map((p) => [p.type, p.value]));
  return `${parts.day ?? ''}/${parts.month ?? ''}/${parts.year ?? ''} à ${parts.hour ?? ''}:${parts.minute ?? ''}`;
}

export const iso = (at: number): string => new Date(at).toISOString();

/** "1 essai", "2 essais": the count agrees with its noun, as French agrees it (0 and 1 singular). */
export function triesLeft(count: number): string {
  return `${String(count)} ${Math.abs(count) < 2 ? 'essai' : 'essais'}`;
}
