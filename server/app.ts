// The stand-in API server: one deployment (primary or regional) on one port.
import cors from '@fastify/cors';
import multipart from '@fastify/multipart';
import Fastify, { type FastifyInstance, type FastifyRequest } from 'fastify';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { createServer, type IncomingHttpHeaders } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { purgeCodes } from './codes';
import { allowSilence, capConnections, timeoutOptions } from './connections';
import type { ServerContext } from './context';
import { openDatabase } from './db/open';
import type { Deployment } from './deployments';
import { FaultTable, type FaultMode } from './dev/faults';
import { CodeOutbox } from './dev/outbox';
import { PushHub } from './dev/pushHub';
import { registerDevRoutes } from './dev/routes';
import { HttpError } from './errors';
import { quietTimeMs, removeUploadLeftovers } from './leftovers';
import { charsetOf, installRequestGuards, isAllowedOrigin, jsonDepth } from './guards';
import { TooManyRequests } from './rateLimit';
import { abandonClosed, gateRequests, stopPipelinedFloods, type Outstanding } from './requestGate';
import { registerAccountRoutes } from './routes/account';
import { registerJoinRoutes } from './routes/join';
import { registerMenuRoutes } from './routes/menu';
import { registerOrderRoutes } from './routes/orders';
import { registerPictureRoutes } from './routes/pictures';
import { registerShopRoutes } from './routes/shops';
import { registerStartRoutes } from './routes/start';
import { registerVerificationRoutes } from './routes/verification';
import {
  resolveSettings,
  settingsFromEnv,
  type Settings,
  type SettingsOverrides,
} from './settings';
import { makeThrottles, type Throttles } from './throttles';

export type ReceivedRequest = {
  method: string;
  /** Raw path and query exactly as received. */
  url: string;
  headers: Record<string, string>;
  body: Buffer;
};

export type StandInServer = {
  /** Site base, "http://127.0.0.1:PORT/"; the API base is url + "api/". */
  url: string;
  received: ReceivedRequest[];
  /**
   * Moves an order (by the number the customer sees) to another status, as the shop's side of the
   * service does; for a test's own server process, with or without development mode. Tells
   * whether an order changed.
   */
  setOrderStatus(orderNumber: string, status: number): boolean;
  close(): Promise<void>;
};

export type StandInOptions = {
  deployment: Deployment;
  /** 0 = ephemeral. */
  port?: number;
  host?: string;
  /** Folder of the database files; omitted = an in-memory database, seeded afresh. */
  dataDir?: string;
  dev?: boolean;
  /** Push channel shared between deployments (so a push sent to either reaches every stream). */
  pushHub?: PushHub;
  /** Whether to keep `received` (on by default; a long-running server turns it off). */
  recordRequests?: boolean;
  /**
   * Limit counters shared between deployments (so a number gets no more codes for being asked
   * through both); omitted = counters of this deployment's own.
   */
  throttles?: Throttles;
  /** Limits and time-outs over those of the environment (see settings.ts). */
  settings?: SettingsOverrides;
  /** The server's clock (tests move it to see windows and codes expire). */
  now?: () => Date;
  /**
   * Where the codes that the server "sends" go; omitted = kept only in development mode. A test
   * of a server without development endpoints passes its own to read them.
   */
  outbox?: CodeOutbox;
};

/** Largest body of a type without a limit of its own (the multipart upload has its own). */
const BODY_LIMIT = 1024 * 1024;
/** Expired codes are deleted this often (and whenever a new code is made). */
const CODE_PURGE_MS = 10 * 60 * 1000;

function flatHeaders(headers: IncomingHttpHeaders): Record<string, string> {
  const flat: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers)) {
    if (value !== undefined) flat[name] = Array.isArray(value) ? value.join(', ') : value;
  }
  return flat;
}

const isUtf8 = (charset: string | undefined) =>
  charset === undefined || charset === 'utf-8' || charset === 'utf8';

function installBodyParsers(app: FastifyInstance, settings: Settings): void {
  const bodyLimit = settings.formBodyBytes;
  // JSON bodies (development endpoints); an empty body with a JSON content type is no body.
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser(
    'application/json',
    { parseAs: 'buffer', bodyLimit },
    (request, body, done) => {
      if (!isUtf8(charsetOf(request.headers['content-type']))) {
        return done(new HttpError(415, 'JSON bodies must be UTF-8.'), undefined);
      }
      let text: string;
      try {
        text = new TextDecoder('utf-8', { fatal: true }).decode(body as Buffer).trim();
      } catch {
        return done(new HttpError(400, 'The JSON body is not valid UTF-8.'), undefined);
      }
      if (text === '') return done(null, undefined);
      // Refused before parsing: nothing walks a deeply nested value.
      if (jsonDepth(text, settings.maxJsonDepth) > settings.maxJsonDepth) {
        return done(new HttpError(400, 'The JSON body nests too deeply.'), undefined);
      }
      try {
        done(null, JSON.parse(text));
      } catch {
        done(new HttpError(400, 'The body is not valid JSON.'), undefined);
      }
    },
  );
  // Form bodies are kept as bytes and decoded strictly when a route reads them.
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'buffer', bodyLimit },
    (request, body, done) => {
      if (!isUtf8(charsetOf(request.headers['content-type']))) {
        return done(new HttpError(415, 'Form bodies must be UTF-8.'), undefined);
      }
      done(null, body);
    },
  );
}

