// The browser's push channel: the device's stream, its messages, and a new stream after the
// server went away.
import { channelUrl, createWebPush, type ChannelSource } from '../devPushChannel';
import type { PushMessage } from '../types';

/**
 * Plays the browser's stream under the test's control: nothing happens until opened, send or
 * failed is called, and each runs whatever handler the channel has assigned by then. readyState
 * uses EventSource's numbers: 0 connecting, 1 open, 2 closed.
 */
class FakeSource implements ChannelSource {
  readyState = 0;
  onopen: ((e: Event) => void) | null = null;
  onmessage: ((e: MessageEvent<string>) => void) | null = null;
  onerror: ((e: Event) => void) | null = null;
  isClosed = false;
  constructor(readonly url: string) {}
  close() {
    this.isClosed = true;
    this.readyState = 2;
  }
  opened() {
    this.readyState = 1;
    this.onopen?.({} as Event);
  }
  send(data: string) {
    this.onmessage?.({ data } as MessageEvent<string>);
  }
  /** The browser gave up on the stream (the server did not answer its retry). */
  failed() {
    // Set before the handler runs: the channel ignores an error on a stream that is not closed,
    // because the browser is then still retrying, and would schedule nothing.
    this.readyState = 2;
    this.onerror?.({} as Event);
  }
}

/**
 * Builds a channel whose streams and timers land in lists, so a test decides when a stream fails
 * and when a retry runs, and no real time passes.
 */
function channel() {
  const sources: FakeSource[] = [];
  const pending: { run: () => void; ms: number }[] = [];
  const push = createWebPush(
    (url) => {
      const s = new FakeSource(url);
      sources.push(s);
      return s;
    },
    {
      setTimeout: (run, ms) => pending.push({ run, ms }),
      clearTimeout: () => {},
    },
  );
  const received: PushMessage[] = [];
  push.onMessage((m) => received.push(m));
  const wait = () => pending.shift()!;
  return { push, sources, received, pending, wait };
}

const device = { deviceKey: 'abc 48213', siteBase: 'http://localhost:8801/' };

describe('the browser push channel', () => {
  it("listens to the device's stream once the device is known and passes its messages on", () => {
    const { push, sources, received } = channel();
    expect(sources).toHaveLength(0);
    push.useDevice(device);
    push.useDevice(device);
    expect(sources.map((s) => s.url)).toEqual([
      'http://localhost:8801/__dev/push/stream?device_key=abc%2048213',
    ]);
    sources[0].opened();
    // The numeric status 3 reaches the listener as the string '3', because the channel turns each
    // data value into a string.
    sources[0].send('{"data":{"number":"12","status":3},"notification":{"title":"T","body":"B"}}');
    sources[0].send('{"data":{"number":"13","status":"2"}}');
    sources[0].send('not json');
    expect(received).toEqual([
      { data: { number: '12', status: '3' }, notification: { title: 'T', body: 'B' } },
      { data: { number: '13', status: '2' }, notification: undefined },
    ]);
  });

  it('opens a new stream after the server went away, with growing pauses until one opens', () => {
    const { push, sources, received, wait } = channel();
    push.useDevice(device);
    sources[0].opened();
    sources[0].failed();
    const pauses: number[] = [];
    // Each round runs the waiting retry, which makes a new source, then fails that source to
    // schedule the next. The pause doubles from 1000 to 16000, and 32000 is cut to 30000. Because
    // the first stream opened, the limit on tries does not end the rounds.
    for (let i = 0; i < 7; i++) {
      const next = wait();
      pauses.push(next.ms);
      next.run();
      sources[sources.length - 1].failed();
    }
    expect(pauses).toEqual([1000, 2000, 4000, 8000, 16000, 30000, 30000]);
    const next = wait();
    next.run();
    const back = sources[sources.length - 1];
    back.opened();
    back.send('{"data":{"number":"1","status":"5"}}');
    expect(received).toEqual([{ data: { number: '1', status: '5' }, notification: undefined }]);
    // Once open again the pauses start small.
    back.failed();
    expect(wait().ms).toBe(1000);
  });

  it('leaves a server alone that never opened the channel after a few tries', () => {
    const { push, sources, pending } = channel();
    push.useDevice(device);
    // The first four failures each schedule a retry, giving sources two to five; the fifth finds
    // five tries used and schedules nothing. Later rounds fail a source the channel has let go,
    // which it ignores.
    for (let i = 0; i < 10 && sources.length > 0; i++) {
      sources[sources.length - 1].failed();
      pending.shift()?.run();
    }
    expect(sources).toHaveLength(5);
    expect(pending).toHaveLength(0);
    // The next address screen tries again.
    push.useDevice(device);
    expect(sources).toHaveLength(6);
  });

  it('moves to the deployment in use, closing the old stream', () => {
    const { push, sources } = channel();
    push.useDevice(device);
    push.useDevice({ ...device, siteBase: 'http://localhost:8802/' });
    expect(sources[0].isClosed).toBe(true);
    expect(sources[1].url).toBe(channelUrl({ ...device, siteBase: 'http://localhost:8802/' }));
  });
});

describe("the channel on the browser's own timers", () => {
  // A browser's setTimeout and clearTimeout throw "Illegal invocation" when called as a method of
  // any object other than the window; these stand-ins do the same.
  const real = { setTimeout: globalThis.setTimeout, clearTimeout: globalThis.clearTimeout };
  // The wrapper is a regular function, not an arrow, so that it sees the caller's this and can
  // refuse a method call on another object.
  function strict<F extends (...args: never[]) => unknown>(f: F): F {
    return function (this: unknown, ...args: Parameters<F>) {
      if (this !== undefined && this !== globalThis) throw new TypeError('Illegal invocation');
      return f(...args);
    } as F;
  }
  beforeEach(() => {
    jest.useFakeTimers();
    // Wrapped after the fake timers go in, so the check sits in front of the fakes; installing
    // them later would replace the wrappers.
    globalThis.setTimeout = strict(globalThis.setTimeout);
    globalThis.clearTimeout = strict(globalThis.clearTimeout);
  });
  afterEach(() => {
    jest.useRealTimers();
    Object.assign(globalThis, real);
  });

  it('retries on a server without the channel and stops, without an illegal call', () => {
    const sources: FakeSource[] = [];
    const push = createWebPush((url) => {
      const s = new FakeSource(url);
      sources.push(s);
      return s;
    });
    push.useDevice(device);
    expect(() => {
      for (let i = 0; i < 10; i++) {
        sources[sources.length - 1].failed();
        jest.advanceTimersByTime(60_000);
      }
    }).not.toThrow();
    expect(sources).toHaveLength(5);
    // A pending retry is cancelled when the deployment changes.
    const other = createWebPush((url) => {
      const s = new FakeSource(url);
      sources.push(s);
      return s;
    });
    other.useDevice(device);
    sources[sources.length - 1].failed();
    expect(() => other.useDevice({ ...device, siteBase: 'http://localhost:8802/' })).not.toThrow();
    // The failure left a retry due in 1000 ms; the new address clears it, and the new stream has
    // set none.
    expect(jest.getTimerCount()).toBe(0);
  });
});
