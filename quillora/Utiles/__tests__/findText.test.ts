import { findMatches } from '../findText';

const AREAS = [
  'Al Khalidiyah',
  'Quba',
  'Al Aziziyah',
  'الإسكان 2',
  'قُبَاء',
  'العزيزية',
  'Zone 38',
  'Café Street',
  'آل سعود',
  'مستشفى',
];

describe('findMatches', () => {
  it.each([
    // Latin: anywhere in the name, case dropped, list order kept.
    ['iya', [0, 2]],
    ['QUB', [1]],
    ['  al   kha ', [0]],
    ['cafe', [7]],
    // Digits of either script find each other.
    ['38', [6]],
    ['٣٨', [6]],
    ['۳۸', [6]],
    ['اسكان ٢', [3]],
    // Arabic: marks on either side are dropped, hamza and madda forms of alef read as alef.
    ['قباء', [4]],
    ['قُبَاء', [4]],
    ['العَزِيزِيّة', [5]],
    ['الاسكان', [3]],
    ['ال سعود', [8]],
    ['مستشفي', [9]],
    ['العـزيزية', [5]],
    // Nothing matches, and an empty query or marks alone keep everything.
    ['xyz', []],
    ['قطعة', []],
    ['', AREAS.map((_, i) => i)],
    ['  \u064e ', AREAS.map((_, i) => i)],
  ])('%p finds %p', (query, found) => {
    expect(findMatches(AREAS, query)).toEqual(found);
  });
});
