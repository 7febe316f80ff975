// What every request passes before the framework sees it: a request whose connection is already
// gone is dropped unread (a client that reset its connection leaves no work behind); a
// connection may have only so many requests sent ahead of their answers (pipelined), and past
// that it is closed; and each client address has a request budget (a token bucket), past which
// it is answered 429 with the honest wait in `Retry-After`. The refusals are written here
// directly, so a flood costs little more than reading it.
//
// The pipelining depth is counted at the HTTP parser, as each request's head is parsed: the
// request past the depth closes the connection and stops the parser there, so the rest of what
// the connection sent (a thousand requests in one read) is never parsed into requests.
import type { FastifyInstance } from 'fastify';
import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import type { Socket } from 'node:net';

import type { LimitStore } from './rateLimit';
import type { Settings } from './settings';

export const TOO_MANY_REQUESTS = 'Too many requests from here; try again in a moment.';

type Handler = (request: IncomingMessage, response: ServerResponse) => void;

/** The client address the budget counts for ("::ffff:1.2.3.4" is 1.2.3.4). */
export function clientAddress(socket: Socket): string {
  const address = socket.remoteAddress ?? '';
  return address.startsWith('::ffff:') ? address.slice(7) : address;
}

/** Requests each connection has sent that are not answered yet. */
export type Outstanding = WeakMap<Socket, number>;

/** What Node's HTTP parser calls with each request whose head it has read. */
type ParserHook = (this: unknown, request: IncomingMessage, keepAlive: boolean) => number;

/**
 * Stops a connection at the parser when it sends a request past `depth` ahead of its answers:
 * the connection is closed, and the parser is told to stop (a value other than 0, 1 or 2 from
 * the head's callback is a parse error), so nothing more of what was read is parsed. Where the
 * parser offers no such hook, the gate below still closes the connection at that request.
 */
export function stopPipelinedFloods(server: Server, depth: number, outstanding: Outstanding) {
  server.on('connection', (socket: Socket) => {
    const parser = (socket as Socket & { parser?: { onIncoming?: ParserHook } }).parser;
    const next = parser?.onIncoming;
    if (!parser || typeof next !== 'function') return;
    parser.onIncoming = function (request, keepAlive) {
      if ((outstanding.get(socket) ?? 0) >= depth) {
        socket.destroy();
        return -1;
      }
      return next.call(this, request, keepAlive);
    };
  });
}

export function gateRequests(
  settings: Settings,
  store: () => LimitStore,
  now: () => number,
  allowedOrigin: (origin: string) => boolean,
  outstanding: Outstanding = new WeakMap(),
): (next: Handler) => Handler {
  const { burst, perSecond } = settings.requestBudget;
  // The work of each connection's requests, one at a time: a request sent ahead of its
  // predecessor's answer waits for that answer (its own answer could not be sent before it
  // anyway), so a connection's pipelined requests take turns with everyone else's instead of
  // running all at once.
  const waiting = new WeakMap<Socket, (() => void)[]>();
  return (next) => {
    const serve = (request: IncomingMessage, response: ServerResponse) => {
      const socket = request.socket;
      if (socket.destroyed) return;
      const waitMs = store().takeToken(clientAddress(socket), now(), burst, perSecond);
      if (waitMs > 0) {
        const body = JSON.stringify({ message: TOO_MANY_REQUESTS });
        const origin = request.headers.origin;
        // A page of this app reads the refusal (and its wait) rather than seeing no answer.
        const cors =
          origin !== undefined && allowedOrigin(origin)
            ? {
                'access-control-allow-origin': origin,
                'access-control-expose-headers': 'Retry-After',
                vary: 'Origin',
              }
            : {};
        response.writeHead(429, {
          ...cors,
          'content-type': 'application/json; charset=utf-8',
          'content-length': Buffer.byteLength(body),
          'retry-after': String(Math.max(1, Math.ceil(waitMs / 1000))),
        });
        response.end(body);
        return;
      }
      next(request, response);
    };
    return (request, response) => {
      const socket = request.socket;
      if (socket.destroyed) return;
      const depth = (outstanding.get(socket) ?? 0) + 1;
      outstanding.set(socket, depth);
      response.once('close', () => {
        outstanding.set(socket, (outstanding.get(socket) ?? 1) - 1);
        const turn = waiting.get(socket)?.shift();
        // The next request's work starts in a later turn of the loop, after other clients'.
        if (turn) setImmediate(turn);
      });
      if (depth > settings.pipelineDepth) {
        socket.destroy();
        return;
      }
      if (depth === 1) {
        serve(request, response);
        return;
      }
      let queue = waiting.get(socket);
      if (!queue) waiting.set(socket, (queue = []));
      queue.push(() => serve(request, response));
    };
  };
}

/** Work that waited (for its body, or behind other work) is dropped when its client has gone. */
export function abandonClosed(app: FastifyInstance): void {
  app.addHook('preHandler', async (request, reply) => {
    if (request.raw.socket.destroyed) {
      reply.hijack();
      return reply;
    }
  });
}
