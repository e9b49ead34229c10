/*
 * Checks that axios errors turn into the HttpFailure that networkCause and ApiException read. The
 * first group provokes failures over real connections, mostly through timedAdapter with short
 * limits; the second builds AxiosError objects by hand for platform codes, offline browsers and
 * cancellations. Servers started through serve are registered in a shared list, which afterEach
 * empties and closes.
 */
import axios, { AxiosError } from 'axios';
import { afterEach, describe, expect, test } from 'vitest';
import { ApiException, NetworkCause, networkCause } from './api_exception';
import { httpFailureFromAxios } from './axios_failure';
import { timedAdapter } from './timed_adapter';
import {
  closedPortUrl,
  resetHandler,
  sendJson,
  TestServer,
  type Handler,
} from '../../test/test_server';

const servers: TestServer[] = [];
afterEach(async () => {
  // splice(0) empties the list as it returns the servers, so none is closed a second time after
  // the next test.
  await Promise.all(servers.splice(0).map((s) => s.close()));
});

async function serve(handler: Handler): Promise<string> {
  const server = await TestServer.start(handler);
  servers.push(server);
  return server.baseUrl;
}

async function failureOf(
  baseURL: string,
  method = 'get',
  timeouts = { connectMs: 300, receiveMs: 300, probeMs: 300 },
) {
  const client = axios.create({ baseURL, adapter: timedAdapter(timeouts) });
  try {
    await client.request({ method, url: '/me', data: method === 'get' ? undefined : { a: 1 } });
  } catch (error) {
    // Other errors are rethrown as they are, so a fault in the test setup is not mistaken for a
    // request failure.
    if (error instanceof AxiosError) return httpFailureFromAxios(error);
    throw error;
  }
  throw new Error('the request succeeded');
}

describe('failures of real connections', () => {
  // Each row holds a function, not a URL, so its server starts when the row runs instead of when
  // the table is built.
  test.each<[string, () => Promise<string>, string, NetworkCause]>([
    ['a refused connection', closedPortUrl, 'connectionError', NetworkCause.refused],
    [
      'a connection reset before the answer',
      () => serve(resetHandler),
      'connectionError',
      NetworkCause.reset,
    ],
    [
      'a socket destroyed in the middle of the body',
      () =>
        serve((_r, res) => {
          // The header promises 100 bytes but only 11 are written. The 20 ms delay lets them leave
          // before the socket is destroyed, and stays well under the 300 ms limits.
          res.writeHead(200, { 'Content-Type': 'application/json', 'Content-Length': '100' });
          res.write('{"items": [');
          setTimeout(() => res.socket?.destroy(), 20);
        }),
      'connectionError',
      NetworkCause.reset,
    ],
    [
      'a server that never answers',
      () => serve(() => undefined),
      'connectionTimeout',
      NetworkCause.timeout,
    ],
    [
      'an answer that stops half-way',
      () =>
        serve((_r, res) => {
          // The headers arrive but the body is never ended, so the receive limit applies, not the
          // connect limit as in the row above.
          res.writeHead(200, { 'Content-Type': 'application/json' });
          res.write('{"items": [');
        }),
      'receiveTimeout',
      NetworkCause.timeout,
    ],
  ])('%s', async (_label, start, type, cause) => {
    const failure = await failureOf(await start());
    expect(failure.type).toBe(type);
    // This holds even for the rows that sent status 200: without a whole body, classify does not
    // count the exchange as an answer.
    expect(failure.response).toBeNull();
    expect(networkCause(failure)).toBe(cause);
  });

  test('the request is described with its markers and without its headers', async () => {
    const baseURL = await closedPortUrl();
    const client = axios.create({ baseURL });
    const error = await client
      .post(
        '/claims',
        { a: 1 },
        { extra: { networkRetry: 1 }, headers: { Authorization: 'Bearer secret-token' } },
      )
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(AxiosError);
    const failure = httpFailureFromAxios(error as AxiosError);
    expect(failure.request).toEqual({
      method: 'POST',
      path: '/claims',
      baseUrl: baseURL,
      extra: { networkRetry: 1 },
    });
    // An AxiosError carries its config, headers included. The failure copies just four request
    // fields and reduces the underlying error to text, which keeps the token out of it.
    expect(JSON.stringify(failure)).not.toContain('secret-token');
    expect(String(failure.error)).not.toContain('secret-token');
  });

  test.each([
    [
      'JSON error body',
      404,
      '{"message":"Introuvable","code":"NOT_FOUND"}',
      { message: 'Introuvable', code: 'NOT_FOUND' },
    ],
    ['HTML page', 502, '<html>Bad gateway</html>', '<html>Bad gateway</html>'],
    ['empty body', 503, '', null],
  ])('an answer with a status: %s', async (_label, status, text, body) => {
    const failure = await failureOf(
      await serve((_r, res) => {
        res.writeHead(status, {
          'Content-Type': text.startsWith('{') ? 'application/json' : 'text/html',
        });
        res.end(text);
      }),
    );
    expect(failure.type).toBe('badResponse');
    // The JSON text arrives parsed, the HTML stays a string, and bodyOf turns the empty body into
    // null.
    expect(failure.response).toEqual({ status, body });
  });

  test('a JSON answer with a status reads as the server message', async () => {
    const failure = await failureOf(
      await serve((_r, res) => {
        sendJson(res, 500, { message: 'Panne' });
      }),
    );
    expect(ApiException.fromHttpFailure(failure)).toMatchObject({
      code: 'HTTP_500',
      message: 'Panne',
    });
  });
});

