// The limits of one deployment: codes sent and wrong codes checked, per number (or e-mail
// address), per account and per client address; and the join-request upload quota, per
// applicant number and per client address.
import type { Deployment } from './deployments';
import { type Charge, SlidingWindow } from './rateLimit';
import type { CodeLimits, Settings } from './settings';

type PerKey = { number: SlidingWindow; account: SlidingWindow; address: SlidingWindow };

export type Throttles = {
  sends: PerKey;
  checks: PerKey;
  joinRequests: { number: SlidingWindow; address: SlidingWindow };
  joinBytes: { number: SlidingWindow; address: SlidingWindow };
};

const perKey = (limits: CodeLimits): PerKey => ({
  number: new SlidingWindow(limits.perNumber, limits.windowMs),
  account: new SlidingWindow(limits.perAccount, limits.windowMs),
  address: new SlidingWindow(limits.perAddress, limits.windowMs),
});

export function makeThrottles(settings: Settings): Throttles {
  const { requests, bytes, windowMs } = settings.joinQuota;
  return {
    sends: perKey(settings.codeSends),
    checks: perKey(settings.codeChecks),
    joinRequests: {
      number: new SlidingWindow(requests, windowMs),
      address: new SlidingWindow(requests, windowMs),
    },
    joinBytes: {
      number: new SlidingWindow(bytes, windowMs),
      address: new SlidingWindow(bytes, windowMs),
    },
  };
}

/** Whom a code goes to: the channel and its number or address, the account, the client address. */
export type CodeParty = { target: string; userId: number; deployment: Deployment; client: string };

export function codeCharges(limits: PerKey, party: CodeParty): Charge[] {
  return [
    [limits.number, party.target],
    // Account ids are a deployment's own.
    [limits.account, `${party.deployment}:${party.userId}`],
    [limits.address, party.client],
  ];
}
