// The phone rules of the app's forms: numbers are judged by Saudi Arabian rules when the selected
// country is "8" and by Kuwaiti rules for every other country. A number is first normalised, so
// that what a customer types or pastes ("٥٥٥٠ ١٢٣٤", "+965 5550-1234", "00966501234567") is
// checked and sent as the digits of the national number.
//
// The parser runs on metadata trimmed to the two regions (`phoneMetadata.json`, made by
// scripts/phoneMetadata.ts), and this module is only imported by screens after the start gate, so
// neither reaches the first download.
import {
  parsePhoneNumberFromString,
  type MetadataJson,
  type PhoneNumber,
} from 'libphonenumber-js/core';
import { asciiDigits } from './digits';
import trimmed from './phoneMetadata.json';

const METADATA = trimmed as unknown as MetadataJson;

export type PhoneRegion = 'KW' | 'SA';

/** Saudi Arabian rules in country "8", Kuwaiti rules everywhere else. */
export function phoneRegionOf(countryId: string): PhoneRegion {
  return countryId === '8' ? 'SA' : 'KW';
}

/** The dialling code of a region's numbers, without "+". */
export function diallingCodeOf(countryId: string): string {
  return phoneRegionOf(countryId) === 'SA' ? '966' : '965';
}

/** Blanks, dashes, dots and brackets that people put between the digits of a phone number. */
const SEPARATORS = /[\s\u00a0\u200e\u200f\u202a-\u202e\-.()/]/g;

/** ASCII digits, with the separators taken out; a leading "+" stays. Letters stay (and fail). */
export function phoneDigits(text: string): string {
  return asciiDigits(text).replace(SEPARATORS, '');
}

/** A code as typed or pasted: ASCII digits, without blanks or other separators. */
export function normaliseCode(text: string): string {
  return phoneDigits(text);
}

function parsed(digits: string, region: PhoneRegion): PhoneNumber | undefined {
  if (digits === '' || !/^\+?\d+$/.test(digits)) return undefined;
  try {
    return parsePhoneNumberFromString(digits, region, METADATA);
  } catch {
    return undefined;
  }
}

function isNational(digits: string, region: PhoneRegion): boolean {
  const number = parsed(digits, region);
  return number?.isValid() === true && number.nationalNumber === digits.replace(/^0+/, '');
}

/**
 * The number as the app checks, stores and sends it: ASCII digits without separators, and without
 * a leading "+", "00" or bare dialling code of the country's region when what follows is a number
 * of that region ("+965 5550 1234" and "96555501234" give "55501234"). Anything else keeps its
 * digits as typed (a trunk "0" stays, "0501234567" stays as it is), so a text that is no number
 * of the region is still refused by the checks below, not turned into one.
 */
export function normalisePhone(text: string, countryId: string): string {
  const digits = phoneDigits(text);
  const region = phoneRegionOf(countryId);
  const code = diallingCodeOf(countryId);
  for (const prefix of [`+${code}`, `00${code}`, code]) {
    if (!digits.startsWith(prefix)) continue;
    const rest = digits.slice(prefix.length);
    // A bare dialling code is only taken off when the whole text is not itself a national number.
    if (prefix === code && isNational(digits, region)) return digits;
    const number = parsed(`+${code}${rest}`, region);
    if (number?.isValid() === true && number.country === region) return rest;
  }
  return digits;
}

function numberOf(text: string, countryId: string): PhoneNumber | undefined {
  const region = phoneRegionOf(countryId);
  const number = parsed(normalisePhone(text, countryId), region);
  return number?.isValid() === true && number.country === region ? number : undefined;
}

/** Whether the text is a valid number of any kind (fixed line or mobile) of the country's region. */
export function isPhoneOf(text: string, countryId: string): boolean {
  return numberOf(text, countryId) !== undefined;
}

/** Whether the text is a valid mobile number of the country's region. */
export function isMobileOf(text: string, countryId: string): boolean {
  const type = numberOf(text, countryId)?.getType();
  return type === 'MOBILE' || type === 'FIXED_LINE_OR_MOBILE';
}
