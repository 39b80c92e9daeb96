import fs from 'node:fs';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { constants as zlib } from 'node:zlib';

import compress from '@fastify/compress';
import cors from '@fastify/cors';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';

import { seedPasswordHash } from './auth/passwords';
import { PictureStore } from './catalog/pictures/store';
import { CatalogReaderPool } from './catalog/readerPool';
import type { Context } from './context';
import { openDatabase } from './db';
import { FaultTable } from './faults';
import { headersTimeoutMs, limitConnectionsPerClient, timeoutCheckMs } from './http/connections';
import { compressionThreshold, neverStore, webCacheControl } from './http/delivery';
import { ApiError, ClientGone, clientErrorAnswer, sendError, stopIfGone } from './http/errors';
import { idempotencyHeader, installIdempotency } from './http/idempotency';
import { corsAllows, isServiceHost, ownOrigins, type ServiceAddress, wrongHost } from './http/origins';
import { commonHeaders, dataPolicy, picturePolicy, webBuildPolicy } from './http/securityHeaders';
import { authRoutes } from './routes/auth';
import { catalogListRoutes } from './routes/catalogLists';
import { catalogPreferenceRoutes } from './routes/catalogPreferences';
import { catalogProductRoutes } from './routes/catalogProducts';
import { catalogQuoteRoutes } from './routes/catalogQuote';
import { clientRoutes } from './routes/client';
import { devRoutes } from './routes/dev';
import { mediaRoutes } from './routes/media';
import { notificationRoutes } from './routes/notifications';
import { voucherRoutes } from './routes/vouchers';
import { rebase, seed, seedMark, type SeedOptions } from './seed';
import { type Settings, settingsFromEnv } from './settings';

export const apiPrefixes = ['/kestrel/api', '/Kestrel/api'] as const;
const bodyLimit = 64 * 1024;

export interface StartOptions extends Partial<Omit<Settings, 'dataDir' | 'webDir'>> {
  dataDir: string;
  /** Directory of the app's web build; served at "/" when it exists. */
  webDir?: string | null;
  /** Milliseconds since the epoch; tests pass their own clock. */
  clock?: () => number;
}

export interface RunningService {
  baseUrl: string;
  port: number;
  origin: string;
  settings: Settings;
  close: () => Promise<void>;
}

function isApiPath(url: string): boolean {
  return apiPrefixes.some((p) => url === p || url.startsWith(`${p}/`) || url.startsWith(`${p}?`));
}

const routeMethods = ['GET', 'HEAD', 'POST', 'PUT', 'DELETE', 'PATCH'] as const;

/** The methods a route of its own answers at this address; catch-all routes (pages, CORS) do not count. */
function methodsServing(app: FastifyInstance, url: string): string[] {
  const path = url.split('?')[0];
  return routeMethods.filter((method) => {
    const found = app.findRoute({ method, url: path });
    return found !== null && !('*' in (found.params as Record<string, unknown>));
  });
}

