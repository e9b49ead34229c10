import { expect, type Page } from '@playwright/test';
import type { DevServer } from './fixtures';

/**
 * The development server's control routes, reached through the secondary listener: they
 * answer on both, and the primary is the one the tests take down.
 */
const controlOf = (devServer: DevServer): string => `${devServer.secondary}/__dev`;

/** Vite's development server, started for the component gallery: it serves the sources. */
const SOURCES = `http://127.0.0.1:${process.env.E2E_GALLERY_PORT ?? '5174'}`;

export async function control(
  devServer: DevServer,
  path: string,
  body: Record<string, unknown> = {},
): Promise<unknown> {
  const response = await devServer.request.post(`${controlOf(devServer)}${path}`, { data: body });
  expect(response.ok(), `${path}: ${await response.text()}`).toBe(true);
  return response.json();
}

export type CountsByRoute = Readonly<Record<string, number>>;

export interface RequestCounts {
  readonly primary: CountsByRoute;
  readonly secondary: CountsByRoute;
}

export async function requestCounts(devServer: DevServer): Promise<RequestCounts> {
  const response = await devServer.request.get(`${controlOf(devServer)}/requests`);
  expect(response.ok()).toBe(true);
  return (await response.json()) as RequestCounts;
}

export async function clearRequestCounts(devServer: DevServer): Promise<void> {
  expect((await devServer.request.delete(`${controlOf(devServer)}/requests`)).ok()).toBe(true);
}

export async function clearFaults(devServer: DevServer): Promise<void> {
  expect((await devServer.request.delete(`${controlOf(devServer)}/faults`)).ok()).toBe(true);
}

/** Whether the development server holds a sign-in code for the address: its handler ran. */
export async function codeIssued(devServer: DevServer, email: string): Promise<boolean> {
  const response = await devServer.request.get(
    `${controlOf(devServer)}/otp?email=${encodeURIComponent(email)}`,
  );
  return response.ok();
}

declare global {
  interface Window {
    /** Upload progress events of the page's XMLHttpRequests, counted by `watchRequests`. */
    uploadProgressEvents?: number;
    /** Every XMLHttpRequest the page sent, as "METHOD URL", recorded by `watchRequests`. */
    sentRequests?: string[];
    /** The client's own server access, loaded from the sources by `openClientSources`. */
    serverAccess?: ServerAccessInPage;
  }
}

/**
 * Records, in every page opened from now on, what the page itself sends and the upload
 * progress its requests report. The browser's network stack may send a request again on its
 * own, over a new connection, when the reused one it went over closes before any answer:
 * those copies never show here.
 */
export async function watchRequests(page: Page): Promise<void> {
  await page.addInitScript(() => {
    window.uploadProgressEvents = 0;
    window.sentRequests = [];
    const prototype = XMLHttpRequest.prototype;
    const targets = new WeakMap<XMLHttpRequest, string>();
    const open = Reflect.get(prototype, 'open') as (
      this: XMLHttpRequest,
      ...args: unknown[]
    ) => void;
    const send = Reflect.get(prototype, 'send') as (this: XMLHttpRequest, body?: unknown) => void;
    Reflect.set(prototype, 'open', function (this: XMLHttpRequest, ...args: unknown[]) {
      const url = new URL(String(args[1]), location.href);
      targets.set(this, `${String(args[0]).toUpperCase()} ${url.origin}${url.pathname}`);
      open.apply(this, args);
    });
    Reflect.set(prototype, 'send', function (this: XMLHttpRequest, body?: unknown) {
      window.sentRequests?.push(targets.get(this) ?? '');
      if (body !== null && body !== undefined) {
        this.upload.addEventListener('progress', () => {
          window.uploadProgressEvents = (window.uploadProgressEvents ?? 0) + 1;
        });
      }
      send.call(this, body);
    });
  });
}

/** What the page sent with that method to that path, on any host. */
export async function sentByPage(page: Page, method: string, path: string): Promise<string[]> {
  const sent = await page.evaluate(() => window.sentRequests ?? []);
  return sent.filter((entry) => entry.startsWith(`${method} `) && entry.endsWith(path));
}

export interface PageOutcome {
  readonly ok?: unknown;
  readonly error?: { readonly code: string; readonly message: string };
}

export interface ServerAccessInPage {
  /** Sends a POST with a multipart body of that many bytes through a fresh ApiClient. */
  postUpload(
    baseUrls: readonly string[],
    settings: Readonly<Record<string, number>>,
    bytes: number,
  ): Promise<PageOutcome>;
  /**
   * A GET to a server that never answers, by a client with that connect timeout and no pause
   * between tries: it ends once the timeout has run out three times over.
   */
  connectTimeoutRunsOut(baseUrl: string, connectTimeoutMs: number): Promise<PageOutcome>;
  /** A bare XMLHttpRequest POST, and the events it fired, in order. */
  xhrEvents(url: string, bytes: number): Promise<string[]>;
}

// Runs in the page as a module, so that Vite serves the client's own sources to it.
const IN_PAGE = `
import { ApiClient } from '/src/core/api/api_client.ts';
import { TokenStorage } from '/src/core/api/token_storage.ts';

window.serverAccess = {
  async postUpload(baseUrls, settings, bytes) {
    const client = new ApiClient(new TokenStorage(), () => undefined, { ...settings, baseUrls });
    const form = new FormData();
    form.append('type', 'CNI');
    form.append('photo', new Blob([new Uint8Array(bytes)], { type: 'image/jpeg' }), 'carte.jpg');
    try {
      return { ok: await client.post('/alerts', form) };
    } catch (error) {
      return { error: { code: String(error.code), message: String(error.message) } };
    }
  },
  async connectTimeoutRunsOut(baseUrl, connectTimeoutMs) {
    const settings = { connectTimeoutMs, delay: () => Promise.resolve(), baseUrls: [baseUrl] };
    const client = new ApiClient(new TokenStorage(), () => undefined, settings);
    try {
      return { ok: await client.get('/silent') };
    } catch (error) {
      return { error: { code: String(error.code), message: String(error.message) } };
    }
  },
  xhrEvents(url, bytes) {
    return new Promise((resolve) => {
      const events = [];
      const xhr = new XMLHttpRequest();
      xhr.open('POST', url);
      for (const name of ['progress', 'load', 'error']) {
        xhr.upload.addEventListener(name, () => events.push('upload ' + name));
      }
      for (const name of ['load', 'error']) {
        xhr.addEventListener(name, () => events.push(name));
      }
      xhr.addEventListener('loadend', () => resolve(events));
      xhr.send(new Blob([new Uint8Array(bytes)]));
    });
  },
};
`;

/**
 * Opens an empty page on the sources server and loads the client's server access into it,
 * to drive the browser's own transport directly.
 */
export async function openClientSources(page: Page): Promise<void> {
  // Any page of that server will do: its requests then come from the machine itself.
  await page.goto(`${SOURCES}/src/core/api/host_probe.ts`);
  await page.addScriptTag({ type: 'module', content: IN_PAGE });
  await page.waitForFunction(() => window.serverAccess !== undefined);
}
