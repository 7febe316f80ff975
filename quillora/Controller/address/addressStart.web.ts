// The browser form of laterCode.ts: a file of its own, fetched the first time it is asked for,
// after the code the lazily loaded parts share.
import { sharedCodeReady } from '../../core/sharedCode';

export const addressStart = () => sharedCodeReady().then(() => import('./startPushAndOrders'));
