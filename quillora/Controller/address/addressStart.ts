// Where the controllers' later code comes from. On phones the whole app is one bundle, so the code
// is simply required when first asked for; the browser build fetches it (laterCode.web.ts).
/* eslint-disable @typescript-eslint/no-require-imports -- required when first asked for, by design */
export const addressStart = async () =>
  require('./startPushAndOrders') as typeof import('./startPushAndOrders');
