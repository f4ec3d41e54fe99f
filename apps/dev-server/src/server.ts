import cors from '@fastify/cors';
import fastifyStatic from '@fastify/static';
import Fastify, {
  LogController,
  type FastifyError,
  type FastifyInstance,
  type FastifyReply,
  type FastifyServerOptions,
} from 'fastify';
import { readFileSync } from 'node:fs';
import { STATUS_CODES, type ServerOptions } from 'node:http';
import type { Socket } from 'node:net';
import { resolve } from 'node:path';

import { createAccountStore, type AccountStore } from './accounts.ts';
import { registerCompression } from './compression.ts';
import type { DevServerConfig } from './config.ts';
import { isEmpty, openDatabase, SCHEMA_VERSION, type Db } from './db.ts';
import { PRIVACY_PAGES } from './privacy-pages.ts';
import type { ProvisioningReadiness, Reply } from './records.ts';
import { Refusal } from './refusal.ts';
import { provisioningReadiness } from './release-identity.ts';
import { loggedPath, logStream } from './request-log.ts';
import { registerAuthRoutes } from './routes-auth.ts';
import { platformRoutes } from './routes-platform.ts';
import { seedDatabase, seedGeneratedTenants } from './seed.ts';
import { createTenantStore, type TenantStore } from './tenants.ts';
import { registerWebExport } from './web-export.ts';

export type DevServerState = {
  config: DevServerConfig;
  db: Db;
  accounts: AccountStore;
  tenants: TenantStore;
  readiness: ProvisioningReadiness;
  /** True when this start filled an empty database. */
  seeded: boolean;
};

declare module 'fastify' {
  interface FastifyInstance {
    devServer: DevServerState;
  }
}

// Fastify's own refusals, worded for the app's error banner.
const FRAMEWORK_REFUSALS: Record<string, { code: string; message: string }> = {
  FST_ERR_CTP_INVALID_JSON_BODY: {
    code: 'MALFORMED_JSON',
    message: 'The request body is not valid JSON.',
  },
  FST_ERR_CTP_EMPTY_JSON_BODY: {
    code: 'MALFORMED_JSON',
    message: 'The request body is empty; send a JSON object.',
  },
  FST_ERR_CTP_BODY_TOO_LARGE: {
    code: 'BODY_TOO_LARGE',
    message: 'The request body is too large.',
  },
  FST_ERR_CTP_INVALID_MEDIA_TYPE: {
    code: 'UNSUPPORTED_MEDIA_TYPE',
    message: 'Send the request body as application/json.',
  },
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: {
    code: 'BAD_REQUEST',
    message: 'The Content-Length does not match the body.',
  },
  FST_ERR_BAD_URL: {
    code: 'BAD_URL',
    message: 'The request address is malformed.',
  },
  FST_ERR_MAX_PARAM_LENGTH: {
    code: 'BAD_URL',
    message: 'The request address is too long.',
  },
};

function pathOf(url: string): string {
  const query = url.indexOf('?');
  return query === -1 ? url : url.slice(0, query);
}

// Refusals written straight to the socket, for requests the HTTP parser could not hand to any route.
const CLIENT_ERRORS: Record<string, { status: number; code: string; message: string }> = {
  ERR_HTTP_REQUEST_TIMEOUT: {
    status: 408,
    code: 'REQUEST_TIMEOUT',
    message: 'The request did not arrive in time.',
  },
  HPE_HEADER_OVERFLOW: {
    status: 431,
    code: 'HEADERS_TOO_LARGE',
    message: 'The request headers are too large.',
  },
};
const BROKEN_REQUEST = { status: 400, code: 'BAD_REQUEST', message: 'The request could not be read.' };

function clientErrorHandler(error: Error & { code?: string }, socket: Socket): void {
  // A reset connection has nobody left to answer.
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const { status, code, message } = (error.code && CLIENT_ERRORS[error.code]) || BROKEN_REQUEST;
  const inFlight = (socket as Socket & { _httpMessage?: { headersSent?: boolean } })._httpMessage;
  // Never write into a reply that has already begun: it would corrupt what the client reads.
  if (socket.writable && !inFlight?.headersSent) {
    const body = JSON.stringify({ success: false, message, code } satisfies Reply);
    socket.write(
      `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\nContent-Type: application/json; charset=utf-8\r\n` +
        `Content-Length: ${Buffer.byteLength(body)}\r\nCache-Control: no-store\r\nConnection: close\r\n\r\n${body}`,
    );
  }
  socket.destroy();
}

function refusalBody(error: FastifyError): {
  status: number;
  body: Reply;
} {
  const known = error.code ? FRAMEWORK_REFUSALS[error.code] : undefined;
  const status = error.statusCode && error.statusCode >= 400 && error.statusCode < 500 ? error.statusCode : 400;
  if (known) return { status, body: { success: false, ...known } };
  // Prototype-poisoning guards and other parser failures: never echo their text, it may quote the body.
  return {
    status,
    body: {
      success: false,
      code: 'BAD_REQUEST',
      message: 'The request could not be read.',
    },
  };
}

// Stalled clients (headers or body trickling in, or nothing at all) are closed within the request timeout;
// Node checks its timers only this often, so the check runs well inside that time.
function connectionOptions(config: DevServerConfig) {
  return {
    headersTimeout: config.requestTimeoutMs,
    requestTimeout: config.requestTimeoutMs,
    connectionsCheckingInterval: Math.max(50, Math.min(1000, Math.floor(config.requestTimeoutMs / 4))),
  };
}

function httpsOptions(config: DevServerConfig) {
  if (!config.tlsCertPath || !config.tlsKeyPath) return undefined;
  return {
    ...connectionOptions(config),
    cert: readFileSync(config.tlsCertPath),
    key: readFileSync(config.tlsKeyPath),
  };
}

