// A country the service covers, with what it calls its three levels of divisions, in both
// languages. Built from one element of the country list, live or cached.
import type { LocaleCodes } from '../core/locale';
import { isarabic } from '../Utiles/utiles';
import { mapOf, textOf, translationsOf } from './decode';

/**
 * Ten strings passed by name, because two swapped positional arguments of the same type would
 * still compile.
 */
export type CountryFields = {
  id: string;
  flag: string;
  name_ar: string;
  name_en: string;
  firstlevel_ar: string;
  firstlevel_en: string;
  secondlevel_ar: string;
  secondlevel_en: string;
  thirdlevel_ar: string;
  thirdlevel_en: string;
};

/**
 * Goes into each RecordError raised while building, and the tests compare it.
 */
const RECORD = 'country';

/**
 * Both languages are kept side by side, so a change of locale needs no rebuild. A text the server
 * left out is held as "null", and the getters return that text as it is.
 */
export class country {
  readonly id: string;
  /** The flag picture's address as the server gives it. */
  readonly flag: string;
  readonly name_ar: string;
  readonly name_en: string;
  readonly firstlevel_ar: string;
  readonly firstlevel_en: string;
  readonly secondlevel_ar: string;
  readonly secondlevel_en: string;
  readonly thirdlevel_ar: string;
  readonly thirdlevel_en: string;

  constructor(fields: CountryFields) {
    this.id = fields.id;
    this.flag = fields.flag;
    this.name_ar = fields.name_ar;
    this.name_en = fields.name_en;
    this.firstlevel_ar = fields.firstlevel_ar;
    this.firstlevel_en = fields.firstlevel_en;
    this.secondlevel_ar = fields.secondlevel_ar;
    this.secondlevel_en = fields.secondlevel_en;
    this.thirdlevel_ar = fields.thirdlevel_ar;
    this.thirdlevel_en = fields.thirdlevel_en;
  }

  /**
   * Fails with a RecordError if the element is not a map, has fewer than two translations, or
   * holds a map or list where a text belongs. A number is accepted: id 2 becomes "2".
   */
  static fromJson(json: unknown): country {
    const obj = mapOf(RECORD, json);
    const { ar, en } = translationsOf(RECORD, obj);
    // The prefix only serves the error message: a map as the Arabic name is reported as
    // `translations[0].name`. It has to match the position that `translationsOf` took the map
    // from.
    const ar0 = (member: string) => textOf(RECORD, ar, member, 'translations[0].');
    const en1 = (member: string) => textOf(RECORD, en, member, 'translations[1].');
    return new country({
      id: textOf(RECORD, obj, 'id'),
      flag: textOf(RECORD, obj, 'flag'),
      name_ar: ar0('name'),
      name_en: en1('name'),
      firstlevel_ar: ar0('first_level'),
      firstlevel_en: en1('first_level'),
      secondlevel_ar: ar0('second_level'),
      secondlevel_en: en1('second_level'),
      thirdlevel_ar: ar0('third_level'),
      thirdlevel_en: en1('third_level'),
    });
  }

  /**
   * Any locale that `isarabic` does not accept gets the English text, and the three getters below
   * choose the same way.
   */
  getname(locale: LocaleCodes): string {
    return isarabic(locale) ? this.name_ar : this.name_en;
  }

  getFirstLevel(locale: LocaleCodes): string {
    return isarabic(locale) ? this.firstlevel_ar : this.firstlevel_en;
  }

  getSecondLevel(locale: LocaleCodes): string {
    return isarabic(locale) ? this.secondlevel_ar : this.secondlevel_en;
  }

  getThirdLevel(locale: LocaleCodes): string {
    return isarabic(locale) ? this.thirdlevel_ar : this.thirdlevel_en;
  }
}
