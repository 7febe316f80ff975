// What the answers of phone verification mean: asking for a WhatsApp code and checking it.
import type { ApiResponse } from '../../apirequests/response';

function memberText(response: ApiResponse, member: string): string | undefined {
  try {
    const json = response.json();
    if (typeof json !== 'object' || json === null || Array.isArray(json)) return undefined;
    const value = (json as Record<string, unknown>)[member];
    return value === undefined || value === null ? 'null' : String(value);
  } catch {
    return undefined;
  }
}

/** A wait longer than this is shown as this: a server's clock or header gone wrong. */
const LONGEST_WAIT_S = 24 * 60 * 60;

/**
 * The seconds a 429 asks the client to wait (`Retry-After` as seconds or as a date), or null
 * when it names none that can be read.
 */
export function retryAfterOf(response: ApiResponse, now: Date): number | null {
  const header = response.headers.get('retry-after')?.trim();
  if (!header) return null;
  let seconds: number;
  if (/^\d+$/.test(header)) seconds = Number(header);
  else {
    const at = Date.parse(header);
    if (Number.isNaN(at)) return null;
    seconds = Math.ceil((at - now.getTime()) / 1000);
  }
  return Math.min(Math.max(seconds, 1), LONGEST_WAIT_S);
}

/**
 * "empty": the number needs no code; "sent": a code went out; "tooMany": the server's limit on
 * codes, with its wait; "refused": any other answer; "lost": no answer (it may have been sent).
 */
export type CodeRequestOutcome =
  | { kind: 'empty' }
  | { kind: 'sent' }
  | { kind: 'tooMany'; waitSeconds: number | null }
  | { kind: 'refused' }
  | { kind: 'lost' };

export function codeRequestOutcomeOf(response: ApiResponse, now: Date): CodeRequestOutcome {
  if (response.status === 429) return { kind: 'tooMany', waitSeconds: retryAfterOf(response, now) };
  if (response.status !== 200) return { kind: 'refused' };
  const code = memberText(response, 'code');
  if (code === undefined) return { kind: 'refused' };
  return { kind: code === 'empty' ? 'empty' : 'sent' };
}

/**
 * "wrongCode": another code is the live one, so typing again may mend it; "expired" and "usedUp":
 * only a new code will do; "tooMany": the limit on wrong tries; "refused": any other answer;
 * "lost": no answer, so the code may have been used (and the number verified).
 */
export type CodeCheckOutcome =
  | { kind: 'accepted' }
  | { kind: 'wrongCode' }
  | { kind: 'expired' }
  | { kind: 'usedUp' }
  | { kind: 'tooMany'; waitSeconds: number | null }
  | { kind: 'refused' }
  | { kind: 'lost' };

/** A check that did not take the code. */
export type RefusedCode = Exclude<CodeCheckOutcome, { kind: 'accepted' }>;

/** What a refused code's `reason` says; a refusal without one is a wrong code. */
export function refusedCodeOf(reason: string | undefined): RefusedCode {
  if (reason === 'expired') return { kind: 'expired' };
  if (reason === 'used') return { kind: 'usedUp' };
  return { kind: 'wrongCode' };
}

export function codeCheckOutcomeOf(response: ApiResponse, now: Date): CodeCheckOutcome {
  if (response.status === 200) return { kind: 'accepted' };
  if (response.status === 429) return { kind: 'tooMany', waitSeconds: retryAfterOf(response, now) };
  if (response.status === 450 && (memberText(response, 'message') ?? '').includes('Wrong Code')) {
    return refusedCodeOf(memberText(response, 'reason'));
  }
  return { kind: 'refused' };
}
