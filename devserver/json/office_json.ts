/*
 * Builds two views of an office: a short one looked up by id, for use inside a document, and a
 * fuller one from an office already in hand. Both join the association and the campus by id and
 * share copyHours.
 */
import type { Office, OpeningHours } from '../model';
import type { DevState } from '../state';

/**
 * Copies down to each slot pair, so a change to the result can't reach the stored hours. A day
 * whose slots are undefined becomes an empty list.
 */
const copyHours = (hours: OpeningHours): Record<string, unknown> =>
  Object.fromEntries(
    Object.entries(hours).map(([day, slots]) => [day, (slots ?? []).map((s) => [...s])]),
  );

export function dropOffSummaryJson(state: DevState, officeId: string): Record<string, unknown> {
  const office = state.world.offices.get(officeId);
  // Only the office is required here; an unknown association or campus gives an empty name.
  if (!office) throw new Error(`office ${officeId} is missing from the seed`);
  const association = state.world.associations.get(office.associationId);
  const campus = state.world.campuses.get(office.campusId);
  return {
    id: office.id,
    name: office.name,
    address: office.address,
    phone: office.phone,
    openingHours: copyHours(office.openingHours),
    associationName: association?.name ?? '',
    campusName: campus?.name ?? '',
  };
}

/**
 * Unlike the summary, this one sends null for an association or campus that isn't found.
 */
export function dropOffPointJson(state: DevState, office: Office): Record<string, unknown> {
  const association = state.world.associations.get(office.associationId);
  const campus = state.world.campuses.get(office.campusId);
  return {
    id: office.id,
    campusId: office.campusId,
    associationId: office.associationId,
    name: office.name,
    address: office.address,
    phone: office.phone,
    openingHours: copyHours(office.openingHours),
    isActive: office.isActive,
    association: association
      ? { id: association.id, name: association.name, shortName: association.shortName }
      : null,
    campus: campus ? { id: campus.id, name: campus.name, shortName: campus.shortName } : null,
  };
}
