import type { University } from '../../core/models/models';

/**
 * The university to preselect while none is chosen: the one that holds the user's campus,
 * else the only one of the list, else none.
 */
export function preselectedUniversity(
  universities: readonly University[],
  campusId: string | null,
): University | null {
  const holder = universities.find((u) => u.campuses.some((campus) => campus.id === campusId));
  if (holder) return holder;
  return universities.length === 1 ? (universities[0] ?? null) : null;
}
