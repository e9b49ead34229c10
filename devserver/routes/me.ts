/*
 * Serves the signed-in student's own account: reading it, completing the profile, deleting it and
 * listing its rewards. Each route takes the account from the auth guard, never from the request
 * body, and works on the shared state directly. A profile change validates the whole body, updates
 * the account in place and then replaces the session's token pair. Deletion walks through the
 * collections that refer to the account before removing the account itself.
 */
import type { FastifyInstance } from 'fastify';
import { auth } from '../auth_guard';
import { badRequest } from '../errors';
import { meJson } from '../json/account_json';
import { rewardsJson } from '../json/notification_json';
import { OPERATORS, type Account, type Operator } from '../model';
import type { DevState } from '../state';
import { replaceSessionPair, revokeAccount } from '../tokens';
import {
  bodyObject,
  oneOf,
  optionalText,
  PHONE_PATTERN,
  requiredText,
  type Body,
} from '../validate';

/**
 * The names must match those of the account, since the profile route copies these fields onto it
 * with Object.assign.
 */
interface Profile {
  firstName: string;
  lastName: string;
  studentId: string | null;
  campusId: string;
  rewardPhone: string;
  rewardOperator: Operator;
}

/** Every field checked in form order; the first fault is the one reported. */
function readProfile(state: DevState, body: Body): Profile {
  const firstName = requiredText(body, 'firstName', {
    missing: 'Saisis ton prénom.',
    maxLength: 60,
    tooLong: 'Le prénom ne doit pas dépasser 60 caractères.',
  });
  const lastName = requiredText(body, 'lastName', {
    missing: 'Saisis ton nom.',
    maxLength: 60,
    tooLong: 'Le nom ne doit pas dépasser 60 caractères.',
  });
  const studentId = optionalText(body, 'studentId', {
    maxLength: 20,
    tooLong: 'Le matricule ne doit pas dépasser 20 caractères.',
  });
  // The student number may be left out, which gives null. Once given it takes unaccented letters
  // and digits only: "23V1234" passes, "23-V 12" fails on the hyphen and the space.
  if (studentId !== null && !/^[A-Za-z0-9]+$/.test(studentId)) {
    throw badRequest('Matricule invalide : lettres et chiffres uniquement.');
  }
  const campusId = requiredText(body, 'campusId', { missing: 'Choisis ton campus.' });
  // Checked against the campuses in the current world, so an account cannot be saved with a campus
  // id that is unknown there.
  if (!state.world.campuses.has(campusId)) throw badRequest('Ce campus n’existe pas.');
  const rewardPhone = requiredText(body, 'rewardPhone', {
    missing: 'Saisis ton numéro de récompense.',
  });
  if (!PHONE_PATTERN.test(rewardPhone)) {
    throw badRequest('Numéro de récompense invalide : 237 suivi de 9 chiffres commençant par 6.');
  }
  const rewardOperator = oneOf(
    body,
    'rewardOperator',
    OPERATORS,
    'Choisis l’opérateur : MTN ou ORANGE.',
  );
  // Strict on purpose of type: the text "true" or the number 1 does not count as consent.
  if (body.consent !== true) {
    throw badRequest('Tu dois accepter la politique de confidentialité.');
  }
  return { firstName, lastName, studentId, campusId, rewardPhone, rewardOperator };
}

/** Removes the account and everything personal; documents it held go back to the office. */
export function deleteAccount(state: DevState, account: Account): void {
  const world = state.world;
  // Iterates over a copy of the claims, as entries are deleted from the map along the way.
  for (const claim of [...world.claims.values()]) {
    if (claim.accountId !== account.id) continue;
    // Cancels a payment still waiting to settle before its claim disappears; otherwise the timer
    // could fire for a claim that is no longer there.
    state.paymentTimers.get(claim.id)?.();
    state.paymentTimers.delete(claim.id);
    const doc = world.documents.get(claim.documentId);
    // These are the statuses in which a claim holds its document. A claim in another status, such
    // as COMPLETED, is deleted too but leaves the document's status alone, so a document already
    // handed over does not become available again.
    const holds = ['VERIFIED', 'PENDING_PAYMENT', 'PAID'].includes(claim.status);
    if (doc && holds) doc.status = 'DEPOSITED';
    world.claims.delete(claim.id);
  }
  for (const [id, alert] of world.alerts)
    if (alert.accountId === account.id) world.alerts.delete(id);
  for (const [id, n] of world.notifications)
    if (n.accountId === account.id) world.notifications.delete(id);
  world.rewards = world.rewards.filter((r) => r.accountId !== account.id);
  for (const doc of world.documents.values()) {
    // A document this account found stays in the world and just loses its link to the finder.
    if (doc.finderAccountId === account.id) doc.finderAccountId = null;
  }
  // Drops a code still pending for the address, so signing in again after the deletion takes a new
  // request and creates a new account.
  state.otps.delete(account.email);
  revokeAccount(state, account.id);
  world.accounts.delete(account.id);
}

export function meRoutes(app: FastifyInstance, state: DevState): void {
  app.get('/me', (request) => meJson(state, auth(request).account));

  app.patch('/me/profile', (request) => {
    const { account, sessionId } = auth(request);
    const profile = readProfile(state, bodyObject(request.body));
    // Reached once readProfile has accepted all the fields, so a refused body changes nothing. The
    // route also serves later edits, and each one renews the consent time.
    Object.assign(account, profile, { consentAt: state.now(), profileComplete: true });
    // The answer carries a new pair; the refresh token it replaces answers that pair for the
    // grace period, in case this answer is lost on the way.
    const tokens = replaceSessionPair(state, account.id, sessionId);
    return { me: meJson(state, account), tokens };
  });

  app.delete('/me', (request, reply) => {
    deleteAccount(state, auth(request).account);
    return reply.code(204).send();
  });

  app.get('/me/ondeva-rewards', (request) => {
    const { account } = auth(request);
    return rewardsJson(state.world.rewards.filter((r) => r.accountId === account.id));
  });
}
