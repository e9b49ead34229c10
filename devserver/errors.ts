/*
 * Turns what is thrown while a request is handled into one JSON shape, a French message with a
 * code, sent under a matching HTTP status. Routes throw the `ApiError` that a helper builds; the
 * handler installed on the app passes it to `toBody`, which also translates framework errors
 * through the table. What neither covers keeps a 4xx status under a general message, or becomes a
 * 500 whose detail goes to the console and not to the client.
 */
import type { FastifyError, FastifyInstance } from 'fastify';

/** A refusal that reaches the client as `{ message, code }` with its HTTP status. */
export class ApiError extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
  ) {
    super(message);
    // Without this the inherited name "Error" would appear in logs and stack traces.
    this.name = 'ApiError';
  }
}

/**
 * Like the helpers after it, this builds the error without throwing it, so the caller must write
 * `throw`.
 */
export const badRequest = (message: string, code = 'VALIDATION'): ApiError =>
  new ApiError(400, code, message);
export const unauthorized = (message = 'Ta session a expiré. Reconnecte-toi.'): ApiError =>
  new ApiError(401, 'UNAUTHORIZED', message);
export const notFound = (message: string): ApiError => new ApiError(404, 'NOT_FOUND', message);
export const conflict = (message: string, code = 'CONFLICT'): ApiError =>
  new ApiError(409, code, message);
export const tooLarge = (message: string): ApiError =>
  new ApiError(413, 'PAYLOAD_TOO_LARGE', message);

export interface ErrorBody {
  message: string;
  code: string;
}

/** What the framework and its plugins throw, said in French. */
const FRAMEWORK_ERRORS: Record<string, { status: number; code: string; message: string }> = {
  FST_ERR_CTP_INVALID_JSON_BODY: {
    status: 400,
    code: 'VALIDATION',
    message: 'Le corps de la requête n’est pas un JSON valide.',
  },
  FST_ERR_CTP_EMPTY_JSON_BODY: {
    status: 400,
    code: 'VALIDATION',
    message: 'Le corps de la requête est vide.',
  },
  FST_ERR_CTP_BODY_TOO_LARGE: {
    status: 413,
    code: 'PAYLOAD_TOO_LARGE',
    message: 'La requête est trop volumineuse.',
  },
  FST_ERR_CTP_INVALID_MEDIA_TYPE: {
    status: 415,
    code: 'UNSUPPORTED_MEDIA_TYPE',
    message: 'Type de contenu non pris en charge.',
  },
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: {
    status: 400,
    code: 'VALIDATION',
    message: 'La longueur annoncée de la requête est incorrecte.',
  },
  FST_REQ_FILE_TOO_LARGE: {
    status: 413,
    code: 'PAYLOAD_TOO_LARGE',
    message: 'La photo dépasse la taille maximale de 5 Mo.',
  },
  FST_FILES_LIMIT: {
    status: 413,
    code: 'PAYLOAD_TOO_LARGE',
    message: 'Une seule photo est acceptée par alerte.',
  },
  FST_PARTS_LIMIT: {
    status: 413,
    code: 'PAYLOAD_TOO_LARGE',
    message: 'Le formulaire contient trop de champs.',
  },
  FST_FIELDS_LIMIT: {
    status: 413,
    code: 'PAYLOAD_TOO_LARGE',
    message: 'Le formulaire contient trop de champs.',
  },
  FST_PROTO_VIOLATION: { status: 400, code: 'VALIDATION', message: 'Nom de champ interdit.' },
  FST_INVALID_MULTIPART_CONTENT_TYPE: {
    status: 400,
    code: 'VALIDATION',
    message: 'Le formulaire envoyé n’est pas valide.',
  },
  FST_MP_PREMATURE_CLOSE: {
    status: 400,
    code: 'VALIDATION',
    message: 'Le formulaire a été interrompu avant la fin de l’envoi.',
  },
};

function toBody(error: unknown): { status: number; body: ErrorBody } {
  // These messages are written for the client, so they pass through unchanged.
  if (error instanceof ApiError) {
    return { status: error.status, body: { message: error.message, code: error.code } };
  }
  const fastifyError = error as Partial<FastifyError>;
  // An error with no code, or with one missing from the table, falls through to the status check.
  const known = fastifyError.code ? FRAMEWORK_ERRORS[fastifyError.code] : undefined;
  if (known) return { status: known.status, body: { message: known.message, code: known.code } };
  const status = fastifyError.statusCode;
  // Other client errors keep their status but not their own text: a 429 is sent as "Requête
  // invalide." with the code HTTP_429.
  if (typeof status === 'number' && status >= 400 && status < 500) {
    return { status, body: { message: 'Requête invalide.', code: `HTTP_${status}` } };
  }
  // Errors that carry a 5xx status of their own end here too, so a 503 is answered as 500.
  return {
    status: 500,
    body: { message: 'Erreur interne du serveur de développement.', code: 'INTERNAL' },
  };
}

/** Every refusal, including the framework's own, answers the same JSON shape. */
export function installErrorHandling(app: FastifyInstance): void {
  app.setErrorHandler((error, _request, reply) => {
    const { status, body } = toBody(error);
    // The answer hides the cause of a 500, so the console is where it can be found. Ordinary
    // refusals are not logged.
    if (status >= 500) console.error(error);
    return reply.code(status).send(body);
  });
  // A route that does not exist raises no error and never reaches the handler above, so the same
  // shape is written out here.
  app.setNotFoundHandler((_request, reply) =>
    reply.code(404).send({ message: 'Ressource introuvable.', code: 'NOT_FOUND' }),
  );
}
