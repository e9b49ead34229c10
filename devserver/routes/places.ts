/*
 * Serves the universities and the drop-off points from the shared state, the latter optionally
 * narrowed to one campus.
 */
import type { FastifyInstance } from 'fastify';
import { badRequest } from '../errors';
import { universitiesJson } from '../json/account_json';
import { dropOffPointJson } from '../json/office_json';
import type { DevState } from '../state';
import { queryText } from '../validate';

export function placeRoutes(app: FastifyInstance, state: DevState): void {
  app.get('/universities', () => universitiesJson(state));

  app.get('/drop-off-points', (request) => {
    const campusId = queryText(request.query, 'campusId');
    // A missing or empty campusId means no filter. An unknown one is refused rather than answered
    // with an empty list.
    if (campusId && !state.world.campuses.has(campusId))
      throw badRequest('Ce campus n’existe pas.');
    return [...state.world.offices.values()]
      .filter((o) => !campusId || o.campusId === campusId)
      .map((o) => dropOffPointJson(state, o));
  });
}
