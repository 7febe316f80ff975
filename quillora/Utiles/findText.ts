// Matching what a customer types against the names of a list (the pop-up picker's filter). Both
// sides are folded the same way first: case and Latin accents are dropped; Arabic short vowels,
// the other marks written over or under a letter and the tatweel are dropped, the alef with a
// hamza or madda counts as a bare alef and the alef maqsura as a yaa (what most people type for
// them); Arabic-Indic digits count as 0 to 9; runs of spaces count as one.
import { asciiDigits } from './digits';

// Harakat, tanween, shadda, sukun, the small high marks and the superscript alef.
const ARABIC_MARKS = /[\u0610-\u061a\u064b-\u065f\u0670\u06d6-\u06dc\u06df-\u06e8\u06ea-\u06ed]/g;
const TATWEEL = /\u0640/g;
const ALEF_FORMS = /[\u0622\u0623\u0625\u0671]/g;
const ALEF_MAQSURA = /\u0649/g;
const LATIN_MARKS = /[\u0300-\u036f]/g;

export function foldForFind(text: string): string {
  return asciiDigits(text)
    .normalize('NFD')
    .replace(LATIN_MARKS, '')
    .normalize('NFC')
    .replace(ARABIC_MARKS, '')
    .replace(TATWEEL, '')
    .replace(ALEF_FORMS, '\u0627')
    .replace(ALEF_MAQSURA, '\u064a')
    .toLowerCase()
    .replace(/\s+/g, ' ')
    .trim();
}

/**
 * The positions, in order, of the names that hold the query anywhere in them once both are
 * folded. An empty query (or one of spaces or marks only) keeps every name.
 */
export function findMatches(names: readonly string[], query: string): number[] {
  const wanted = foldForFind(query);
  const all = names.map((_, i) => i);
  if (wanted === '') return all;
  return all.filter((i) => foldForFind(names[i]).includes(wanted));
}
