// A transport that records when each request started and ended, to tell which requests were in
// flight together and how many round trips deep a sequence goes.
import type { FetchFn } from '../platform/types';

type Trip = { endpoint: string; start: number; end: number };

export function recordingRoundTrips(inner: FetchFn) {
  const trips: Trip[] = [];
  let clock = 0;
  const fetch: FetchFn = async (url, init) => {
    const trip = {
      endpoint: new URL(url).pathname.replace(/^.*\/api\//, ''),
      start: ++clock,
      end: 0,
    };
    trips.push(trip);
    try {
      // Answered in a later turn of the event loop, never in the turn it was asked in: requests
      // sent before any of them is answered are in flight together.
      await new Promise((r) => setImmediate(r));
      return await inner(url, init);
    } finally {
      trip.end = ++clock;
    }
  };
  /**
   * Each request's depth: one more than the deepest request that had ended before it started
   * (the ones it may have waited for); requests sent together share a depth.
   */
  const depths = (): Record<string, number[]> => {
    const depthOf = new Map<Trip, number>();
    for (const trip of trips) {
      const before = trips.filter((t) => t.end !== 0 && t.end < trip.start);
      depthOf.set(trip, 1 + Math.max(0, ...before.map((t) => depthOf.get(t) ?? 0)));
    }
    const byEndpoint: Record<string, number[]> = {};
    for (const trip of trips) (byEndpoint[trip.endpoint] ??= []).push(depthOf.get(trip)!);
    return byEndpoint;
  };
  return { fetch, depths };
}
