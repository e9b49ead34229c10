/*
 * Gives tests and developers a remote control over the dev server: reset it, read pending codes,
 * deposit documents, push claims through their stages, take listeners down, inject faulty answers
 * and age or revoke sessions. Handlers validate the body first, then change the shared state or
 * hand over to the claim, token and notification helpers. Claim routes answer with the claim as
 * its own student would see it, so a test can compare it with the student's side.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { expireClaim, handOver, refundClaim, settleClaim } from '../claim_flow';
import { readDeposit } from '../deposit_input';
import { badRequest, notFound } from '../errors';
import type { Hosts } from '../hosts';
import { claimJson } from '../json/claim_json';
import { notificationJson } from '../json/notification_json';
import { storedDocumentJson } from '../json/stored_json';
import { announceDeposit } from '../matching';
import type { Claim, FaultRule } from '../model';
import { notify } from '../notify';
import type { DevState } from '../state';
import { endGrace, expireAccessTokens, revokeAccount } from '../tokens';
import { bodyObject, integerIn, oneOf, optionalText, queryText, requiredText } from '../validate';
import { originOf } from './viewer';

type WithId = { Params: { id: string } };

function claimOf(state: DevState, id: string): Claim {
  const claim = state.world.claims.get(id);
  if (!claim) throw notFound('Réclamation introuvable.');
  return claim;
}

/** A claim as its own student sees it. */
const asOwner = (state: DevState, request: FastifyRequest, claim: Claim): Record<string, unknown> =>
  claimJson(state, { accountId: claim.accountId, origin: originOf(request) }, claim);

/**
 * Turns a request body into a fault rule, or throws a 400 at the first contradiction. The checks
 * across fields rely on the difference between a field left out and one given, so the raw values
 * are compared before defaults are filled in.
 */
function readFault(input: unknown): FaultRule {
  const body = bodyObject(input);
  const path = requiredText(body, 'path', { missing: 'Indique le chemin visé (« path »).' });
  if (!path.startsWith('/')) throw badRequest('Le chemin doit commencer par « / ».');
  const method = optionalText(body, 'method');
  const html = body.html;
  // Leaving html out is accepted, but null is not: its typeof is "object", so it is refused here.
  // The same goes for raw below.
  if (html !== undefined && typeof html !== 'string' && typeof html !== 'boolean') {
    throw badRequest('« html » doit être un texte ou un booléen.');
  }
  const raw = body.raw;
  if (raw !== undefined && typeof raw !== 'string') throw badRequest('« raw » doit être un texte.');
  const contentType = optionalText(body, 'contentType', { maxLength: 200 });
  if (raw !== undefined && (html !== undefined || body.body !== undefined)) {
    throw badRequest('« raw » est le corps entier : il exclut « body » et « html ».');
  }
  // Undefined when no status was sent. It is kept apart from the final status because the destroy
  // check must tell a status that was asked for from the 200 that raw implies.
  const given = integerIn(body.status, 100, 599, '« status » doit être un statut HTTP.');
  // A raw body is an answer of its own: a successful one unless told otherwise.
  const status = given ?? (raw !== undefined ? 200 : null);
  // Null counts as absent here, unlike for html and raw, so a client may send destroy: null for a
  // rule that does not cut the connection.
  const destroy =
    body.destroy === undefined || body.destroy === null
      ? null
      : oneOf(body, 'destroy', ['before', 'after'] as const, '« destroy » vaut before ou after.');
  if (destroy !== null && (given !== undefined || raw !== undefined)) {
    throw badRequest('« destroy » coupe la connexion sans réponse : il exclut « status ».');
  }
  const after = body.after ?? false;
  if (typeof after !== 'boolean') throw badRequest('« after » doit être un booléen.');
  if (after && destroy !== null) {
    throw badRequest('« after » remplace la réponse : il exclut « destroy ».');
  }
  const delayMs =
    integerIn(body.delayMs, 0, 120_000, '« delayMs » doit être un entier de 0 à 120000.') ?? 0;
  // A rule with after set must bring something: { after: true, delayMs: 500 } passes with a null
  // status, and so does { after: true, raw: "x" }, whose status became 200. { after: true } alone
  // is refused.
  if (after && status === null && delayMs === 0) {
    throw badRequest('« after » demande une réponse (« status », « raw ») ou un « delayMs ».');
  }
  // Without a count the rule gets 1 remaining use. For html, text is kept as it is, true becomes
  // an empty text and false or absent becomes null, so code reading the rule must test for null
  // and not for truthiness.
  return {
    path,
    method: method ? method.toUpperCase() : null,
    remaining: integerIn(body.count, 1, 1000, '« count » doit être un entier de 1 à 1000.') ?? 1,
    status,
    body: body.body,
    html: typeof html === 'string' ? html : html === true ? '' : null,
    raw: raw ?? null,
    contentType: contentType ?? null,
    delayMs,
    destroy,
    after,
  };
}

