// Where the lazily opened screens' code comes from. On phones the whole app is one bundle, so the
// code is simply required when the screen first opens; the browser build fetches it as separate
// files instead (screenCode.web.ts).
// The requires are deliberate: a phone loads these modules when first asked for, not at start.
/* eslint-disable @typescript-eslint/no-require-imports -- required when first opened, by design */
export const shopping = async () => require('./code/shopping') as typeof import('./code/shopping');
export const cart = async () => require('./code/cart') as typeof import('./code/cart');
export const checkout = async () => require('./code/checkout') as typeof import('./code/checkout');
export const outreach = async () => require('./code/outreach') as typeof import('./code/outreach');
export const orders = async () => require('./code/orders') as typeof import('./code/orders');
