// Where the lazily opened screens' code comes from in the browser: one file per group of screens,
// fetched the first time it is asked for. The code that several groups share is one more file,
// which the build keeps out of the first download and names in the page instead
// (scripts/webChunks.mjs); it is fetched with the first group, before that group runs. A file
// that a new build has taken away reloads the app into that build (core/buildChange.web.ts).
import { ownCode } from '../core/buildChange';
import { sharedCodeReady } from '../core/sharedCode';

export const shopping = () =>
  ownCode(() => sharedCodeReady().then(() => import('./code/shopping')));
export const cart = () => ownCode(() => sharedCodeReady().then(() => import('./code/cart')));
export const checkout = () =>
  ownCode(() => sharedCodeReady().then(() => import('./code/checkout')));
export const outreach = () =>
  ownCode(() => sharedCodeReady().then(() => import('./code/outreach')));
export const orders = () => ownCode(() => sharedCodeReady().then(() => import('./code/orders')));