describe('platform errors without a live connection', () => {
  const config = {
    url: '/me',
    method: 'get',
    baseURL: 'https://a/v1',
    headers: new axios.AxiosHeaders(),
  };
  // No code is passed separately, so the error takes that of its cause. The empty object stands
  // for a request that was sent; with it, an unlisted code still becomes a connectionError.
  const nodeError = (code: string) => {
    const cause = Object.assign(new Error(`connect ${code} 10.0.0.1:443`), { code });
    return AxiosError.from(cause, undefined, config, {});
  };

  // Each code passes through words that networkCause then searches: CERT_HAS_EXPIRED becomes "Bad
  // certificate (CERT_HAS_EXPIRED)", whose "certificate" means tls. EADDRINUSE has no such words
  // and its own message matches no fragment, hence other.
  test.each<[string, NetworkCause]>([
    ['ENOTFOUND', NetworkCause.dns],
    ['EAI_AGAIN', NetworkCause.dns],
    ['ECONNREFUSED', NetworkCause.refused],
    ['ECONNRESET', NetworkCause.reset],
    ['EPIPE', NetworkCause.reset],
    ['EHOSTUNREACH', NetworkCause.offline],
    ['ENETUNREACH', NetworkCause.offline],
    ['ETIMEDOUT', NetworkCause.timeout],
    ['CERT_HAS_EXPIRED', NetworkCause.tls],
    ['DEPTH_ZERO_SELF_SIGNED_CERT', NetworkCause.tls],
    ['ERR_SSL_WRONG_VERSION_NUMBER', NetworkCause.tls],
    ['EADDRINUSE', NetworkCause.other],
  ])('Node code %s', (code, cause) => {
    const failure = httpFailureFromAxios(nodeError(code));
    expect(failure.type).toBe('connectionError');
    expect(networkCause(failure)).toBe(cause);
  });

  test('a browser network error while offline is an unreachable network', () => {
    // The global may or may not exist here, so its descriptor is kept; the finally block puts it
    // back or deletes the stub, which configurable permits.
    const original = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
    Object.defineProperty(globalThis, 'navigator', {
      value: { onLine: false },
      configurable: true,
    });
    try {
      const error = new AxiosError('Network Error', AxiosError.ERR_NETWORK, config, {});
      const failure = httpFailureFromAxios(error);
      expect(failure.message).toBe('Network is unreachable');
      expect(networkCause(failure)).toBe(NetworkCause.offline);
    } finally {
      if (original) Object.defineProperty(globalThis, 'navigator', original);
      else Reflect.deleteProperty(globalThis, 'navigator');
    }
  });

  test('a browser network error while online is another connection error', () => {
    const error = new AxiosError('Network Error', AxiosError.ERR_NETWORK, config, {});
    expect(networkCause(httpFailureFromAxios(error))).toBe(NetworkCause.other);
  });

  // Two rows share ECONNABORTED, and only the word "timeout" in the message separates a time limit
  // from a dropped request. The last row passes no request object; with one it would be a
  // connectionError.
  test.each([
    ['cancelled', new AxiosError('canceled', AxiosError.ERR_CANCELED, config), 'cancelled'],
    [
      'a page being left',
      new AxiosError('Request aborted', AxiosError.ECONNABORTED, config, {}),
      'cancelled',
    ],
    [
      'an axios timeout',
      new AxiosError('timeout of 5ms exceeded', AxiosError.ECONNABORTED, config, {}),
      'connectionTimeout',
    ],
    ['a bad option', new AxiosError('bad', AxiosError.ERR_BAD_OPTION, config), 'unknown'],
  ])('%s', (_label, error, type) => {
    expect(httpFailureFromAxios(error).type).toBe(type);
  });
});