export async function buildService(
  options: StartOptions,
): Promise<{ app: FastifyInstance; settings: Settings; address: ServiceAddress }> {
  const { clock, dataDir, webDir: givenWebDir, ...overrides } = options;
  const defaults = settingsFromEnv(process.env);
  const settings: Settings = {
    ...defaults,
    ...(Object.fromEntries(
      Object.entries(overrides).filter(([, v]) => v !== undefined),
    ) as Partial<Settings>),
    dataDir: path.resolve(dataDir),
    webDir: givenWebDir === undefined ? defaults.webDir : givenWebDir,
  };
  const now = clock ?? Date.now;
  const db = openDatabase(settings.dataDir);
  // The real port is set once the service listens.
  const address: ServiceAddress = { port: options.port ?? settings.port };
  const ctx: Context = { db, settings, now, address, recentRotations: new Map() };

  // Hashed only when seeding, once per process: a start over seeded data waits for no hash.
  const seedOptions = async (): Promise<SeedOptions> => ({
    businessType: settings.businessType,
    catalogSize: settings.catalogSize,
    passwordHash: await seedPasswordHash(settings.demoPassword),
  });
  const seeded = db.prepare("SELECT value FROM meta WHERE key = 'business_type'").get() as
    { value: string } | undefined;
  if (!seeded || seeded.value !== seedMark(settings)) seed(db, now(), await seedOptions());
  else rebase(db, now());
  const pictures = new PictureStore(db, path.join(settings.dataDir, 'pictures'));
  pictures.fill();
  const readers = new CatalogReaderPool(ctx, settings.catalogWorkers);

  const faults = new FaultTable();
  const app = Fastify({
    logger: false,
    bodyLimit,
    trustProxy: false,
    clientErrorHandler: clientErrorAnswer,
    // The whole request, body included, within a few seconds more than a phone on a slow network
    // needs for the largest body; Node then answers 408 and closes the connection.
    requestTimeout: settings.requestTimeoutMs,
    http: {
      requestTimeout: settings.requestTimeoutMs,
      headersTimeout: Math.min(headersTimeoutMs, settings.requestTimeoutMs),
      connectionsCheckingInterval: timeoutCheckMs,
      // A request without a Host reaches the hooks below, which refuse it with the common body.
      requireHostHeader: false,
    },
    // Addresses that cannot be decoded get the same {"error", "message"} as every other refusal.
    frameworkErrors: (_error, _request, reply) => {
      sendError(reply, new ApiError(400, 'invalid_request', 'Endereço do pedido inválido.'));
    },
  });

  // An empty body counts as none (POST /auth/logout, PUT /catalog/favorite); malformed JSON is a 400.
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    if (text.trim() === '') return done(null, undefined);
    try {
      done(
        null,
        JSON.parse(text, (key, value: unknown) => (key === '__proto__' ? undefined : value)),
      );
    } catch {
      done(new ApiError(400, 'invalid_json', 'O corpo do pedido não é JSON válido.'), undefined);
    }
  });

  app.setErrorHandler((error: FastifyError | ApiError, _request, reply) => {
    if (error instanceof ApiError) return sendError(reply, error);
    // Nobody reads this answer; it is written to a closed socket, which drops it.
    if (error instanceof ClientGone)
      return sendError(reply, new ApiError(499, 'client_gone', 'Pedido abandonado.'));
    const status = typeof error.statusCode === 'number' ? error.statusCode : 500;
    if (status === 413)
      return sendError(reply, new ApiError(413, 'payload_too_large', 'O pedido é demasiado grande.'));
    if (status === 415)
      return sendError(reply, new ApiError(415, 'unsupported_media_type', 'Envia o corpo em JSON.'));
    if (status >= 400 && status < 500)
      return sendError(reply, new ApiError(status, 'invalid_request', 'Pedido inválido.'));
    console.error(`Internal error: ${error.message}`);
    return sendError(reply, new ApiError(500, 'internal_error', 'Erro interno do serviço.'));
  });

  // Before anything else: a request that reached the service under another name (a page that rebound
  // its own name to the loopback) is answered with nothing but the refusal.
  limitConnectionsPerClient(app.server, settings.maxConnectionsPerClient);

  app.addHook('onRequest', async (request, reply) => {
    if (request.headers.host === undefined)
      return sendError(
        reply,
        new ApiError(400, 'invalid_request', 'Pedido HTTP inválido: falta o cabeçalho Host.'),
      );
    if (!isServiceHost(request.headers.host, settings, address)) return sendError(reply, wrongHost());
  });

  const webDir =
    settings.webDir && fs.existsSync(path.join(settings.webDir, 'index.html')) ? settings.webDir : null;
  let pagePolicy: { port: number; policy: string } | null = null;
  const webPolicy = () => {
    if (!webDir) return dataPolicy;
    if (pagePolicy?.port !== address.port)
      pagePolicy = {
        port: address.port,
        // Source lists take no IPv6 literals; the service listens on 127.0.0.1 anyway.
        policy: webBuildPolicy(
          webDir,
          ownOrigins(settings, address).filter((o) => !o.includes('[')),
        ),
      };
    return pagePolicy.policy;
  };
  app.addHook('onSend', async (request, reply, payload) => {
    for (const [name, value] of Object.entries(commonHeaders)) reply.header(name, value);
    const url = request.url;
    const api = isApiPath(url) || url.startsWith('/dev/');
    const data = api || url.startsWith('/media/');
    reply.header('Content-Security-Policy', data ? dataPolicy : webPolicy());
    if (url.startsWith('/media/')) reply.header('Cross-Origin-Resource-Policy', picturePolicy);
    if (api) reply.header('Cache-Control', neverStore);
    else if (!data && webDir) {
      reply.header('Cache-Control', webCacheControl(url));
      // The same address answers brotli, gzip or plain by the request's Accept-Encoding.
      const vary = reply.getHeader('Vary');
      reply.header('Vary', vary ? `${String(vary)}, Accept-Encoding` : 'Accept-Encoding');
    }
    return payload;
  });

  await app.register(cors, {
    // Only the service's own pages and the development server's; a missing Origin is not a browser's.
    origin: (origin, callback) =>
      callback(null, origin === undefined || corsAllows(origin, settings, address)),
    methods: ['GET', 'POST', 'PUT', 'DELETE', 'OPTIONS'],
    allowedHeaders: ['Content-Type', 'Authorization', 'Accept', idempotencyHeader],
    maxAge: 600,
  });

  app.addHook('onRequest', async (request, reply) => {
    await faults.apply(request, reply);
    // An answered or dropped request goes no further.
    if (reply.sent) return reply;
  });
  // A request that waited its turn while its client gave up is dropped before any work.
  app.addHook('preHandler', async (request) => stopIfGone(request));
  installIdempotency(app, ctx);
  // After the answer was kept for its key, so a fault that loses it shows what a repeat then gets.
  app.addHook('onSend', async (request, _reply, payload) => {
    faults.dropAnswerOf(request);
    return payload;
  });

  for (const prefix of apiPrefixes) {
    await app.register(
      async (api) => {
        await api.register(compress, {
          threshold: compressionThreshold,
          // API answers are a few KB: compressed in one call, not through a stream per answer, whose
          // bookkeeping on the event loop costs more than the compression itself.
          syncThreshold: 256 * 1024,
          encodings: ['br', 'gzip'],
          // A quick brotli level: these are made per answer, unlike the build's files (level 2 is about
          // half the work of 4 for a catalogue page a few per cent larger).
          brotliOptions: { params: { [zlib.BROTLI_PARAM_QUALITY]: 2 } },
        });
        await api.register(authRoutes(ctx));
        await api.register(clientRoutes(ctx));
        await api.register(voucherRoutes(ctx));
        await api.register(notificationRoutes(ctx));
        await api.register(catalogProductRoutes(ctx, readers));
        await api.register(catalogListRoutes(ctx));
        await api.register(catalogPreferenceRoutes(ctx));
        await api.register(catalogQuoteRoutes(ctx));
      },
      { prefix },
    );
  }

  if (settings.devControls)
    await app.register(
      devRoutes(ctx, {
        faults,
        reset: async () => {
          const options = await seedOptions();
          faults.clear();
          ctx.recentRotations.clear();
          seed(db, now(), options);
          readers.changed();
          pictures.fill();
        },
      }),
    );

  await app.register(mediaRoutes(pictures));

  if (webDir)
    await app.register(fastifyStatic, {
      root: webDir,
      prefix: '/',
      index: ['index.html'],
      dotfiles: 'ignore',
      // The .br and .gz copies made with the build; Cache-Control is set by kind of file above.
      preCompressed: true,
      cacheControl: false,
    });

  app.setNotFoundHandler((request, reply) => {
    const url = request.url;
    const spa =
      webDir &&
      request.method === 'GET' &&
      !isApiPath(url) &&
      !url.startsWith('/dev/') &&
      !url.startsWith('/media/');
    if (spa) return reply.type('text/html').sendFile('index.html');
    const allowed = methodsServing(app, url);
    if (allowed.length > 0) {
      reply.header('Allow', allowed.join(', '));
      return sendError(
        reply,
        new ApiError(405, 'method_not_allowed', 'Este endereço não aceita este método.'),
      );
    }
    return sendError(reply, new ApiError(404, 'not_found', 'Recurso não encontrado.'));
  });

  app.addHook('onClose', async () => {
    await pictures.close();
    await readers.close();
    db.close();
  });
  return { app, settings, address };
}

/** Starts the demo service on 127.0.0.1; port 0 picks a free one. */
export async function startService(options: StartOptions): Promise<RunningService> {
  const service = await buildService(options);
  const { app, settings } = service;
  await app.listen({ host: '127.0.0.1', port: options.port ?? settings.port });
  const { port } = app.server.address() as AddressInfo;
  service.address.port = port;
  const origin = `http://127.0.0.1:${port}`;
  return { baseUrl: `${origin}/kestrel/api`, port, origin, settings, close: () => app.close() };
}
