// Arabic keyboards type Arabic-Indic digits (٠ to ٩), Persian and Urdu ones the extended forms
// (۰ to ۹). Phone numbers and codes are read in ASCII digits, so both become 0 to 9; every other
// character stays as it is.
export function asciiDigits(text: string): string {
  return text.replace(/[\u0660-\u0669\u06f0-\u06f9]/g, (digit) => {
    const code = digit.charCodeAt(0);
    return String(code - (code >= 0x06f0 ? 0x06f0 : 0x0660));
  });
}
