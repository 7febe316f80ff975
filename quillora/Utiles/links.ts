// Links built from the shop's numbers as the server sends them. Only the characters a number can
// hold reach the link, so a number text cannot change what the link opens; a number with no digit
// gives no link at all, and the caller opens nothing.
import type { UrlLauncherAdapter } from '../platform/types';
import { asciiDigits } from './digits';

/**
 * The digits of a number (Arabic-Indic digits read as the same digits), with its "+" when it
 * starts with one; "" when it has no digit.
 */
function dialable(phone: string): string {
  const trimmed = asciiDigits(phone).trim();
  const digits = trimmed.replace(/\D/g, '');
  if (digits === '') return '';
  return trimmed.startsWith('+') ? `+${digits}` : digits;
}

/** "tel://" with the shop's number; null when the number has no digit. */
export function telLink(phone: string): string | null {
  const number = dialable(phone);
  return number === '' ? null : `tel://${number}`;
}

/** The dialling code WhatsApp needs in front of a shop's number: 965 in country "2", else 966. */
export function whatsappPrefix(countryId: string): string {
  return countryId === '2' ? '965' : '966';
}

/**
 * "whatsapp://send?phone=" with the number in international digits (the dialling code put in
 * front unless the number already starts with it), then "&text=" and the encoded message.
 * Null when the number has no digit.
 */
export function whatsappLink(number: string, countryId: string, message = ''): string | null {
  const digits = dialable(number).replace('+', '');
  if (digits === '') return null;
  const prefix = whatsappPrefix(countryId);
  const phone = digits.startsWith(prefix) ? digits : prefix + digits;
  return `whatsapp://send?phone=${phone}&text=${encodeURIComponent(message)}`;
}

/** Opens a link through the launcher; no link, or a launch that fails, opens nothing. */
export async function openLink(
  launcher: UrlLauncherAdapter,
  link: string | null,
): Promise<boolean> {
  if (link === null) return false;
  try {
    return await launcher.open(link);
  } catch {
    return false;
  }
}
