// Slow or stalled clients cannot hold the server: a request must send its headers and its whole
// body within set times, a silent connection is closed, and past the connection cap the
// connection that has waited longest on its client (headers or body still coming, or idle
// between requests) is closed to make room, so a flood of half-sent requests leaves other
// clients served. Connections the server is answering are never closed for room, except the
// long-lived streams (the development push stream): when no connection waits on its client,
// the oldest stream is closed.
import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import type { Socket } from 'node:net';

import type { Settings } from './settings';

/** The options of the HTTP server for these time-outs. */
export function timeoutOptions(settings: Settings) {
  return {
    headersTimeout: settings.headersTimeoutMs,
    requestTimeout: settings.requestTimeoutMs,
    // How often the server looks for requests past their time; the default is 30 s.
    connectionsCheckingInterval: Math.max(50, Math.min(1000, settings.headersTimeoutMs / 4)),
  };
}

type Held = {
  /** Since when this connection has been waiting on its client. */
  since: number;
  request?: IncomingMessage;
  /** Since when it has carried a long-lived stream (undefined when it carries none). */
  streamSince?: number;
};

const heldOf = new WeakMap<Socket, Held>();

const waitsOnClient = (held: Held) => held.request === undefined || !held.request.complete;

export function capConnections(server: Server, maxConnections: number): void {
  const open = new Map<Socket, Held>();

  const makeRoom = (arriving: Socket) => {
    let victim: Socket | undefined;
    let oldest = Infinity;
    let stream: Socket | undefined;
    let oldestStream = Infinity;
    for (const [socket, held] of open) {
      if (socket === arriving) continue;
      if (held.streamSince !== undefined) {
        if (held.streamSince < oldestStream) {
          oldestStream = held.streamSince;
          stream = socket;
        }
      } else if (waitsOnClient(held) && held.since < oldest) {
        oldest = held.since;
        victim = socket;
      }
    }
    (victim ?? stream ?? arriving).destroy();
  };

  server.on('connection', (socket: Socket) => {
    const held: Held = { since: performance.now() };
    open.set(socket, held);
    heldOf.set(socket, held);
    socket.once('close', () => open.delete(socket));
    if (open.size > maxConnections) makeRoom(socket);
  });

  server.on('request', (request: IncomingMessage, response: ServerResponse) => {
    const held = open.get(request.socket);
    if (!held) return;
    held.request = request;
    held.since = performance.now();
    response.once('finish', () => {
      if (held.request !== request) return;
      held.request = undefined;
      held.streamSince = undefined;
      held.since = performance.now();
    });
  });
}

/** Lets one request's connection stay silent as long as it needs (a stream, a set delay). */
export function allowSilence(request: IncomingMessage): void {
  request.socket.setTimeout(0);
}

/**
 * Marks the request's connection as a long-lived stream: exempt from the idle time, and the
 * first to be closed (oldest first) when the connection cap needs room and no connection is
 * waiting on its client.
 */
export function holdAsStream(request: IncomingMessage): void {
  allowSilence(request);
  const held = heldOf.get(request.socket);
  if (held) held.streamSince = performance.now();
}
