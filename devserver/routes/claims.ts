/*
 * Lets a student start a claim on a found document, answer its question, see the quote, pay and
 * cancel. Handlers check the input and the ownership, leave the changes of state to claim_flow,
 * and send the claim back through claimJson. ownClaim runs before the body is read, so another
 * student's claim answers 404 whatever was sent.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { auth } from '../auth_guard';
import { answerClaim, cancelClaim, payClaim, requireQuotable, startClaim } from '../claim_flow';
import { badRequest, notFound } from '../errors';
import { quoteFor } from '../fees';
import { claimJson } from '../json/claim_json';
import { OPERATORS, type Claim } from '../model';
import type { DevState } from '../state';
import { bodyObject, oneOf, PHONE_PATTERN, requiredText } from '../validate';
import { viewerOf } from './viewer';

type WithId = { Params: { id: string } };

function ownClaim(state: DevState, request: FastifyRequest<WithId>): Claim {
  const claim = state.world.claims.get(request.params.id);
  if (!claim || claim.accountId !== auth(request).account.id) {
    throw notFound('Réclamation introuvable.');
  }
  return claim;
}

export function claimRoutes(app: FastifyInstance, state: DevState): void {
  app.get('/claims', (request) => {
    const viewer = viewerOf(request);
    // Newest first; claims created in the same millisecond fall back to descending id, so that 'b'
    // comes before 'a' and the order does not vary between calls.
    return [...state.world.claims.values()]
      .filter((c) => c.accountId === viewer.accountId)
      .sort((a, b) => b.createdAt - a.createdAt || (a.id < b.id ? 1 : -1))
      .map((c) => claimJson(state, viewer, c));
  });

  app.get<WithId>('/claims/:id', (request) =>
    claimJson(state, viewerOf(request), ownClaim(state, request)),
  );

  app.post('/claims', (request, reply) => {
    const documentId = requiredText(bodyObject(request.body), 'foundDocumentId', {
      missing: 'Indique le document à réclamer.',
    });
    const claim = startClaim(state, auth(request).account, documentId);
    return reply.code(201).send(claimJson(state, viewerOf(request), claim));
  });

  app.get<WithId>('/claims/:id/quote', (request) => {
    const claim = ownClaim(state, request);
    // A claim that cannot be quoted is refused here, before its document is looked up. The quote
    // itself is worked out from the document's type alone.
    requireQuotable(claim);
    const doc = state.world.documents.get(claim.documentId);
    if (!doc) throw notFound('Document introuvable.');
    return quoteFor(doc.type);
  });

  app.post<WithId>('/claims/:id/verify', (request) => {
    const claim = ownClaim(state, request);
    const answer = bodyObject(request.body).answer;
    // Only a value that is not text is refused here; an empty answer goes on to answerClaim, which
    // judges it.
    if (typeof answer !== 'string') throw badRequest('Saisis ta réponse.');
    return claimJson(state, viewerOf(request), answerClaim(state, claim, answer));
  });

  app.post<WithId>('/claims/:id/pay', (request) => {
    const claim = ownClaim(state, request);
    const body = bodyObject(request.body);
    const phone = requiredText(body, 'phone', { missing: 'Saisis le numéro qui paie.' });
    // Number and operator are both checked before payClaim is called, so a mistyped form never
    // starts a payment or touches the claim.
    if (!PHONE_PATTERN.test(phone)) {
      throw badRequest('Numéro invalide : 237 suivi de 9 chiffres commençant par 6.');
    }
    const operator = oneOf(body, 'operator', OPERATORS, 'Choisis l’opérateur : MTN ou ORANGE.');
    return claimJson(state, viewerOf(request), payClaim(state, claim, phone, operator));
  });

  app.post<WithId>('/claims/:id/cancel', (request) =>
    claimJson(state, viewerOf(request), cancelClaim(state, ownClaim(state, request))),
  );
}
