/*
 * Builds the client's view of an account and of the university list. Both functions read from
 * state.world and return new plain objects without changing anything stored. An account holds only
 * a campus id, so its names are reached in two steps: the campus first, then the university that
 * campus points to.
 */
import type { Account } from '../model';
import type { DevState } from '../state';

export function meJson(state: DevState, account: Account): Record<string, unknown> {
  const campus = account.campusId ? state.world.campuses.get(account.campusId) : undefined;
  // An account with no campus, or with an id that no campus has, gets null for both names instead
  // of an error.
  const university = campus
    ? state.world.universities.find((u) => u.id === campus.universityId)
    : undefined;
  return {
    id: account.id,
    email: account.email,
    phone: null,
    firstName: account.firstName,
    lastName: account.lastName,
    studentId: account.studentId,
    role: 'STUDENT',
    campusId: account.campusId,
    campusName: campus?.name ?? null,
    universityName: university?.name ?? null,
    rewardPhone: account.rewardPhone,
    rewardOperator: account.rewardOperator,
    profileComplete: account.profileComplete,
    dropOffPointIds: [],
  };
}

export function universitiesJson(state: DevState): Record<string, unknown>[] {
  const campuses = [...state.world.campuses.values()];
  return state.world.universities.map((u) => ({
    id: u.id,
    name: u.name,
    shortName: u.shortName,
    city: u.city,
    campuses: campuses
      .filter((c) => c.universityId === u.id)
      .map((c) => ({
        id: c.id,
        universityId: c.universityId,
        name: c.name,
        shortName: c.shortName,
      })),
  }));
}
