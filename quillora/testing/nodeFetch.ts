// Node's own fetch, for tests that speak real HTTP. The React Native preset replaces the test
// context's global `fetch` with a stub of Expo's; Node's is still the one of the main context.
import vm from 'node:vm';
import type { FetchFn } from '../platform/types';

export const nodeFetch = vm.runInThisContext('fetch') as FetchFn;
