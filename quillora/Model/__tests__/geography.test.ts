/*
 * Builds country and division records from objects shaped like decoded JSON, then checks their
 * text members, the name each gives for a locale and the order of the nested lists. Two fixtures
 * are shared, and tests spread them into copies with a member replaced, so a changed fixture value
 * can reach several expectations. The failure table wraps each build in a closure and compares the
 * record and member carried by the error. For nested data that is the innermost record being
 * built, not the one the call started from.
 */
import { Locale } from '../../core/locale';
import { country } from '../country';
import { RecordError } from '../decode';
import { fulladdress, secondleve } from '../fulladdress';
import { english } from '../../testing/locale';

/**
 * Arabic with a region: the tests expect the Arabic texts for it, so the region must not keep them
 * from being chosen.
 */
const saudiArabic = new Locale('ar', 'SA');

/**
 * The labels contradict the texts: position 0 says `en` but holds Arabic. The second translation
 * has no `first_level` and a number as `third_level`, which must come out as "null" and "7".
 */
const kuwait = {
  id: 2,
  flag: 'https://example.test/flags/kw.png',
  translations: [
    {
      locale: 'en',
      name: 'الكويت',
      first_level: 'المحافظة',
      second_level: 'المنطقة',
      third_level: 'القطعة',
    },
    { locale: 'ar', name: 'Kuwait', second_level: 'Area', third_level: 7 },
  ],
};

/**
 * Ids mix numbers and strings, as in `first_level_id` '12' and 12. Third level '311' has no
 * `second_level_id`, which is no error because the builder does not read that member.
 */
const capital = {
  id: '12',
  country_id: 2,
  translations: [{ name: 'العاصمة' }, { name: 'Capital' }],
  second_levels: [
    {
      id: 40,
      first_level_id: '12',
      translations: [{ name: 'الشرق' }, { name: 'Sharq' }],
      third_levels: [
        { id: 310, second_level_id: 40, translations: [{ name: 'قطعة 1' }, { name: 'Block 1' }] },
        { id: '311', translations: [{ name: 'قطعة 2' }, { name: null }] },
      ],
    },
    {
      id: 41,
      first_level_id: 12,
      translations: [{ name: 'دسمان' }, { name: 'Dasman' }],
      third_levels: [],
    },
  ],
};

describe('country', () => {
  it('holds every member as text and answers in the language of the locale it is given', () => {
    const c = country.fromJson(kuwait);
    expect(c.id).toBe('2');
    expect(c.flag).toBe('https://example.test/flags/kw.png');
    // Position decides the language; the elements' own labels are ignored.
    expect([
      c.getname(english),
      c.getFirstLevel(english),
      c.getSecondLevel(english),
      c.getThirdLevel(english),
    ]).toEqual(['Kuwait', 'null', 'Area', '7']);
    // The same instance answers in both languages, since the locale comes with each call and is
    // not stored in the record.
    expect([
      c.getname(saudiArabic),
      c.getFirstLevel(saudiArabic),
      c.getSecondLevel(saudiArabic),
      c.getThirdLevel(saudiArabic),
    ]).toEqual(['الكويت', 'المحافظة', 'المنطقة', 'القطعة']);
  });

  it('gives the same id for 7 and "7"', () => {
    // Ids are compared as strings, so 7 and '7' must not yield two different keys for one country.
    expect(country.fromJson({ ...kuwait, id: 7 }).id).toBe(
      country.fromJson({ ...kuwait, id: '7' }).id,
    );
  });
});

describe('division hierarchy', () => {
  it('builds the nested levels in server order', () => {
    const first = fulladdress.fromJson(capital);
    expect([first.id, first.country_id, first.getname(english)]).toEqual(['12', '2', 'Capital']);
    expect(first.second_levels.map((s) => [s.id, s.first_level_id, s.getname(english)])).toEqual([
      ['40', '12', 'Sharq'],
      ['41', '12', 'Dasman'],
    ]);
    const thirds = first.second_levels[0].third_levels;
    // A null name becomes the text "null"; the element keeps its place in the list instead of
    // being dropped.
    expect(thirds.map((t) => [t.id, t.getname(english)])).toEqual([
      ['310', 'Block 1'],
      ['311', 'null'],
    ]);
    expect(first.second_levels[1].third_levels).toEqual([]);
    expect(thirds[0].getname(saudiArabic)).toBe('قطعة 1');
  });

  // Empty is valid, while null in place of the list is an error, as the table below shows.
  it('gives a first level with an empty list no second levels', () => {
    expect(fulladdress.fromJson({ ...capital, second_levels: [] }).second_levels).toEqual([]);
  });
});

describe('building from bad data fails with RecordError naming record and member', () => {
  const third = capital.second_levels[0].third_levels[0];
  // Each row holds the test title, the build to run, and the record and member the error must
  // name. The build is a closure so that it throws inside `expect` and not while the table is set
  // up.
  const cases: [string, () => unknown, string, string][] = [
    ['a list for the object', () => country.fromJson([kuwait]), 'country', 'the object'],
    [
      'one translation',
      () => country.fromJson({ ...kuwait, translations: [{}] }),
      'country',
      'translations',
    ],
    [
      'no translations',
      () => fulladdress.fromJson({ id: 1, second_levels: [] }),
      'fulladdress',
      'translations',
    ],
    [
      'a translation that is text',
      () => country.fromJson({ ...kuwait, translations: [{}, 'x'] }),
      'country',
      'translations[1]',
    ],
    [
      'a map as a name',
      () => country.fromJson({ ...kuwait, translations: [{ name: {} }, {}] }),
      'country',
      'translations[0].name',
    ],
    [
      'second levels not a list',
      () => fulladdress.fromJson({ ...capital, second_levels: null }),
      'fulladdress',
      'second_levels',
    ],
    [
      'third levels not a list',
      () =>
        fulladdress.fromJson({
          ...capital,
          second_levels: [{ ...capital.second_levels[0], third_levels: {} }],
        }),
      'secondleve',
      'third_levels',
    ],
    [
      'a third level with one translation',
      () =>
        secondleve.fromJson({
          ...capital.second_levels[0],
          third_levels: [{ ...third, translations: [{}] }],
        }),
      'thirdlevel',
      'translations',
    ],
  ];

  it.each(cases)('%s', (_label, build, record, member) => {
    expect(build).toThrow(RecordError);
    // The build runs a second time here to look at the error's fields; its `detail` is left
    // unchecked.
    expect(build).toThrow(expect.objectContaining({ record, member }));
  });
});
