/*
 * Lets a request through only with a live access token and remembers whose it is. The hook made by
 * authGuard resolves the token and stores the account and session under the request object;
 * handlers then read them back with auth, so the guard must have run first.
 */
import type { FastifyReply, FastifyRequest, HookHandlerDoneFunction } from 'fastify';
import { unauthorized } from './errors';
import type { Account } from './model';
import type { DevState } from './state';
import { liveToken } from './tokens';

export interface AuthContext {
  account: Account;
  sessionId: string;
}

/**
 * Weak keys let an entry disappear together with its request, so nothing has to be cleaned up.
 */
const contexts = new WeakMap<FastifyRequest, AuthContext>();

/** An onRequest hook: the request must carry a live access token. */
export function authGuard(state: DevState) {
  return (request: FastifyRequest, _reply: FastifyReply, done: HookHandlerDoneFunction): void => {
    try {
      contexts.set(request, authenticate(state, request));
      done();
    } catch (error) {
      done(error as Error);
    }
  };
}

function authenticate(state: DevState, request: FastifyRequest): AuthContext {
  const header = request.headers.authorization;
  // The scheme is case-sensitive and takes one token without blanks: "bearer abc" and "Bearer a b"
  // both count as no token.
  const match = typeof header === 'string' ? /^Bearer (\S+)$/.exec(header) : null;
  const token = match?.[1];
  if (!token) throw unauthorized('Connexion requise.');
  const entry = liveToken(state, token, 'access');
  const account = entry ? state.world.accounts.get(entry.accountId) : undefined;
  // A token may outlive its account, so both are checked.
  if (!entry || !account) throw unauthorized();
  return { account, sessionId: entry.sessionId };
}

/** The signed-in account of a request that went through the guard. */
export function auth(request: FastifyRequest): AuthContext {
  const context = contexts.get(request);
  if (!context) throw unauthorized('Connexion requise.');
  return context;
}
