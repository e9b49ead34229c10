import { badRequest } from './errors';

/** A position in a list sorted newest first: the last item's time and identifier. */
export interface Position {
  at: number;
  id: string;
}

export const encodeCursor = (p: Position): string =>
  Buffer.from(JSON.stringify([p.at, p.id])).toString('base64url');

export function decodeCursor(cursor: string): Position {
  try {
    const value: unknown = JSON.parse(Buffer.from(cursor, 'base64url').toString('utf8'));
    if (Array.isArray(value) && typeof value[0] === 'number' && typeof value[1] === 'string') {
      return { at: value[0], id: value[1] };
    }
  } catch {
    // Reported below like any other unreadable cursor.
  }
  throw badRequest('Curseur de pagination invalide.');
}

/** Newest first; equal times fall back to the identifier so that the order is total. */
export const newestFirst = (a: Position, b: Position): number =>
  b.at - a.at || (a.id < b.id ? 1 : a.id > b.id ? -1 : 0);

/**
 * One page of a list already sorted with `newestFirst`. Items are found after the cursor's
 * position rather than by index, so deposits made meanwhile neither repeat nor skip items.
 */
export function page<T>(
  sorted: T[],
  position: (item: T) => Position,
  cursor: string | undefined,
  limit: number,
): { items: T[]; nextCursor: string | null } {
  const after = cursor ? decodeCursor(cursor) : null;
  const rest = after ? sorted.filter((item) => newestFirst(after, position(item)) < 0) : sorted;
  const items = rest.slice(0, limit);
  const last = items[items.length - 1];
  const nextCursor = rest.length > limit && last ? encodeCursor(position(last)) : null;
  return { items, nextCursor };
}
