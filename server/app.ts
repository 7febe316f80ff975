// The stand-in API server: one deployment (primary or regional) on one port.
import cors from '@fastify/cors';
import multipart from '@fastify/multipart';
import Fastify, { type FastifyInstance, type FastifyRequest } from 'fastify';
import type { IncomingHttpHeaders } from 'node:http';

import type { ServerContext } from './context';
import { openDatabase } from './db/open';
import type { Deployment } from './deployments';
import { FaultTable, type FaultMode } from './dev/faults';
import { CodeOutbox } from './dev/outbox';
import { PushHub } from './dev/pushHub';
import { registerDevRoutes } from './dev/routes';
import { HttpError } from './errors';
import { registerAccountRoutes } from './routes/account';
import { registerJoinRoutes } from './routes/join';
import { registerMenuRoutes } from './routes/menu';
import { registerOrderRoutes } from './routes/orders';
import { registerPictureRoutes } from './routes/pictures';
import { registerShopRoutes } from './routes/shops';
import { registerStartRoutes } from './routes/start';
import { registerVerificationRoutes } from './routes/verification';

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
};

const BODY_LIMIT = 1024 * 1024;
const LOOPBACK_ORIGIN = /^https?:\/\/(localhost|127\.0\.0\.1|\[::1\])(:\d{1,5})?$/;

function flatHeaders(headers: IncomingHttpHeaders): Record<string, string> {
  const flat: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers)) {
    if (value !== undefined) flat[name] = Array.isArray(value) ? value.join(', ') : value;
  }
  return flat;
}

function allowedOrigins(): string[] {
  const text: string = process.env.QUILLORA_CORS_ORIGINS ?? '';
  return text
    .split(',')
    .map((o: string) => o.trim())
    .filter((o: string) => o !== '');
}

function installBodyParsers(app: FastifyInstance): void {
  // JSON bodies (development endpoints); an empty body with a JSON content type is no body.
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) => {
    const text = (body as string).trim();
    if (text === '') return done(null, undefined);
    try {
      done(null, JSON.parse(text));
    } catch {
      done(new HttpError(400, 'The body is not valid JSON.'), undefined);
    }
  });
  // Form bodies are kept as bytes and decoded strictly when a route reads them.
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'buffer' },
    (request, body, done) => {
      const charset = /;\s*charset=("?)([^";]+)\1/i
        .exec(request.headers['content-type'] ?? '')?.[2]
        ?.toLowerCase();
      if (charset !== undefined && charset !== 'utf-8' && charset !== 'utf8') {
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
    if (fault.delayMs > 0) await new Promise((resolve) => setTimeout(resolve, fault.delayMs));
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
    if (error instanceof HttpError) {
      return reply
        .code(error.status)
        .send(
          error.errors
            ? { message: error.message, errors: error.errors }
            : { message: error.message },
        );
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
  const db = openDatabase(opts.deployment, opts.dataDir);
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
    outbox: new CodeOutbox(dev),
    ownHost: () => ownHost,
    now: () => new Date(),
  };

  const app = Fastify({ logger: false, bodyLimit: BODY_LIMIT, forceCloseConnections: true });
  try {
    if (opts.recordRequests ?? true) installRecorder(app, received);
    const extraOrigins = allowedOrigins();
    await app.register(cors, {
      // Browsers on this machine (the web build on another port) and any origin named in
      // QUILLORA_CORS_ORIGINS; requests need no credentials.
      origin: (origin, callback) =>
        callback(
          null,
          origin !== undefined && (LOOPBACK_ORIGIN.test(origin) || extraOrigins.includes(origin)),
        ),
      methods: ['GET', 'POST', 'DELETE', 'OPTIONS'],
      allowedHeaders: ['Accept', 'Content-Type', 'lat', 'long'],
      maxAge: 600,
    });
    await app.register(multipart);
    installBodyParsers(app);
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
      if (!opts.pushHub) push.closeAll();
      db.close();
    });

    await app.listen({ port: opts.port ?? 0, host });
  } catch (error) {
    await app.close().catch(() => undefined);
    if (db.open) db.close();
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
    close: () => app.close(),
  };
}