function installRecorder(app: FastifyInstance, received: ReceivedRequest[]): void {
  app.addHook('onRequest', (request, _reply, done) => {
    const raw = request.raw;
    if (!(raw.url ?? '').startsWith('/api/')) return done();
    const entry: ReceivedRequest = {
      method: raw.method ?? '',
      url: raw.url ?? '',
      headers: flatHeaders(raw.headers),
      body: Buffer.alloc(0),
    };
    received.push(entry);
    // Listen alongside whoever reads the body later (the form parser, or the multipart reader,
    // which reads the raw stream itself). Paused first, so that adding the listener starts no
    // flow: nothing is read (and an empty body does not end) before that reader is there.
    const chunks: Buffer[] = [];
    raw.pause();
    raw.on('data', (chunk: Buffer) => chunks.push(chunk));
    raw.on('end', () => {
      entry.body = Buffer.concat(chunks);
    });
    done();
  });
}

function installFaults(app: FastifyInstance, ctx: ServerContext): void {
  const replyModes = new WeakMap<FastifyRequest, FaultMode>();
  app.addHook('preHandler', async (request, reply) => {
    if (!request.url.startsWith('/api/')) return;
    const fault = ctx.faults.take(request.url);
    if (!fault) return;
    if (fault.delayMs > 0) {
      allowSilence(request.raw);
      await new Promise((resolve) => setTimeout(resolve, fault.delayMs));
    }
    if (fault.mode === 'drop') {
      reply.hijack();
      request.raw.socket.destroy();
      return reply;
    }
    if (fault.mode === 'status500') return reply.code(500).send({ message: 'Server Error' });
    if (fault.mode !== undefined) replyModes.set(request, fault.mode);
  });
  app.addHook('onSend', async (request, reply, payload) => {
    const mode = replyModes.get(request);
    if (mode === undefined) return payload;
    if (mode === 'drop_answer') {
      // Handled and kept: only the answer is lost.
      request.raw.socket.destroy();
      return payload;
    }
    if (mode === 'latin1') reply.header('content-type', 'application/json; charset=iso-8859-1');
    if (mode === 'no_charset') reply.header('content-type', 'application/json');
    if (mode === 'malformed_json') {
      // The answer loses its last character: what a cut-off or broken body looks like.
      if (typeof payload === 'string') return payload.slice(0, -1);
      if (Buffer.isBuffer(payload)) return payload.subarray(0, -1);
    }
    return payload;
  });
}

function installErrorHandlers(app: FastifyInstance, ctx: ServerContext): void {
  app.setErrorHandler((error, request, reply) => {
    if (error instanceof TooManyRequests) reply.header('retry-after', String(error.retryAfterS));
    if (error instanceof HttpError) {
      const reason = error instanceof TooManyRequests ? error.reason : undefined;
      return reply.code(error.status).send({
        ...error.members,
        message: error.message,
        ...(error.errors ? { errors: error.errors } : {}),
        ...(reason !== undefined ? { reason } : {}),
      });
    }
    const status = (error as { statusCode?: number }).statusCode;
    if (status !== undefined && status >= 400 && status < 500) {
      return reply.code(status).send({ message: (error as Error).message });
    }
    // Only the path is written: queries can carry codes and personal data.
    console.error(
      `[${ctx.deployment}] ${request.method} ${request.url.split('?')[0]} failed:`,
      (error as Error).message,
    );
    return reply.code(500).send({ message: 'Server Error' });
  });
  app.setNotFoundHandler((_request, reply) => reply.code(404).send({ message: 'Not found.' }));
}

