// The division hierarchy of a country: first-level divisions (`fulladdress`) holding their second
// levels, which hold their third levels, each named in both languages. Built from the server's
// answer, live or cached, in the server's order.
import type { LocaleCodes } from '../core/locale';
import { isarabic } from '../Utiles/utiles';
import { listOf, mapOf, textOf, translationsOf, type JsonMap } from './decode';

/**
 * Lets the three builders below take both names from one call.
 */
type Names = { name_ar: string; name_en: string };

/**
 * `record` is the caller's own name, so a bad translation is reported against the level that holds
 * it, for example `thirdlevel` and not `fulladdress`.
 */
function namesOf(record: string, obj: JsonMap): Names {
  const { ar, en } = translationsOf(record, obj);
  return {
    name_ar: textOf(record, ar, 'name', 'translations[0].'),
    name_en: textOf(record, en, 'name', 'translations[1].'),
  };
}

/**
 * Keeps no id of its parent; the list that holds it tells which second level it belongs to.
 */
export class thirdlevel {
  constructor(
    readonly id: string,
    readonly name_ar: string,
    readonly name_en: string,
  ) {}

  static fromJson(json: unknown): thirdlevel {
    const obj = mapOf('thirdlevel', json);
    const { name_ar, name_en } = namesOf('thirdlevel', obj);
    return new thirdlevel(textOf('thirdlevel', obj, 'id'), name_ar, name_en);
  }

  getname(locale: LocaleCodes): string {
    return isarabic(locale) ? this.name_ar : this.name_en;
  }
}

/**
 * `first_level_id` is copied from the server's record and not compared with the `fulladdress` that
 * holds this one.
 */
export class secondleve {
  constructor(
    readonly id: string,
    readonly first_level_id: string,
    readonly name_ar: string,
    readonly name_en: string,
    readonly third_levels: readonly thirdlevel[],
  ) {}

  /**
   * One bad third level fails the whole second level, and with it the first level being built; no
   * shortened list is returned.
   */
  static fromJson(json: unknown): secondleve {
    const obj = mapOf('secondleve', json);
    const { name_ar, name_en } = namesOf('secondleve', obj);
    return new secondleve(
      textOf('secondleve', obj, 'id'),
      textOf('secondleve', obj, 'first_level_id'),
      name_ar,
      name_en,
      listOf('secondleve', obj, 'third_levels').map(thirdlevel.fromJson),
    );
  }

  getname(locale: LocaleCodes): string {
    return isarabic(locale) ? this.name_ar : this.name_en;
  }
}

export class fulladdress {
  constructor(
    readonly id: string,
    readonly country_id: string,
    readonly name_ar: string,
    readonly name_en: string,
    readonly second_levels: readonly secondleve[],
  ) {}

  /**
   * Children are built before their parent. `map` calls `secondleve.fromJson` without a `this` and
   * also passes the index, so that method must not use `this`, and an optional second parameter
   * would receive the index.
   */
  static fromJson(json: unknown): fulladdress {
    const obj = mapOf('fulladdress', json);
    const { name_ar, name_en } = namesOf('fulladdress', obj);
    return new fulladdress(
      textOf('fulladdress', obj, 'id'),
      textOf('fulladdress', obj, 'country_id'),
      name_ar,
      name_en,
      listOf('fulladdress', obj, 'second_levels').map(secondleve.fromJson),
    );
  }

  /**
   * Returns the text "null" when the server gave no name in the chosen language; it does not fall
   * back to the other one.
   */
  getname(locale: LocaleCodes): string {
    return isarabic(locale) ? this.name_ar : this.name_en;
  }
}
