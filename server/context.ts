// What every route of one deployment works with.
import type { Db } from './db/open';
import type { Deployment } from './deployments';
import { CodeOutbox } from './dev/outbox';
import { FaultTable } from './dev/faults';
import type { PushHub } from './dev/pushHub';
import { asciiDigits } from './digits';
import { notFound } from './errors';
import type { Params } from './params';
import type { Settings } from './settings';
import type { Throttles } from './throttles';

export type ServerContext = {
  deployment: Deployment;
  db: Db;
  dev: boolean;
  faults: FaultTable;
  push: PushHub;
  outbox: CodeOutbox;
  settings: Settings;
  throttles: Throttles;
  /** host:port of the listening socket, used when a request's Host header is unusable. */
  ownHost: () => string;
  now: () => Date;
};

export type UserRow = {
  id: number;
  device_key: string;
  name: string | null;
  email: string | null;
  mobile: string | null;
  confirmed_email: string | null;
  app_lang: string;
};

/** The account named by the request's `user_id`: 422 when it is not an id, 404 when unknown. */
export function requireUser(ctx: ServerContext, params: Params, field = 'user_id'): UserRow {
  const id = params.integer(field);
  const user = ctx.db.prepare('SELECT * FROM users WHERE id = ?').get(id) as UserRow | undefined;
  if (!user) throw notFound('Unknown user.');
  return user;
}

/** The digits of a phone number as typed, in ASCII; numbers are compared by their digits. */
export function phoneDigits(phone: string): string {
  return asciiDigits(phone).replace(/\D/g, '');
}

/** Texts of a bilingual record in the account's language. */
export function inLanguage(
  user: Pick<UserRow, 'app_lang'> | undefined,
  ar: string,
  en: string,
): string {
  return user?.app_lang === 'en' ? en : ar;
}

export function readMeta(ctx: ServerContext, key: string): string | undefined {
  const row = ctx.db.prepare('SELECT value FROM meta WHERE key = ?').get(key) as
    { value: string } | undefined;
  return row?.value;
}
