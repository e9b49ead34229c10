/*
 * Signs users in by e-mailed-style one-time codes and manages the resulting session. A request
 * stores a code under the normalised address, verification consumes it, creates the account on a
 * first sign-in and issues a token pair, and later calls rotate that pair or end its session.
 * Codes and accounts live in the shared state, and its clock decides expiry.
 */
import { randomInt } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { ConsoleLog } from '../console_log';
import { badRequest, unauthorized } from '../errors';
import { meJson } from '../json/account_json';
import type { Account } from '../model';
import type { DevState } from '../state';
import { issuePair, liveToken, revokeSession, rotate } from '../tokens';
import { triesLeft } from '../text';
import { bodyObject, EMAIL_PATTERN } from '../validate';

export const OTP_LIFETIME_S = 600;
export const OTP_TRIES = 5;

function emailOf(body: Record<string, unknown>): string {
  const raw = body.email;
  if (typeof raw !== 'string' || raw.trim() === '') throw badRequest('Saisis ton adresse e-mail.');
  const email = raw.trim().toLowerCase();
  if (!EMAIL_PATTERN.test(email) || email.length > 254)
    throw badRequest('Adresse e-mail invalide.');
  return email;
}

/**
 * Starts with empty names and profileComplete false; a successful profile change fills them in.
 * The object returned is the one stored, so later changes to it show in the state.
 */
function newAccount(state: DevState, email: string): Account {
  const account: Account = {
    id: state.nextId('stu'),
    email,
    firstName: '',
    lastName: '',
    studentId: null,
    campusId: null,
    rewardPhone: null,
    rewardOperator: null,
    consentAt: null,
    profileComplete: false,
    createdAt: state.now(),
  };
  state.world.accounts.set(account.id, account);
  return account;
}

function refreshTokenOf(body: Record<string, unknown>): string {
  const token = body.refreshToken;
  if (typeof token !== 'string' || token === '')
    throw badRequest('Jeton de rafraîchissement manquant.');
  return token;
}

export function authRoutes(app: FastifyInstance, state: DevState, log: ConsoleLog): void {
  app.post('/auth/otp/request', (request) => {
    const email = emailOf(bodyObject(request.body));
    // The upper bound of randomInt is exclusive, so the range is 0 to 999999. Padding keeps six
    // digits: 42 becomes "000042", which the check on verification requires.
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    // One entry per address: a new request overwrites the earlier code and restores the full
    // lifetime and number of tries.
    state.otps.set(email, {
      email,
      code,
      expiresAt: state.now() + OTP_LIFETIME_S * 1000,
      triesLeft: OTP_TRIES,
    });
    log.info(`Code de connexion pour ${email} : ${code} (valable 10 min)`);
    return { expiresIn: OTP_LIFETIME_S, devCode: code };
  });

  app.post('/auth/otp/verify', (request) => {
    const body = bodyObject(request.body);
    const email = emailOf(body);
    const code = typeof body.code === 'string' ? body.code.trim() : '';
    // A malformed code is refused before the entry is read, so it costs no try.
    if (!/^\d{6}$/.test(code)) throw badRequest('Le code contient 6 chiffres.');
    const entry = state.otps.get(email);
    if (!entry) {
      throw badRequest(
        'Aucun code en cours pour cette adresse. Demande un nouveau code.',
        'OTP_MISSING',
      );
    }
    // The expiry instant itself counts as expired. The entry is deleted, so a second attempt
    // answers OTP_MISSING rather than OTP_EXPIRED.
    if (entry.expiresAt <= state.now()) {
      state.otps.delete(email);
      throw badRequest('Ce code a expiré. Demande un nouveau code.', 'OTP_EXPIRED');
    }
    if (entry.code !== code) {
      // With 5 tries, four wrong codes leave 4, 3, 2 and 1; the fifth reaches 0 and deletes the
      // entry, so even the right code then fails.
      entry.triesLeft -= 1;
      if (entry.triesLeft <= 0) {
        state.otps.delete(email);
        throw badRequest(
          'Trop d’essais : ce code n’est plus valable. Demande un nouveau code.',
          'OTP_LOCKED',
        );
      }
      throw badRequest(`Code incorrect. Il te reste ${triesLeft(entry.triesLeft)}.`, 'OTP_INVALID');
    }
    // Deleted before the tokens are issued, so a code signs in once.
    state.otps.delete(email);
    const existing = state.accountByEmail(email);
    const account = existing ?? newAccount(state, email);
    return { tokens: issuePair(state, account.id), me: meJson(state, account), isNew: !existing };
  });

  app.post('/auth/refresh', (request) => {
    const pair = rotate(state, refreshTokenOf(bodyObject(request.body)));
    if (!pair) throw unauthorized();
    return pair;
  });

  app.post('/auth/logout', (request, reply) => {
    // A token replaced a moment ago is still the session's: its holder may not have the new one.
    const entry = liveToken(state, refreshTokenOf(bodyObject(request.body)), 'refresh', 'replaced');
    // An unknown or dead token also ends in 204, so signing out twice is not an error; a missing
    // token is still a 400.
    if (entry) revokeSession(state, entry.sessionId);
    return reply.code(204).send();
  });
}
