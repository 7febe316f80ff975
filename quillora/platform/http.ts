/*
 * Looks up globalThis.fetch at each call, so a later replacement takes effect.
 */
import type { HttpAdapter } from './types';

export const expoHttp: HttpAdapter = { fetch: (input, init) => globalThis.fetch(input, init) };