export function buildServer(config: DevServerConfig): FastifyInstance {
  const db = openDatabase(config.dbPath);
  let seeded = false;
  if (config.seedOnEmpty && isEmpty(db)) {
    seedDatabase(db, config);
    seedGeneratedTenants(db, config.seedTenants, config.now);
    seeded = true;
  }
  const readiness = provisioningReadiness(config.releaseCommit, config.releaseId);
  const tenants = createTenantStore(db, config.now, readiness);
  const accounts = createAccountStore(db, config.now, (companyId) => tenants.markChanged(companyId));

  const options = {
    bodyLimit: config.bodyLimit,
    http: connectionOptions(config),
    requestTimeout: config.requestTimeoutMs,
    // Longer than the request timeout, so a stalled request is answered 408 before its socket is dropped.
    connectionTimeout: config.requestTimeoutMs * 2,
    keepAliveTimeout: config.keepAliveTimeoutMs,
    clientErrorHandler,
    // Long enough for any tenant id a client may send, so it reaches the handler and gets a proper 404.
    routerOptions: { maxParamLength: 1000 },
    // Fastify's own request lines carry more than we want; the onResponse hook logs what is safe.
    logController: new LogController({ disableRequestLogging: true }),
    logger: {
      level: config.logLevel,
      stream: logStream(config.logFormat, config.logStream ?? process.stdout),
      // Nothing here should ever carry a secret, but if a header or body slips into a log line, hide it.
      redact: {
        paths: ['req.headers.authorization', 'headers.authorization', '*.password', '*.token', '*.tempPassword'],
        censor: '[redacted]',
      },
      serializers: {
        req: (request) => ({
          method: request.method,
          path: pathOf(request.url ?? ''),
        }),
        res: (reply) => ({ status: reply.statusCode }),
      },
    },
    frameworkErrors: (error, _request, reply) => {
      const { status, body } = refusalBody(error);
      (reply as unknown as FastifyReply).code(status).send(body);
    },
  } satisfies FastifyServerOptions & { http: ServerOptions };
  const tls = httpsOptions(config);
  const { http, ...common } = options;
  const app = (tls ? Fastify({ ...common, https: tls }) : Fastify({ ...common, http })) as unknown as FastifyInstance;

  // JSON only: a text/plain body is refused with 415 instead of reaching a handler as a string.
  app.removeContentTypeParser('text/plain');
  app.decorate('devServer', {
    config,
    db,
    accounts,
    tenants,
    readiness,
    seeded,
  });
  app.addHook('onClose', async () => {
    db.close();
  });

  // Method, path and status only: bodies and headers (tokens, passwords) never reach the log.
  app.addHook('onResponse', async (request, reply) => {
    request.log.info(
      {
        method: request.method,
        path: loggedPath(request.url),
        status: reply.statusCode,
        ms: Math.round(reply.elapsedTime),
      },
      'request',
    );
  });
  app.addHook('onSend', async (request, reply) => {
    if (request.url.startsWith('/api/')) reply.header('Cache-Control', 'no-store');
    // The time by the clock this server stamps its records with: the app measures its labels
    // from it when the phone's own clock is off.
    reply.header('Date', new Date(config.now()).toUTCString());
  });
  registerCompression(app);

  // An OPTIONS request that is not a CORS preflight gets the JSON refusal, not the plugin's plain-text one.
  app.addHook('onRequest', async (request) => {
    if (request.method === 'OPTIONS' && (!request.headers.origin || !request.headers['access-control-request-method']))
      throw new Refusal(
        400,
        'BAD_REQUEST',
        'An OPTIONS request must be a CORS preflight, with Origin and Access-Control-Request-Method.',
      );
  });
  app.register(cors, {
    origin: config.corsOrigins,
    methods: ['GET', 'POST', 'PUT', 'OPTIONS'],
    allowedHeaders: ['Authorization', 'Content-Type', 'Accept'],
    // A page from another origin (the Expo web dev server) may read only the safelisted headers
    // of a reply unless told more; the app reads the server's time from Date.
    exposedHeaders: ['Date'],
    maxAge: 600,
  });

  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (error instanceof Refusal) {
      reply.code(error.status).send(error.body());
      return;
    }
    if (error.statusCode && error.statusCode < 500) {
      const { status, body } = refusalBody(error);
      reply.code(status).send(body);
      return;
    }
    request.log.error({ err: { name: error.name, message: error.message, stack: error.stack } }, 'request failed');
    reply.code(500).send({
      success: false,
      code: 'INTERNAL_ERROR',
      message: 'The dev server could not handle this request.',
    } satisfies Reply);
  });

  if (config.webDir) {
    const webDir = resolve(config.webDir);
    // Only for reply.sendFile: the export's own route decides what is sent and how.
    app.register(fastifyStatic, { root: webDir, serve: false });
    registerWebExport(app, webDir);
  }
  app.setNotFoundHandler((request, reply) => {
    const path = pathOf(request.url);
    return reply.code(404).send({
      success: false,
      code: 'NOT_FOUND',
      message: `No endpoint ${request.method} ${path.slice(0, 200)}.`,
    } satisfies Reply);
  });

  for (const [path, html] of Object.entries(PRIVACY_PAGES)) {
    app.get(path, async (_request, reply) => reply.type('text/html; charset=utf-8').send(html));
  }

  app.get('/api/health', async () => ({
    success: true,
    schemaVersion: SCHEMA_VERSION,
  }));
  registerAuthRoutes(app, config, accounts);
  app.register(platformRoutes, {
    prefix: '/api/platform',
    config,
    accounts,
    tenants,
    readiness,
  });

  return app;
}
