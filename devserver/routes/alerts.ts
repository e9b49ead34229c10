/*
 * Serves a student's own alerts: list, read, create, change and close. Routes that take an id go
 * through ownAlert, which checks ownership before anything is shown or changed, and alerts are
 * sent out through alertJson for the current viewer. Closing only sets the status, so a closed
 * alert leaves the list but can still be read by id.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { readAlertChanges, readNewAlert } from '../alert_input';
import { auth } from '../auth_guard';
import { conflict, notFound } from '../errors';
import { alertJson } from '../json/alert_json';
import type { Alert } from '../model';
import { readAlertForm } from '../photo_upload';
import type { DevState } from '../state';
import { bodyObject } from '../validate';
import { viewerOf } from './viewer';

type WithId = { Params: { id: string } };

/** Another student's alert does not exist, as far as this one can tell. */
function ownAlert(state: DevState, request: FastifyRequest<WithId>): Alert {
  const alert = state.world.alerts.get(request.params.id);
  if (!alert || alert.accountId !== auth(request).account.id) throw notFound('Alerte introuvable.');
  return alert;
}

export function alertRoutes(app: FastifyInstance, state: DevState): void {
  app.get('/alerts', (request) => {
    const viewer = viewerOf(request);
    return [...state.world.alerts.values()]
      .filter((a) => a.accountId === viewer.accountId && a.status === 'OPEN')
      .sort((a, b) => b.createdAt - a.createdAt)
      .map((a) => alertJson(state, viewer, a));
  });

  app.get<WithId>('/alerts/:id', (request) =>
    alertJson(state, viewerOf(request), ownAlert(state, request)),
  );

  app.post('/alerts', async (request, reply) => {
    const viewer = viewerOf(request);
    // A multipart request may bring a photo, while a plain body never does; both end up as the
    // same `fields` for readNewAlert.
    const form = request.isMultipart()
      ? await readAlertForm(request)
      : { fields: bodyObject(request.body), photo: null };
    const alert: Alert = {
      id: state.nextId('alt'),
      accountId: viewer.accountId,
      ...readNewAlert(form.fields, state.now()),
      status: 'OPEN',
      createdAt: state.now(),
      photo: form.photo,
    };
    // The alert is stored only once it is fully built, so an error thrown while its fields are
    // read leaves no half-made alert behind.
    state.world.alerts.set(alert.id, alert);
    return reply.code(201).send(alertJson(state, viewer, alert));
  });

  app.patch<WithId>('/alerts/:id', (request) => {
    const alert = ownAlert(state, request);
    // Ownership comes first, so another student's closed alert answers 404 rather than this
    // conflict.
    if (alert.status !== 'OPEN') throw conflict('Cette alerte est clôturée.', 'ALERT_CLOSED');
    // The changes are read in full before being copied onto the stored object, which is changed in
    // place and needs no second `set`.
    Object.assign(alert, readAlertChanges(bodyObject(request.body), state.now()));
    return alertJson(state, viewerOf(request), alert);
  });

  // Closing twice is not an error: a repeated request must not look like a failure.
  app.delete<WithId>('/alerts/:id', (request, reply) => {
    ownAlert(state, request).status = 'CLOSED';
    return reply.code(204).send();
  });
}
