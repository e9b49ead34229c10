import type { IncomingMessage } from 'node:http';
import type { DoneFuncWithErrOrRes, FastifyReply, FastifyRequest } from 'fastify';
import type { ConsoleLog } from './console_log';
import type { HostName } from './hosts';
import type { FaultRule } from './model';
import type { DevState } from './state';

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

/** Resolves once the client has sent its whole body (or gone away), the bytes discarded. */
function bodyReceived(raw: IncomingMessage): Promise<void> {
  if (raw.readableEnded || raw.destroyed) return Promise.resolve();
  return new Promise((resolve) => {
    const done = (): void => {
      resolve();
    };
    raw.once('end', done);
    raw.once('close', done);
    raw.once('error', done);
    raw.resume();
  });
}

/**
 * The rule's answer in place of the one the handler made: its status and content type are set
 * on the reply, and its body is given back as it goes out (byte for byte, possibly empty).
 */
function replaced(rule: FaultRule, reply: FastifyReply): string {
  reply.code(rule.status ?? 200);
  if (rule.raw !== null) {
    reply.header('content-type', rule.contentType ?? 'application/json; charset=utf-8');
    return rule.raw;
  }
  if (rule.html !== null) {
    reply.header('content-type', 'text/html; charset=utf-8');
    return rule.html || PROXY_PAGE;
  }
  reply.header('content-type', 'application/json; charset=utf-8');
  return JSON.stringify(
    rule.body !== undefined ? rule.body : { message: 'Erreur simulée.', code: 'FAULT' },
  );
}

type OnRequest = (
  request: FastifyRequest,
  reply: FastifyReply,
) => Promise<FastifyReply | undefined>;

export interface FaultHooks {
  /** For preflights, placed before CORS, which answers them in its own hook. */
  preflight: OnRequest;
  /** For every other request, placed after CORS so that a failed answer still carries its headers. */
  onRequest: OnRequest;
  onSend: (
    request: FastifyRequest,
    reply: FastifyReply,
    payload: unknown,
    done: DoneFuncWithErrOrRes,
  ) => void;
}

/** The next requests that match a planned fault stall, fail or lose their connection. */
export function faultHooks(state: DevState, host: HostName, log: ConsoleLog): FaultHooks {
  // Requests whose handler runs, and whose connection is cut before its answer leaves.
  const cutAfterHandler = new WeakSet<FastifyRequest>();
  // Requests whose handler runs, and whose answer is then replaced (or held back) by the rule.
  const answerAfterHandler = new WeakMap<FastifyRequest, FaultRule>();

  const cut = (request: FastifyRequest, reply: FastifyReply, when: string): void => {
    // Fastify writes nothing more once the reply is taken over.
    reply.hijack();
    request.raw.socket.destroy();
    log.info(`[${host}] ${request.method} ${request.url.split('?')[0] ?? ''} → coupé ${when}`);
  };

  const apply: OnRequest = async (request, reply) => {
    const path = request.url.split('?')[0] ?? '';
    if (path.startsWith('/__dev/')) return undefined;
    const rule = state.faults.find((r) => r.remaining > 0 && faultMatches(r, request.method, path));
    if (!rule) return undefined;
    rule.remaining -= 1;
    state.faults = state.faults.filter((r) => r.remaining > 0);
    if (rule.after) {
      answerAfterHandler.set(request, rule);
      return undefined;
    }
    if (rule.delayMs > 0) {
      await new Promise<void>((resolve) => {
        state.scheduler.after(rule.delayMs, resolve);
      });
    }
    if (rule.destroy === 'before') {
      // The upload completes on the client's side; only then does the connection drop.
      await bodyReceived(request.raw);
      cut(request, reply, 'avant traitement');
      return reply;
    }
    if (rule.destroy === 'after') {
      cutAfterHandler.add(request);
      return undefined;
    }
    if (rule.status === null) return undefined;
    if (rule.raw !== null) {
      return reply
        .code(rule.status)
        .type(rule.contentType ?? 'application/json; charset=utf-8')
        .send(rule.raw);
    }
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

  return {
    preflight: (request, reply) =>
      request.method === 'OPTIONS' ? apply(request, reply) : Promise.resolve(undefined),
    onRequest: (request, reply) =>
      request.method === 'OPTIONS' ? Promise.resolve(undefined) : apply(request, reply),
    onSend: (request, reply, payload, done) => {
      const replacing = answerAfterHandler.get(request);
      if (replacing !== undefined) {
        answerAfterHandler.delete(request);
        const answer = replacing.status === null ? payload : replaced(replacing, reply);
        log.info(
          `[${host}] ${request.method} ${request.url.split('?')[0] ?? ''} → réponse ` +
            (replacing.status === null ? 'retardée' : 'remplacée') +
            ' après traitement',
        );
        if (replacing.delayMs > 0) {
          state.scheduler.after(replacing.delayMs, () => {
            done(null, answer);
          });
        } else {
          done(null, answer);
        }
        return;
      }
      if (!cutAfterHandler.has(request)) {
        done(null, payload);
        return;
      }
      cutAfterHandler.delete(request);
      // `done` is never called: the answer the handler made is dropped with the connection.
      cut(request, reply, 'après traitement');
    },
  };
}
