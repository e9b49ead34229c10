/*
 * Assembles the whole starting world from the separate seed builders. Campuses come first because
 * offices are built from them, and documents need both the offices and the campus-to-university
 * lookup. The constant places are copied, so changing a campus or university in one world does not
 * alter the next.
 */
import type { World } from '../world';
import { buildDocuments } from './documents';
import { buildAssociations, buildOffices } from './offices';
import { CAMPUSES, UNIVERSITIES } from './places';
import {
  buildAccounts,
  buildAlerts,
  buildClaims,
  buildNotifications,
  buildRewards,
} from './students';

/**
 * The map keeps the order of the array; if two items shared an id, the later one would win.
 */
const byId = <T extends { id: string }>(items: T[]): Map<string, T> =>
  new Map(items.map((item) => [item.id, item]));

/** The same world at every start and every reset; only dates follow the clock. */
export function buildSeed(now: number): World {
  const campuses = CAMPUSES.map((c) => ({ ...c }));
  const offices = buildOffices(campuses, UNIVERSITIES);
  const universityOf = (campusId: string): string =>
    campuses.find((c) => c.id === campusId)?.universityId ?? '';
  const documents = buildDocuments(offices, universityOf, now);
  // The seeded student found and deposited a few of the documents handed over.
  for (const doc of documents) {
    // Skips doc-0005 because stu-0001 is its claimant in clm-0002. The loop stops at the first
    // match, and with no match no finder is set.
    if (doc.status === 'HANDED_OVER' && doc.id !== 'doc-0005' && !doc.finderAccountId) {
      doc.finderAccountId = 'stu-0001';
      break;
    }
  }
  const alerts = buildAlerts(now);
  const claims = buildClaims(now);
  const notifications = buildNotifications(now);
  // Counters start one past the highest seeded number, which works because ids run from 1 without
  // gaps. The one for stu is written by hand and must follow the number of accounts.
  return {
    universities: UNIVERSITIES.map((u) => ({ ...u })),
    campuses: byId(campuses),
    associations: byId(buildAssociations(campuses)),
    offices: byId(offices),
    documents: byId(documents),
    accounts: byId(buildAccounts(now)),
    alerts: byId(alerts),
    claims: byId(claims),
    notifications: byId(notifications),
    rewards: buildRewards(now),
    counters: new Map([
      ['doc', documents.length + 1],
      ['stu', 3],
      ['alt', alerts.length + 1],
      ['clm', claims.length + 1],
      ['ntf', notifications.length + 1],
    ]),
  };
}