export async function startStandInServer(opts: StandInOptions): Promise<StandInServer> {
  const settings = resolveSettings(settingsFromEnv(process.env), opts.settings);
  const db = openDatabase(opts.deployment, opts.dataDir);
  const throttles = opts.throttles ?? makeThrottles(settings, opts.dataDir);
  // Without a data folder the uploads live in a folder of their own, removed at close.
  const uploadsDir =
    opts.dataDir === undefined
      ? mkdtempSync(join(tmpdir(), 'quillora-uploads-'))
      : join(opts.dataDir, 'uploads');
  mkdirSync(uploadsDir, { recursive: true });
  const dropUploads = () => {
    if (opts.dataDir === undefined) rmSync(uploadsDir, { recursive: true, force: true });
  };
  // A data folder may hold what a killed server left of its uploads: removed now, and once more
  // when the uploads still running elsewhere at the start have had their time.
  let tidyLater: NodeJS.Timeout | undefined;
  if (opts.dataDir !== undefined) {
    const dataDir = opts.dataDir;
    const tidy = () => {
      const removed = removeUploadLeftovers(
        dataDir,
        uploadsDir,
        opts.deployment,
        db,
        settings.requestTimeoutMs,
      );
      if (removed.length > 0)
        console.log(
          `[${opts.deployment}] removed ${removed.length} file(s) left by interrupted uploads`,
        );
    };
    tidy();
    tidyLater = setTimeout(() => {
      if (db.open) tidy();
    }, quietTimeMs(settings.requestTimeoutMs));
    tidyLater.unref();
  }
  const received: ReceivedRequest[] = [];
  const dev = opts.dev ?? false;
  const push = opts.pushHub ?? new PushHub();
  const host = opts.host ?? '127.0.0.1';
  let ownHost = host;
  const ctx: ServerContext = {
    deployment: opts.deployment,
    db,
    dev,
    faults: new FaultTable(),
    push,
    outbox: opts.outbox ?? new CodeOutbox(dev),
    settings,
    throttles,
    uploadsDir,
    ownHost: () => ownHost,
    now: opts.now ?? (() => new Date()),
  };

  const outstanding: Outstanding = new WeakMap();
  const gate = gateRequests(
    settings,
    () => throttles.store,
    () => ctx.now().getTime(),
    (origin) => isAllowedOrigin(origin, settings),
    outstanding,
  );
  const app = Fastify({
    logger: false,
    bodyLimit: BODY_LIMIT,
    forceCloseConnections: true,
    serverFactory: (handler) => {
      const server = createServer(timeoutOptions(settings), gate(handler));
      stopPipelinedFloods(server, settings.pipelineDepth, outstanding);
      server.keepAliveTimeout = Math.min(settings.idleTimeoutMs, 5000);
      server.requestTimeout = settings.requestTimeoutMs;
      server.setTimeout(settings.idleTimeoutMs);
      return server;
    },
  });
  app.server.headersTimeout = settings.headersTimeoutMs;
  capConnections(app.server, settings.maxConnections);
  const purge = setInterval(() => purgeCodes(ctx), CODE_PURGE_MS);
  purge.unref();
  try {
    if (opts.recordRequests ?? true) installRecorder(app, received);
    abandonClosed(app);
    installRequestGuards(app, settings, dev, host);
    await app.register(cors, {
      // Browsers on this machine (the web build on another port) and the origins named in the
      // settings; requests need no credentials.
      origin: (origin, callback) =>
        callback(null, origin !== undefined && isAllowedOrigin(origin, settings)),
      methods: ['GET', 'POST', 'DELETE', 'OPTIONS'],
      allowedHeaders: ['Accept', 'Content-Type', 'lat', 'long'],
      // A page reads how long a refusal (429) asks it to wait.
      exposedHeaders: ['Retry-After'],
      // Chromium keeps a preflight at most two hours; Firefox a day.
      maxAge: 7200,
    });
    await app.register(multipart);
    installBodyParsers(app, settings);
    installFaults(app, ctx);
    installErrorHandlers(app, ctx);

    registerStartRoutes(app, ctx);
    registerAccountRoutes(app, ctx);
    registerShopRoutes(app, ctx);
    registerMenuRoutes(app, ctx);
    registerOrderRoutes(app, ctx);
    registerVerificationRoutes(app, ctx);
    registerJoinRoutes(app, ctx);
    registerPictureRoutes(app, ctx);
    if (dev) registerDevRoutes(app, ctx);

    app.addHook('onClose', async () => {
      clearInterval(purge);
      clearTimeout(tidyLater);
      if (!opts.pushHub) push.closeAll();
      if (!opts.throttles) throttles.close();
      db.close();
      dropUploads();
    });

    await app.listen({ port: opts.port ?? 0, host });
  } catch (error) {
    clearInterval(purge);
    clearTimeout(tidyLater);
    await app.close().catch(() => undefined);
    if (!opts.throttles) throttles.close();
    if (db.open) db.close();
    dropUploads();
    throw error;
  }

  const address = app.server.address();
  const port = typeof address === 'object' && address !== null ? address.port : (opts.port ?? 0);
  const shownHost =
    host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host.includes(':') ? `[${host}]` : host;
  ownHost = `${shownHost}:${port}`;
  return {
    url: `http://${ownHost}/`,
    received,
    setOrderStatus: (orderNumber, status) =>
      db
        .prepare('UPDATE orders SET order_status_id = ? WHERE order_number = ?')
        .run(status, orderNumber).changes > 0,
    close: () => app.close(),
  };
}
