// The limits of the stand-in, kept in one SQLite store: codes sent and wrong codes checked, per
// number (or e-mail address), per number from one account, per account and per client address;
// the join-request upload quota, per applicant number, per client address and for everyone
// together; accounts created per client address; and each client address's request budget.
import type { Deployment } from './deployments';
import { type Charge, LimitStore, SlidingWindow } from './rateLimit';
import type { CodeLimits, Settings } from './settings';

type PerKey = {
  numberAccount: SlidingWindow;
  number: SlidingWindow;
  account: SlidingWindow;
  address: SlidingWindow;
};

export type Throttles = {
  store: LimitStore;
  sends: PerKey;
  checks: PerKey;
  joinRequests: { number: SlidingWindow; address: SlidingWindow };
  joinBytes: { number: SlidingWindow; address: SlidingWindow; total: SlidingWindow };
  accounts: SlidingWindow;
  /** Closes the store when these throttles opened it. */
  close(): void;
};

const perKey = (store: LimitStore, name: string, limits: CodeLimits): PerKey => ({
  numberAccount: new SlidingWindow(
    store,
    `${name}:number-account`,
    limits.perNumberAccount,
    limits.windowMs,
  ),
  number: new SlidingWindow(store, `${name}:number`, limits.perNumber, limits.windowMs),
  account: new SlidingWindow(store, `${name}:account`, limits.perAccount, limits.windowMs),
  address: new SlidingWindow(store, `${name}:address`, limits.perAddress, limits.windowMs),
});

/**
 * The limits on `dataDir`'s shared store (every process on that folder counts together), or on
 * a store in memory when there is no folder.
 */
export function makeThrottles(settings: Settings, dataDir?: string): Throttles {
  const store = new LimitStore(dataDir);
  const { requests, bytes, totalBytes, windowMs } = settings.joinQuota;
  return {
    store,
    sends: perKey(store, 'sends', settings.codeSends),
    checks: perKey(store, 'checks', settings.codeChecks),
    joinRequests: {
      number: new SlidingWindow(store, 'join-requests:number', requests, windowMs),
      address: new SlidingWindow(store, 'join-requests:address', requests, windowMs),
    },
    joinBytes: {
      number: new SlidingWindow(store, 'join-bytes:number', bytes, windowMs),
      address: new SlidingWindow(store, 'join-bytes:address', bytes, windowMs),
      total: new SlidingWindow(store, 'join-bytes:total', totalBytes, windowMs),
    },
    accounts: new SlidingWindow(
      store,
      'accounts:address',
      settings.accounts.perAddress,
      settings.accounts.windowMs,
    ),
    close: () => store.close(),
  };
}

/** Whom a code goes to: the channel and its number or address, the account, the client address. */
export type CodeParty = { target: string; userId: number; deployment: Deployment; client: string };

export function codeCharges(limits: PerKey, party: CodeParty): Charge[] {
  // Account ids are a deployment's own.
  const account = `${party.deployment}:${party.userId}`;
  return [
    [limits.numberAccount, `${party.target}|${account}`],
    [limits.number, party.target],
    [limits.account, account],
    [limits.address, party.client],
  ];
}
