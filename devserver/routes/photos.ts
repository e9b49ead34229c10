/*
 * Answers photo requests with an SVG built from the document's id, the photo number and the
 * document type, after checking the number against the document's photo count.
 */
import type { FastifyInstance } from 'fastify';
import { notFound } from '../errors';
import { blurredPhotoSvg } from '../photos';
import type { DevState } from '../state';

/** Outside /v1 and without a token: image elements cannot send one. */
export function photoRoutes(app: FastifyInstance, state: DevState): void {
  app.get<{ Params: { id: string; file: string } }>(
    '/static/photos/:id/:file',
    (request, reply) => {
      const doc = state.world.documents.get(request.params.id);
      const index = /^(\d{1,2})\.svg$/.exec(request.params.file)?.[1];
      // Photo numbers start at 1, so 0 marks a file name that did not match and fails the range
      // check. With a photoCount of 2, 2.svg is served while 0.svg, 3.svg and 100.svg are not
      // found.
      const n = index === undefined ? 0 : Number(index);
      if (!doc || n < 1 || n > doc.photoCount) throw notFound('Photo introuvable.');
      return reply
        .type('image/svg+xml')
        .header('Cache-Control', 'public, max-age=3600')
        .header('X-Content-Type-Options', 'nosniff')
        .header('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'")
        .send(blurredPhotoSvg(doc.id, n, doc.type));
    },
  );
}
