/*
 * Lets students browse found documents, search them by holder name or student number, and open
 * one. The query is checked first, then the stored documents are filtered, sorted newest first and
 * sent through publicDocumentJson. Recent documents come page by page with a cursor, while a
 * search gives a single capped list.
 */
import type { FastifyInstance } from 'fastify';
import { newestFirst, page } from '../cursor';
import { badRequest, notFound } from '../errors';
import { publicDocumentJson } from '../json/document_json';
import { campusOf } from '../matching';
import { DOCUMENT_TYPES, type DocumentType, type StoredDocument } from '../model';
import type { DevState } from '../state';
import { foldNumber, nameWords } from '../text';
import { integerIn, queryText } from '../validate';
import { viewerOf } from './viewer';

const DEFAULT_LIMIT = 20;
const MAX_LIMIT = 50;
const MAX_SEARCH_RESULTS = 50;

/**
 * No type means no filter, but an unknown one is an error, so a misspelt filter does not pass for
 * an empty result.
 */
function typeFilter(query: unknown): DocumentType | undefined {
  const type = queryText(query, 'type');
  if (!type) return undefined;
  if (!(DOCUMENT_TYPES as readonly string[]).includes(type)) {
    throw badRequest('Type de document inconnu.');
  }
  return type as DocumentType;
}

/**
 * Sorting and paging both use this pair. They must keep agreeing, or a cursor would skip or repeat
 * documents.
 */
const position = (doc: StoredDocument): { at: number; id: string } => ({
  at: doc.depositedAt,
  id: doc.id,
});

/**
 * This sorts the array it is given, so callers pass a fresh one.
 */
const sorted = (docs: StoredDocument[]): StoredDocument[] =>
  docs.sort((a, b) => newestFirst(position(a), position(b)));

/** Every word typed must be a word of the name; a student number must match whole. */
export function searchDocuments(
  docs: Iterable<StoredDocument>,
  q: string,
  type?: DocumentType,
): StoredDocument[] {
  const words = nameWords(q).filter((w) => w.length >= 2);
  const number = foldNumber(q);
  return sorted(
    [...docs].filter((doc) => {
      if (type && doc.type !== type) return false;
      // A matching number is enough by itself, without any name. The empty check keeps two numbers
      // that fold to nothing from counting as equal.
      if (doc.studentNumber && number !== '' && foldNumber(doc.studentNumber) === number) {
        return true;
      }
      // `every` is true for an empty list, so without this line a search with no usable word would
      // match all documents.
      if (words.length === 0) return false;
      const holder = new Set(nameWords(doc.holderName));
      // Order does not matter but words must be whole: 'Bello Awa' finds 'Awa Marie Bello', 'Bel'
      // does not.
      return words.every((w) => holder.has(w));
    }),
  ).slice(0, MAX_SEARCH_RESULTS);
}

export function documentRoutes(app: FastifyInstance, state: DevState): void {
  app.get('/documents/recent', (request) => {
    const viewer = viewerOf(request);
    const campusId = queryText(request.query, 'campusId');
    if (campusId && !state.world.campuses.has(campusId))
      throw badRequest('Ce campus n’existe pas.');
    const type = typeFilter(request.query);
    const asked = integerIn(
      queryText(request.query, 'limit'),
      1,
      Number.MAX_SAFE_INTEGER,
      'Le paramètre « limit » doit être un entier positif.',
    );
    // Too large a limit is lowered, not refused: 200 gives 50, and no limit gives 20.
    const limit = Math.min(asked ?? DEFAULT_LIMIT, MAX_LIMIT);
    const docs = sorted(
      [...state.world.documents.values()].filter(
        (doc) => (!campusId || campusOf(state, doc) === campusId) && (!type || doc.type === type),
      ),
    );
    // An empty cursor counts as none and gives the first page.
    const result = page(docs, position, queryText(request.query, 'cursor') || undefined, limit);
    return {
      items: result.items.map((doc) => publicDocumentJson(state, viewer, doc)),
      nextCursor: result.nextCursor,
    };
  });

  app.get('/documents/search', (request) => {
    const viewer = viewerOf(request);
    const type = typeFilter(request.query);
    const q = (queryText(request.query, 'q') ?? '').trim();
    if (q === '') return [];
    if (q.length > 100) throw badRequest('La recherche ne doit pas dépasser 100 caractères.');
    return searchDocuments(state.world.documents.values(), q, type).map((doc) =>
      publicDocumentJson(state, viewer, doc),
    );
  });

  // Fastify prefers fixed paths to parameters, so 'recent' and 'search' never arrive here as an
  // id.
  app.get<{ Params: { id: string } }>('/documents/:id', (request) => {
    const doc = state.world.documents.get(request.params.id);
    if (!doc) throw notFound('Document introuvable.');
    return publicDocumentJson(state, viewerOf(request), doc);
  });
}
