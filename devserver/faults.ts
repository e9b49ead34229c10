import type { FastifyReply, FastifyRequest } from 'fastify';
import type { FaultRule } from './model';
import type { DevState } from './state';

const sleep = (ms: number): Promise<void> =>
  new Promise((resolve) => {
    setTimeout(resolve, ms).unref();
  });

const PROXY_PAGE =
  '<!DOCTYPE html><html><head><title>502 Bad Gateway</title></head>' +
  '<body><h1>502 Bad Gateway</h1></body></html>';

/** A rule's path matches with or without the "/v1" prefix; a final "*" matches any rest. */
export function faultMatches(rule: FaultRule, method: string, path: string): boolean {
  // A browser's preflight is not the request under test unless the rule names it.
  if (rule.method === null ? method === 'OPTIONS' : rule.method !== method) return false;
  const candidates = [path, path.startsWith('/v1/') ? path.slice(3) : path];
  return candidates.some((p) =>
    rule.path.endsWith('*') ? p.startsWith(rule.path.slice(0, -1)) : p === rule.path,
  );
}

/** An onRequest hook: the next requests that match a planned fault stall or fail. */
export function faultHook(state: DevState) {
  return async (
    request: FastifyRequest,
    reply: FastifyReply,
  ): Promise<FastifyReply | undefined> => {
    const path = request.url.split('?')[0] ?? '';
    if (path.startsWith('/__dev/')) return undefined;
    const rule = state.faults.find((r) => r.remaining > 0 && faultMatches(r, request.method, path));
    if (!rule) return undefined;
    rule.remaining -= 1;
    state.faults = state.faults.filter((r) => r.remaining > 0);
    if (rule.delayMs > 0) await sleep(rule.delayMs);
    if (rule.status === null) return undefined;
    if (rule.html !== null) {
      return reply
        .code(rule.status)
        .type('text/html; charset=utf-8')
        .send(rule.html || PROXY_PAGE);
    }
    return reply
      .code(rule.status)
      .send(rule.body !== undefined ? rule.body : { message: 'Erreur simulée.', code: 'FAULT' });
  };
}
