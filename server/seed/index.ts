// Fills a new database for one deployment. Runs in one transaction: a failed seed leaves nothing.
import type { Database } from 'better-sqlite3';

import { SCHEMA_VERSION } from '../db/schema';
import { DEPLOYMENTS, type Deployment } from '../deployments';
import { seedActivity } from './activity';
import { seedShops } from './catalogueSeed';
import { COUNTRIES } from './geography';
import { PICTURE_SIZES, addPicture } from './pictures';

/**
 * Fills the database in dependent steps: settings, then countries and divisions, then shops with
 * their goods, then activity built on those goods. The chosen deployment decides the contact
 * settings and the shops, while the geography ignores it. A marker holding the schema version is
 * written last, inside the same transaction, so finding it means that every step completed.
 */
export const STORE_PAGE = 'https://play.google.com/store/apps/details?id=com.quillora.customer';
export const APPLE_PAGE = 'https://apps.apple.com/app/id6450000000';

function seedMeta(db: Database, deployment: Deployment): void {
  const settings = DEPLOYMENTS[deployment];
  const put = db.prepare('INSERT OR REPLACE INTO meta(key, value) VALUES (?, ?)');
  put.run('required_version', '1');
  put.run('delete_account_btn', '1');
  put.run('google', STORE_PAGE);
  put.run('apple', APPLE_PAGE);
  put.run('order_email', settings.emailSetting);
  put.run('order_mobile', settings.mobileSetting);
}

// The reference data is the same in both deployments: the location lookup of the primary places
// devices in every country, and each deployment lists every country.
function seedGeography(db: Database): void {
  const country = db.prepare(
    `INSERT INTO countries(id, sort, flag, dial_code, name_ar, name_en, first_level_ar, first_level_en,
       second_level_ar, second_level_en, third_level_ar, third_level_en)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const division = db.prepare(
    'INSERT INTO divisions(id, country_id, level, parent_id, sort, name_ar, name_en, lat, long) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
  );
  COUNTRIES.forEach((c, sort) => {
    const flag = addPicture(
      db,
      `images/flags/${c.id}.png`,
      PICTURE_SIZES.flag,
      c.flagBands.direction === 'h' ? 'hbands' : 'vbands',
      c.flagBands.colours,
    );
    const [first, second, third] = c.levels;
    country.run(
      c.id,
      sort,
      flag,
      c.dialCode,
      c.name.ar,
      c.name.en,
      first.ar,
      first.en,
      second.ar,
      second.en,
      third.ar,
      third.en,
    );
    // Walks the three levels from the outside in, so a parent's row exists before its children
    // name it. Only the third level carries a position; the others store null. An empty list, as
    // under Jahra, adds no further rows.
    c.firsts.forEach((f, i) => {
      division.run(f.id, c.id, 1, null, i, f.ar, f.en, null, null);
      f.seconds.forEach((s, j) => {
        division.run(s.id, c.id, 2, f.id, j, s.ar, s.en, null, null);
        s.thirds.forEach((t, k) => division.run(t.id, c.id, 3, s.id, k, t.ar, t.en, t.lat, t.long));
      });
    });
  });
}

export function seedDatabase(db: Database, deployment: Deployment): void {
  // transaction() only wraps the function, and the call at the end runs it. The work must stay
  // synchronous, as better-sqlite3 would commit before awaited steps had finished.
  db.transaction(() => {
    seedMeta(db, deployment);
    seedGeography(db);
    // Runs after the geography because shop areas refer to third-level ids, and before the
    // activity, which needs the returned products.
    const products = seedShops(db, DEPLOYMENTS[deployment]);
    seedActivity(db, deployment, products);
    db.prepare("INSERT OR REPLACE INTO meta(key, value) VALUES ('seeded', ?)").run(SCHEMA_VERSION);
  })();
}
