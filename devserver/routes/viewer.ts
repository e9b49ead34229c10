import type { FastifyRequest } from 'fastify';
import { auth } from '../auth_guard';
import type { Viewer } from '../json/document_json';

const LOOPBACK_HOST = /^(?:127\.0\.0\.1|localhost)(?::\d{1,5})?$/;

/**
 * Photo addresses point back at the host the client used, so that they load from the
 * browser's point of view; a host header that is not loopback is not echoed.
 */
export function originOf(request: FastifyRequest): string {
  const host = request.host;
  if (LOOPBACK_HOST.test(host)) return `http://${host}`;
  return `http://127.0.0.1:${request.socket.localPort ?? 80}`;
}

export const viewerOf = (request: FastifyRequest): Viewer => ({
  accountId: auth(request).account.id,
  origin: originOf(request),
});
