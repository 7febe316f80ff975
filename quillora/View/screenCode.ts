// Where the lazily opened screens' code comes from. On phones the whole app is one bundle, so the
// code is simply required when the screen first opens; the browser build fetches it as separate
// files instead (screenCode.web.ts).
/* eslint-disable @typescript-eslint/no-require-imports -- required when first opened, by design */
export const afterTheGate = async () =>
  require('./afterTheGate') as typeof import('./afterTheGate');
export const shopList = async () => require('./shopelist') as typeof import('./shopelist');
export const categoryList = async () =>
  require('./categorylist') as typeof import('./categorylist');
