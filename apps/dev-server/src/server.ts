import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import cors from '@fastify/cors';
import fastifyStatic from '@fastify/static';
import Fastify, {
  LogController,
  type FastifyError,
  type FastifyInstance,
  type FastifyReply,
  type FastifyServerOptions,
} from 'fastify';
import { createAccountStore, type AccountStore } from './accounts.ts';
import type { DevServerConfig } from './config.ts';
import { isEmpty, openDatabase, SCHEMA_VERSION, type Db } from './db.ts';
import { PRIVACY_PAGES } from './privacy-pages.ts';
import type { ProvisioningReadiness } from './records.ts';
import { Refusal } from './refusal.ts';
import { provisioningReadiness } from './release-identity.ts';
import { registerAuthRoutes } from './routes-auth.ts';
import { platformRoutes } from './routes-platform.ts';
import { seedDatabase, seedGeneratedTenants } from './seed.ts';
import { createTenantStore, type TenantStore } from './tenants.ts';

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

function refusalBody(error: FastifyError): {
  status: number;
  body: Record<string, unknown>;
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

function httpsOptions(config: DevServerConfig) {
  if (!config.tlsCertPath || !config.tlsKeyPath) return undefined;
  return {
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
  const tenants = createTenantStore(db, config.now);
  const accounts = createAccountStore(db, config.now, (companyId) => tenants.markChanged(companyId));
  const readiness = provisioningReadiness(config.releaseCommit, config.releaseId);

  const options = {
    bodyLimit: config.bodyLimit,
    // Long enough for any tenant id a client may send, so it reaches the handler and gets a proper 404.
    routerOptions: { maxParamLength: 1000 },
    // Fastify's own request lines carry more than we want; the onResponse hook logs what is safe.
    logController: new LogController({ disableRequestLogging: true }),
    logger: {
      level: config.logLevel,
      ...(config.logStream ? { stream: config.logStream } : {}),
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
  } satisfies FastifyServerOptions;
  const tls = httpsOptions(config);
  const app = (tls ? Fastify({ ...options, https: tls }) : Fastify(options)) as unknown as FastifyInstance;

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
        path: pathOf(request.url),
        status: reply.statusCode,
        ms: Math.round(reply.elapsedTime),
      },
      'request',
    );
  });
  app.addHook('onSend', async (request, reply) => {
    if (request.url.startsWith('/api/')) reply.header('Cache-Control', 'no-store');
  });

  app.register(cors, {
    origin: config.corsOrigins,
    methods: ['GET', 'POST', 'PUT', 'OPTIONS'],
    allowedHeaders: ['Authorization', 'Content-Type', 'Accept'],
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
    });
  });

  const webDir = config.webDir ? resolve(config.webDir) : null;
  app.setNotFoundHandler((request, reply) => {
    const path = pathOf(request.url);
    const isPage = request.method === 'GET' || request.method === 'HEAD';
    if (webDir && isPage && !path.startsWith('/api/') && path !== '/api') {
      // A client-side route of the single-page app: the app's own router takes it from here.
      reply.header('Cache-Control', 'no-cache');
      return reply.sendFile('index.html');
    }
    return reply.code(404).send({
      success: false,
      code: 'NOT_FOUND',
      message: `No endpoint ${request.method} ${path.slice(0, 200)}.`,
    });
  });
  if (webDir) {
    app.register(fastifyStatic, {
      root: webDir,
      dotfiles: 'ignore',
      index: ['index.html'],
    });
  }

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
