// Where the lazily opened screens' code comes from in the browser: one file per group of screens,
// fetched the first time it is asked for. The code that several groups share is one more file,
// which the build keeps out of the first download and names in the page instead
// (scripts/webChunks.mjs); it is fetched with the first group, before that group runs.
import { sharedCodeReady } from '../core/sharedCode';

export const shopping = () => sharedCodeReady().then(() => import('./code/shopping'));
export const cart = () => sharedCodeReady().then(() => import('./code/cart'));
export const checkout = () => sharedCodeReady().then(() => import('./code/checkout'));
export const outreach = () => sharedCodeReady().then(() => import('./code/outreach'));
export const orders = () => sharedCodeReady().then(() => import('./code/orders'));
