// What the answers of phone verification mean: asking for a WhatsApp code and checking it.
import type { ApiResponse } from '../apirequests/response';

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

/** "empty": the number needs no code; "sent": a code went out; "failed": ask again later. */
export type CodeRequestOutcome = 'empty' | 'sent' | 'failed';

export function codeRequestOutcomeOf(response: ApiResponse): CodeRequestOutcome {
  if (response.status !== 200) return 'failed';
  const code = memberText(response, 'code');
  if (code === undefined) return 'failed';
  return code === 'empty' ? 'empty' : 'sent';
}

export type CodeCheckOutcome = 'accepted' | 'wrongCode' | 'failed';

export function codeCheckOutcomeOf(response: ApiResponse): CodeCheckOutcome {
  if (response.status === 200) return 'accepted';
  if (response.status === 450 && (memberText(response, 'message') ?? '').includes('Wrong Code')) {
    return 'wrongCode';
  }
  return 'failed';
}
