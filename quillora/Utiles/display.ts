// Small rules for texts put together for display, by language: names in a row are separated by
// the Arabic comma in Arabic, a word and its number ("قطعة 1", "Block 1") never break apart, and
// two texts meet with exactly one blank however their ends are spaced.

const NO_BREAK_SPACE = '\u00A0';
const DIGIT = '[0-9\u0660-\u0669\u06F0-\u06F9]';
const BLANK_BEFORE_NUMBER = new RegExp(`(\\S)[ \\t]+(?=${DIGIT})`, 'g');

/** The separator of names joined in `languageCode`: "، " in Arabic, "," otherwise. */
export function nameSeparator(languageCode: string): string {
  return languageCode === 'ar' ? '، ' : ',';
}

/** Names joined for display in `languageCode`, each held together with its number. */
export function joinNames(names: readonly string[], languageCode: string): string {
  return names.map((n) => keepWithNumber(n.trim())).join(nameSeparator(languageCode));
}

/** The blank between a word and the number after it becomes one that a line does not break at. */
export function keepWithNumber(text: string): string {
  return text.replace(BLANK_BEFORE_NUMBER, `$1${NO_BREAK_SPACE}`);
}

/** Texts joined with one blank between each two, whatever blanks they end or start with. */
export function joinTexts(...parts: readonly string[]): string {
  return parts
    .map((p) => p.trim())
    .filter((p) => p !== '')
    .join(' ');
}

/** A wait as a clock shows it: "1:00", "0:05", and with hours past an hour ("1:02:03"). */
export function clockText(seconds: number): string {
  const whole = Math.max(0, Math.ceil(seconds));
  const two = (n: number) => String(n).padStart(2, '0');
  const [h, m, s] = [Math.floor(whole / 3600), Math.floor((whole % 3600) / 60), whole % 60];
  return h > 0 ? `${h}:${two(m)}:${two(s)}` : `${m}:${two(s)}`;
}
