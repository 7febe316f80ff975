// A category of a shop's menu; `has_categroy` tells whether it has subcategories.
import type { LocaleCodes } from '../core/locale';
import { isarabic } from '../Utiles/utiles';
import { mapOf, textOf } from './decode';

const RECORD = 'categoryclass';

export class categoryclass {
  constructor(
    readonly id: string,
    /** True exactly when the server's value reads "true". */
    readonly has_categroy: boolean,
    readonly name_en: string,
    readonly name_ar: string,
    readonly image: string,
  ) {}

  static fromJson(json: unknown): categoryclass {
    const obj = mapOf(RECORD, json);
    return new categoryclass(
      textOf(RECORD, obj, 'id'),
      textOf(RECORD, obj, 'has_categroy') === 'true',
      textOf(RECORD, obj, 'name_en'),
      textOf(RECORD, obj, 'name_ar'),
      textOf(RECORD, obj, 'image'),
    );
  }

  getname(locale: LocaleCodes): string {
    return isarabic(locale) ? this.name_ar : this.name_en;
  }
}