export function controlRoutes(app: FastifyInstance, state: DevState, hosts: Hosts): void {
  app.post('/__dev/reset', async () => {
    state.reset();
    // Brings back listeners that an earlier call took down. The answer waits for both, so a test
    // can use either host as soon as the reset returns.
    await Promise.all([hosts.primary.up(), hosts.secondary.up()]);
    return { reset: true };
  });

  app.get('/__dev/otp', (request) => {
    const email = (queryText(request.query, 'email') ?? '').trim().toLowerCase();
    const entry = state.otps.get(email);
    if (!entry) throw notFound('Aucun code en cours pour cette adresse.');
    return {
      email: entry.email,
      code: entry.code,
      expiresAt: new Date(entry.expiresAt).toISOString(),
      triesLeft: entry.triesLeft,
    };
  });

  app.get<WithId>('/__dev/documents/:id', (request) => {
    const doc = state.world.documents.get(request.params.id);
    if (!doc) throw notFound('Document introuvable.');
    return storedDocumentJson(state, originOf(request), doc);
  });

  app.post('/__dev/documents', (request, reply) => {
    const doc = readDeposit(state, bodyObject(request.body));
    // Stored before it is announced, so the document is already in the world when the matching
    // code runs. The answer adds the result of that announcement to the stored document.
    state.world.documents.set(doc.id, doc);
    const notified = announceDeposit(state, doc);
    return reply.code(201).send({ ...storedDocumentJson(state, originOf(request), doc), notified });
  });

  app.post<WithId>('/__dev/claims/:id/settle', (request) => {
    // The claim is looked up before the body is read, so an unknown id answers 404 even when the
    // outcome is also wrong.
    const claim = claimOf(state, request.params.id);
    const outcome = oneOf(
      bodyObject(request.body),
      'outcome',
      ['PAID', 'PAYMENT_FAILED'] as const,
      '« outcome » doit valoir PAID ou PAYMENT_FAILED.',
    );
    return asOwner(state, request, settleClaim(state, claim, outcome));
  });

  app.post<WithId>('/__dev/claims/:id/handover', (request) => {
    const claim = claimOf(state, request.params.id);
    const body = bodyObject(request.body);
    const decision = oneOf(
      body,
      'decision',
      ['COMPLETED', 'REJECTED_AT_COUNTER'] as const,
      '« decision » doit valoir COMPLETED ou REJECTED_AT_COUNTER.',
    );
    // Optional for both decisions: a rejection without a reason is passed on to handOver as it is.
    const reason = optionalText(body, 'reason', { maxLength: 300 });
    return asOwner(state, request, handOver(state, claim, decision, reason));
  });

  app.post<WithId>('/__dev/claims/:id/refund', (request) =>
    asOwner(state, request, refundClaim(state, claimOf(state, request.params.id))),
  );

  app.post<WithId>('/__dev/claims/:id/expire', (request) =>
    asOwner(state, request, expireClaim(state, claimOf(state, request.params.id))),
  );

  app.post<{ Params: { name: string; action: string } }>(
    '/__dev/hosts/:name/:action',
    async (request, reply) => {
      const { name, action } = request.params;
      if (name !== 'primary' && name !== 'secondary') throw notFound('Hôte inconnu.');
      if (action !== 'down' && action !== 'up') throw notFound('Action inconnue.');
      const host = hosts[name];
      if (action === 'up') {
        // Awaited, so the listener is up when the answer arrives. Going down works the other way
        // round: that answer is sent before the closing starts, so a client may still get through
        // for a moment.
        await host.up();
        return { host: name, up: true };
      }
      // The answer leaves first: the request may have come through the host being closed.
      reply.raw.once('finish', () => {
        void host.down();
      });
      return { host: name, up: false };
    },
  );

  app.post('/__dev/faults', (request, reply) => {
    // readFault runs before push, so a refused rule leaves the list untouched. The answer counts
    // the rules now in the list, including earlier ones not yet removed.
    state.faults.push(readFault(request.body));
    return reply.code(201).send({ faults: state.faults.length });
  });

  app.delete('/__dev/faults', (_request, reply) => {
    state.faults = [];
    return reply.code(204).send();
  });

  app.get('/__dev/requests', () => state.requests.snapshot());

  app.delete('/__dev/requests', (_request, reply) => {
    state.requests.clear();
    return reply.code(204).send();
  });

  /** The account named by the body's "email". */
  const accountOf = (request: FastifyRequest) => {
    const email = requiredText(bodyObject(request.body), 'email', {
      missing: 'Indique l’adresse du compte.',
    });
    const account = state.accountByEmail(email.toLowerCase());
    if (!account) throw notFound('Aucun compte pour cette adresse.');
    return account;
  };

  app.post('/__dev/sessions/revoke', (request) => {
    const account = accountOf(request);
    // Read before the revocation, because the number answered is how much the token map shrank: 6
    // tokens before and 4 after gives 2.
    const before = state.tokens.size;
    revokeAccount(state, account.id);
    return { email: account.email, revokedTokens: before - state.tokens.size };
  });

  app.post('/__dev/sessions/expire-access', (request) => {
    const account = accountOf(request);
    return { email: account.email, expiredTokens: expireAccessTokens(state, account.id) };
  });

  app.post('/__dev/sessions/end-grace', (request) => {
    const account = accountOf(request);
    return { email: account.email, endedTokens: endGrace(state, account.id) };
  });

  app.post('/__dev/settings', (request) => {
    const body = bodyObject(request.body);
    const seconds = integerIn(
      body.accessTokenSeconds,
      1,
      86_400,
      '« accessTokenSeconds » doit être un entier de 1 à 86400.',
    );
    const settle = integerIn(
      body.paymentSettleMs,
      0,
      600_000,
      '« paymentSettleMs » doit être un entier de 0 à 600000.',
    );
    // Both values are checked before either is stored, so a bad paymentSettleMs does not leave a
    // new accessTokenSeconds behind. Comparing with undefined lets a settle time of 0 through, and
    // a setting left out keeps its value.
    if (seconds !== undefined) state.settings.accessTokenSeconds = seconds;
    if (settle !== undefined) state.settings.paymentSettleMs = settle;
    return { ...state.settings };
  });

  app.post('/__dev/notifications', (request, reply) => {
    const body = bodyObject(request.body);
    const email = requiredText(body, 'email', { missing: 'Indique l’adresse du destinataire.' });
    const account = state.accountByEmail(email.toLowerCase());
    if (!account) throw notFound('Aucun compte pour cette adresse.');
    const data = body.data;
    // Accepts a flat object whose values are all texts, or nothing. Arrays need their own test
    // because their typeof is also "object"; { claimId: 5 } fails on its number.
    if (
      data !== undefined &&
      data !== null &&
      (typeof data !== 'object' ||
        Array.isArray(data) ||
        Object.values(data).some((v) => typeof v !== 'string'))
    ) {
      throw badRequest('« data » doit être un objet de textes.');
    }
    // The required texts are read while the arguments are evaluated, in the order type, title,
    // body, so a missing one throws before notify is called and no notification is made.
    const notification = notify(
      state,
      account.id,
      requiredText(body, 'type', { missing: 'Indique le type.' }),
      requiredText(body, 'title', { missing: 'Indique le titre.' }),
      requiredText(body, 'body', { missing: 'Indique le texte.' }),
      (data as Record<string, string> | null | undefined) ?? null,
    );
    return reply.code(201).send(notificationJson(notification));
  });
}
