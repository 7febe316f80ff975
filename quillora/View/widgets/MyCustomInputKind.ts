// How the labelled input behaves, chosen from its label: callers pass only the translated label,
// and the input compares it with the current texts of a few keys. Also the digit rules of the
// phone and code inputs. Plain functions, so they are tested without drawing anything.
import { asciiDigits } from '../../Utiles/digits';
import type { TranslationKey } from '../../Utiles/translations';

export type InputKind = 'phone' | 'code' | 'email' | 'longText' | 'plain';

const KIND_LABELS: readonly (readonly [InputKind, readonly TranslationKey[]])[] = [
  ['phone', ['authphone', 'phonenumber']],
  // Verification codes are digits too: an Arabic keyboard types them as ٠ to ٩.
  ['code', ['verifcode']],
  ['email', ['email']],
  ['longText', ['notes', 'messagetext', 'grocerydecar', 'grocerydecen']],
];

export function inputKindOf(label: string, tr: (key: TranslationKey) => string): InputKind {
  for (const [kind, keys] of KIND_LABELS) if (keys.some((key) => tr(key) === label)) return kind;
  return 'plain';
}

/** Whether the label is the one of "notes", whose input gets more room above and below. */
export function isNotesLabel(label: string, tr: (key: TranslationKey) => string): boolean {
  return tr('notes') === label;
}

/** The dialling code shown beside a phone input: Kuwait's for country "2", else Saudi Arabia's. */
export function diallingCodeOf(countryId: string | undefined): string {
  return countryId === '2' ? '965' : '966';
}

/** Only the digits 0 to 9 of a text, Arabic-Indic digits turned into them. */
export function digitsOnly(text: string): string {
  return asciiDigits(text).replace(/[^0-9]/g, '');
}

/**
 * The text a phone input keeps from what was typed or pasted: digits only. A number pasted in
 * international form with the dialling code shown beside the input ("+965 9123 4567",
 * "00965 9123 4567") keeps only its local part, since the code is already there; other digits,
 * including a code typed without "+" or "00", stay, as a local number may begin with them.
 */
export function phoneInputText(text: string, diallingCode: string): string {
  const compact = asciiDigits(text).replace(/[\s\-().\u00a0\u200e\u200f\u202a-\u202e]/g, '');
  const international = new RegExp(`^(?:\\+|00)${diallingCode}`);
  return digitsOnly(compact.replace(international, ''));
}
