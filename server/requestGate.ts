// What every request passes before the framework sees it: a request whose connection is already
// gone is dropped unread (a client that reset its connection leaves no work behind); a
// connection may have only so many requests sent ahead of their answers (pipelined), and past
// that it is closed; and each client address has a request budget (a token bucket), past which
// it is answered 429 with the honest wait in `Retry-After`. The refusals are written here
// directly, so a flood costs little more than reading it.
import type { FastifyInstance } from 'fastify';
import type { IncomingMessage, ServerResponse } from 'node:http';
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

export function gateRequests(
  settings: Settings,
  store: () => LimitStore,
  now: () => number,
  allowedOrigin: (origin: string) => boolean,
): (next: Handler) => Handler {
  const outstanding = new WeakMap<Socket, number>();
  const { burst, perSecond } = settings.requestBudget;
  return (next) => (request, response) => {
    const socket = request.socket;
    if (socket.destroyed) return;
    const depth = (outstanding.get(socket) ?? 0) + 1;
    outstanding.set(socket, depth);
    response.once('close', () => outstanding.set(socket, (outstanding.get(socket) ?? 1) - 1));
    if (depth > settings.pipelineDepth) {
      socket.destroy();
      return;
    }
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
