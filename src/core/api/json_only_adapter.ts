import { AxiosHeaders, type AxiosAdapter, type AxiosResponse } from 'axios';
import { NotJsonAnswer } from './not_json_answer';

function contentTypeOf(response: AxiosResponse): string {
  const value = AxiosHeaders.from(response.headers as AxiosHeaders).get('content-type');
  return typeof value === 'string' ? value : '';
}

const UNPARSABLE = Symbol('unparsable');

/** The JSON of a non-empty body of text, UNPARSABLE when it has none; anything else as it is. */
function parsed(data: unknown): unknown {
  if (typeof data !== 'string' || data.trim() === '') return data;
  try {
    return JSON.parse(data) as unknown;
  } catch {
    return UNPARSABLE;
  }
}

/**
 * Wraps an adapter so that a read (GET) answered with success but not with JSON at all fails
 * with a `NotJsonAnswer` rather than handing the page's text to the records: an HTML content
 * type, or a body that does not parse. The check is made on the body as it came, before axios
 * would quietly keep a body it could not parse as text. An empty body passes (nothing was said),
 * and so does anything asked for in another form than JSON. Writes are left as they are: what
 * follows a write that may have reached the server is decided where it was sent.
 */
export function jsonOnlyAdapter(inner: AxiosAdapter): AxiosAdapter {
  return async (config) => {
    const response = await inner(config);
    const method = (config.method ?? 'get').toUpperCase();
    const wantsJson = config.responseType === undefined || config.responseType === 'json';
    if (method !== 'GET' || !wantsJson) return response;
    const contentType = contentTypeOf(response);
    const data = parsed(response.data);
    if (/\btext\/html\b/i.test(contentType) || data === UNPARSABLE) {
      throw new NotJsonAnswer(method, config.url ?? '', response.status, contentType);
    }
    // Read once here: axios hands a body that is no longer text on as it is.
    response.data = data;
    return response;
  };
}
