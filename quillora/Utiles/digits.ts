// Arabic keyboards type Arabic-Indic digits (٠ to ٩), Persian and Urdu ones the extended forms
// (۰ to ۹). Phone numbers and codes are checked and sent in ASCII digits, so both become 0 to 9;
// every other character stays as it is.

const ARABIC_INDIC_ZERO = 0x0660;
const EXTENDED_ARABIC_INDIC_ZERO = 0x06f0;

export function asciiDigits(text: string): string {
  return text.replace(/[\u0660-\u0669\u06f0-\u06f9]/g, (digit) => {
    const code = digit.charCodeAt(0);
    const zero =
      code >= EXTENDED_ARABIC_INDIC_ZERO ? EXTENDED_ARABIC_INDIC_ZERO : ARABIC_INDIC_ZERO;
    return String(code - zero);
  });
}
