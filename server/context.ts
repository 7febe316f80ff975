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
  /** Folder of uploaded files (and, while they arrive, their temporary files). */
  uploadsDir: string;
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

/** The national significant number: no international prefix, dialling code or trunk zero. */
export function nationalNumber(phone: string, dialCode: string): string {
  let digits = phoneDigits(phone).replace(/^00/, '');
  if (dialCode !== '' && digits.startsWith(dialCode) && digits.length > dialCode.length + 6)
    digits = digits.slice(dialCode.length);
  return digits.replace(/^0+/, '');
}

/**
 * The number a message would reach, however it is written ("+965 5550 1234", "0096555501234"
 * and "55501234" are one number): the limits on codes count per this key.
 */
export function numberKey(ctx: ServerContext, phone: string): string {
  const codes = ctx.db.prepare('SELECT DISTINCT dial_code FROM countries').all() as {
    dial_code: string;
  }[];
  const digits = phoneDigits(phone);
  for (const { dial_code: code } of codes) {
    const national = nationalNumber(digits, code.replace(/\D/g, ''));
    if (national.length < digits.replace(/^0+/, '').length) return national;
  }
  return nationalNumber(digits, '');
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
