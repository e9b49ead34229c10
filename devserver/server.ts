import cors from '@fastify/cors';
import multipart from '@fastify/multipart';
import Fastify, { type FastifyInstance } from 'fastify';
import { authGuard } from './auth_guard';
import { consoleLog, type ConsoleLog } from './console_log';
import { installErrorHandling } from './errors';
import { faultHooks } from './faults';
import { HostSwitch, type HostName, type Hosts } from './hosts';
import { MAX_PHOTO_BYTES } from './photo_upload';
import { alertRoutes } from './routes/alerts';
import { authRoutes } from './routes/auth';
import { claimRoutes } from './routes/claims';
import { controlRoutes } from './routes/control';
import { documentRoutes } from './routes/documents';
import { meRoutes } from './routes/me';
import { notificationRoutes } from './routes/notifications';
import { photoRoutes } from './routes/photos';
import { placeRoutes } from './routes/places';
import { realScheduler, type Scheduler } from './scheduler';
import { DevState } from './state';

export interface DevServerOptions {
  /** Primary port (3000); 0 picks a free one. */
  port?: number;
  /** Secondary port (3001); 0 picks a free one. */
  port2?: number;
  /** Lifetime of access tokens, in seconds (15 minutes). */
  accessTokenSeconds?: number;
  /** Delay before a payment settles, in milliseconds (8 seconds). */
  paymentSettleMs?: number;
  /** Print nothing (no request lines, no sign-in codes). */
  quiet?: boolean;
  /** The clock, for tests that move time on. */
  now?: () => number;
  /** Runs delayed tasks (payment settlement, fault delays); real timers by default. */
  scheduler?: Scheduler;
}

export interface DevServer {
  primary: FastifyInstance;
  secondary: FastifyInstance;
  state: DevState;
  hosts: Hosts;
  /** Listens on 127.0.0.1 on both ports; gives both base addresses (without "/v1"). */
  start(): Promise<{ primary: string; secondary: string }>;
  stop(): Promise<void>;
}

/** Browsers on this machine only: the client's dev server, its preview and local servers. */
/** How long a browser may reuse a preflight's answer (Chromium keeps it at most 2 hours). */
const CORS_MAX_AGE_S = 600;

const LOCAL_ORIGIN = /^http:\/\/(?:127\.0\.0\.1|localhost)(?::\d{1,5})?$/;

function buildApp(
  name: HostName,
  state: DevState,
  log: ConsoleLog,
  hosts: () => Hosts,
): FastifyInstance {
  const app = Fastify({ logger: false, forceCloseConnections: true, bodyLimit: 1024 * 1024 });
  // Hooks run in the order they are added. Counting comes first of all, so that CORS preflights
  // answered early are counted too; then the faults planned for preflights.
  app.addHook('onRequest', (request, _reply, done) => {
    const path = request.url.split('?')[0] ?? '';
    if (!path.startsWith('/__dev/')) state.requests.add(name, request.method, path);
    done();
  });
  const faults = faultHooks(state, name, log);
  app.addHook('onRequest', faults.preflight);
  // Bodiless POSTs (cancel, mark read, control actions) may still say they are JSON.
  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    if (text.trim() === '') {
      done(null, undefined);
      return;
    }
    void parseJson(request, text, done);
  });
  void app.register(cors, {
    origin: LOCAL_ORIGIN,
    methods: ['GET', 'POST', 'PATCH', 'DELETE', 'OPTIONS'],
    allowedHeaders: ['Authorization', 'Content-Type'],
    // Every authorised read needs a preflight (its Authorization header); without a cached
    // answer a claim polled every few seconds would cost two requests a poll.
    maxAge: CORS_MAX_AGE_S,
  });
  void app.register(multipart, {
    limits: { fileSize: MAX_PHOTO_BYTES, files: 1, fields: 20, fieldSize: 10_000, parts: 21 },
  });
  installErrorHandling(app);
  app.addHook('onRequest', faults.onRequest);
  app.addHook('onSend', faults.onSend);
  app.addHook('onResponse', (request, reply, done) => {
    log.info(
      `[${name}] ${request.method} ${request.url.split('?')[0] ?? ''} → ${reply.statusCode}`,
    );
    done();
  });
  photoRoutes(app, state);
  void app.register((scope, _options, done) => {
    controlRoutes(scope, state, hosts());
    done();
  });
  void app.register(
    (v1, _options, done) => {
      authRoutes(v1, state, log);
      void v1.register((secured, _o, next) => {
        secured.addHook('onRequest', authGuard(state));
        meRoutes(secured, state);
        placeRoutes(secured, state);
        documentRoutes(secured, state);
        alertRoutes(secured, state);
        claimRoutes(secured, state);
        notificationRoutes(secured, state);
        next();
      });
      done();
    },
    { prefix: '/v1' },
  );
  return app;
}

/** Two listeners over one state: the client's primary and secondary base addresses. */
export function createDevServer(options: DevServerOptions = {}): DevServer {
  const state = new DevState(
    {
      accessTokenSeconds: options.accessTokenSeconds ?? 15 * 60,
      paymentSettleMs: options.paymentSettleMs ?? 8000,
    },
    options.now ?? Date.now,
    options.scheduler ?? realScheduler,
  );
  const log = consoleLog(options.quiet ?? false);
  let hosts: Hosts | null = null;
  const getHosts = (): Hosts => {
    if (!hosts) throw new Error('hosts are not ready');
    return hosts;
  };
  const primary = buildApp('primary', state, log, getHosts);
  const secondary = buildApp('secondary', state, log, getHosts);
  hosts = {
    primary: new HostSwitch('primary', primary, options.port ?? 3000),
    secondary: new HostSwitch('secondary', secondary, options.port2 ?? 3001),
  };
  const ready = hosts;
  return {
    primary,
    secondary,
    state,
    hosts: ready,
    async start() {
      const [a, b] = await Promise.all([ready.primary.start(), ready.secondary.start()]);
      return { primary: a, secondary: b };
    },
    async stop() {
      state.cancelTimers();
      await Promise.all([primary.close(), secondary.close()]);
    },
  };
}
