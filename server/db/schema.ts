// The stand-in's database schema. Reference data (countries, divisions) is the same in both
// deployments; shops, catalogue, accounts and orders belong to the deployment that holds them.

export const SCHEMA_VERSION = '1';

// Each change to countries or divisions moves the list's stamp forward (never backwards, and
// never to the same value), so a client holding an older stamp is sent the list again.
const bump = (name: string) => `
  INSERT OR IGNORE INTO stamps(name, value) VALUES (${name}, 0);
  UPDATE stamps SET value = MAX(value + 1, CAST((julianday('now') - 2440587.5) * 86400000 AS INTEGER))
    WHERE name = ${name};`;

/**
 * Builds the SQL for three triggers on one table, one per kind of write. `name` gives an SQL
 * expression, not a plain name: `bump` pastes it unquoted into its INSERT and its UPDATE, so a
 * fixed name must bring its own single quotes, as `'countries'` does. The callback is handed the
 * alias of the changed row, so the stamp can depend on that row's data: for divisions it gives
 * `'divisions:' || NEW.country_id`, and a new division of country 3 moves the stamp `divisions:3`
 * while the stamps of other countries stay as they are. The countries callback ignores the alias,
 * so the whole table shares one stamp.
 */
const stampTriggers = (table: string, name: (row: 'NEW' | 'OLD') => string) =>
  (['INSERT', 'UPDATE', 'DELETE'] as const)
    .map((event) => {
      // SQLite gives a trigger only the row versions that exist for its event: an INSERT has no
      // OLD and a DELETE has no NEW, so an expression such as `NEW.country_id` would fail in a
      // delete trigger. An UPDATE has both, and NEW is taken there.
      const row = event === 'DELETE' ? 'OLD' : 'NEW';
      // SQLite triggers run once per changed row, within the transaction of the write, so a
      // rolled-back write takes its stamp change back too. One statement sees a single clock
      // reading for all its rows, which is where `value + 1` matters: with a stamp at 1000 and a
      // clock term of 5000, three inserted rows give 5000, 5001 and 5002. The INSERT OR IGNORE in
      // the body must come first, since an UPDATE of a stamp that has no row yet would change
      // nothing. IF NOT EXISTS goes by the trigger's name (`countries_stamp_insert`), so a
      // database that has the trigger keeps its old body when this text changes.
      return `CREATE TRIGGER IF NOT EXISTS ${table}_stamp_${event.toLowerCase()} AFTER ${event} ON ${table}
        BEGIN ${bump(name(row))} END;`;
    })
    .join('\n');

/**
 * `openDatabase` runs this whole text at every opening, before it looks for the seed, so each
 * statement must be harmless when repeated. IF NOT EXISTS leaves an existing table untouched: a
 * new column written here reaches fresh databases only, and older ones need it from
 * `addMissingColumns` as well, as `digest` shows. That step runs after this text, so an index here
 * on such a column would fail on an older database. The triggers stand last because their tables
 * must exist first, and as they are in place before seeding, seeded countries and divisions get
 * stamps too. The REFERENCES and cascades work only because `openDatabase` turns `foreign_keys`
 * on.
 */
export const SCHEMA = `
CREATE TABLE IF NOT EXISTS meta (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS stamps (
  name TEXT PRIMARY KEY,
  value INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS countries (
  id INTEGER PRIMARY KEY,
  sort INTEGER NOT NULL,
  flag TEXT NOT NULL,
  dial_code TEXT NOT NULL,
  name_ar TEXT NOT NULL, name_en TEXT NOT NULL,
  first_level_ar TEXT NOT NULL, first_level_en TEXT NOT NULL,
  second_level_ar TEXT NOT NULL, second_level_en TEXT NOT NULL,
  third_level_ar TEXT NOT NULL, third_level_en TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS divisions (
  id INTEGER PRIMARY KEY,
  country_id INTEGER NOT NULL REFERENCES countries(id),
  level INTEGER NOT NULL CHECK (level IN (1, 2, 3)),
  parent_id INTEGER REFERENCES divisions(id),
  sort INTEGER NOT NULL,
  name_ar TEXT NOT NULL, name_en TEXT NOT NULL,
  lat REAL, long REAL
);
CREATE INDEX IF NOT EXISTS divisions_by_parent ON divisions(parent_id);

CREATE TABLE IF NOT EXISTS pictures (
  path TEXT PRIMARY KEY,
  width INTEGER NOT NULL,
  height INTEGER NOT NULL,
  pattern TEXT NOT NULL,
  colours TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS shops (
  id INTEGER PRIMARY KEY,
  country_id INTEGER NOT NULL REFERENCES countries(id),
  name_ar TEXT NOT NULL, name_en TEXT NOT NULL,
  description_ar TEXT NOT NULL, description_en TEXT NOT NULL,
  mobile TEXT NOT NULL,
  shop_status_id INTEGER NOT NULL,
  delivery_policy INTEGER NOT NULL,
  has_tax INTEGER NOT NULL,
  tax_value TEXT NOT NULL,
  delivery_type INTEGER NOT NULL,
  minimum_amount TEXT NOT NULL,
  open_from TEXT, open_to TEXT,
  image TEXT NOT NULL,
  advertisement_image TEXT,
  order_waiting_time INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS shop_areas (
  shop_id INTEGER NOT NULL REFERENCES shops(id),
  third_level_id INTEGER NOT NULL REFERENCES divisions(id),
  delivery_cost TEXT,
  PRIMARY KEY (shop_id, third_level_id)
);
CREATE INDEX IF NOT EXISTS shop_areas_by_area ON shop_areas(third_level_id);

CREATE TABLE IF NOT EXISTS categories (
  id INTEGER PRIMARY KEY,
  shop_id INTEGER NOT NULL REFERENCES shops(id),
  parent_id INTEGER REFERENCES categories(id),
  sort INTEGER NOT NULL,
  name_ar TEXT NOT NULL, name_en TEXT NOT NULL,
  image TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS categories_by_shop ON categories(shop_id, parent_id);
CREATE INDEX IF NOT EXISTS categories_by_parent ON categories(parent_id);

CREATE TABLE IF NOT EXISTS products (
  id INTEGER PRIMARY KEY,
  shop_id INTEGER NOT NULL REFERENCES shops(id),
  category_id INTEGER REFERENCES categories(id),
  sort INTEGER NOT NULL,
  name_ar TEXT NOT NULL, name_en TEXT NOT NULL,
  price TEXT NOT NULL,
  quantity INTEGER NOT NULL,
  image TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS products_by_shop ON products(shop_id, category_id);

CREATE TABLE IF NOT EXISTS users (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  device_key TEXT NOT NULL UNIQUE,
  name TEXT, email TEXT, mobile TEXT,
  confirmed_email TEXT,
  app_lang TEXT NOT NULL DEFAULT 'ar',
  created_at TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS push_tokens (
  user_id INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
  token TEXT NOT NULL,
  updated_at TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS verified_numbers (
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  phone TEXT NOT NULL,
  verified_at TEXT NOT NULL,
  PRIMARY KEY (user_id, phone)
);

-- Codes are kept only as salted hashes; the plain code goes to the customer alone.
CREATE TABLE IF NOT EXISTS codes (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  channel TEXT NOT NULL CHECK (channel IN ('whatsapp', 'email')),
  target TEXT NOT NULL,
  salt TEXT NOT NULL,
  hash TEXT NOT NULL,
  attempts INTEGER NOT NULL DEFAULT 0,
  expires_at INTEGER NOT NULL,
  used INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS codes_by_target ON codes(user_id, channel, target);
CREATE INDEX IF NOT EXISTS codes_by_expiry ON codes(expires_at);

CREATE TABLE IF NOT EXISTS orders (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  order_number TEXT NOT NULL,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  shop_id INTEGER NOT NULL REFERENCES shops(id),
  first_level_id INTEGER NOT NULL, second_level_id INTEGER NOT NULL, third_level_id INTEGER NOT NULL,
  name TEXT NOT NULL, email TEXT NOT NULL, mobile TEXT NOT NULL,
  street TEXT NOT NULL, avenue TEXT NOT NULL, building TEXT NOT NULL,
  floor TEXT NOT NULL, apartment TEXT NOT NULL, notes TEXT NOT NULL,
  payment_type INTEGER NOT NULL,
  delivery_policy INTEGER NOT NULL,
  delivery_date TEXT NOT NULL,
  total_price TEXT NOT NULL,
  delivery_cost TEXT,
  tax_value TEXT,
  order_status_id INTEGER NOT NULL,
  created_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS orders_by_user ON orders(user_id, id);

CREATE TABLE IF NOT EXISTS order_items (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  order_id INTEGER NOT NULL REFERENCES orders(id) ON DELETE CASCADE,
  product_id INTEGER NOT NULL,
  name_ar TEXT NOT NULL, name_en TEXT NOT NULL,
  image TEXT NOT NULL,
  price TEXT NOT NULL,
  quantity INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS order_items_by_order ON order_items(order_id);

-- A notification without a user is sent to every account.
CREATE TABLE IF NOT EXISTS notifications (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER REFERENCES users(id) ON DELETE CASCADE,
  text_ar TEXT NOT NULL, text_en TEXT NOT NULL,
  created_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS notifications_by_user ON notifications(user_id, id);
-- An account's page is merged from its own and the general notifications, each read in order.
CREATE INDEX IF NOT EXISTS notifications_by_user_time ON notifications(user_id, created_at, id);

CREATE TABLE IF NOT EXISTS contact_messages (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  email TEXT NOT NULL, name TEXT NOT NULL, mobile TEXT NOT NULL, message_text TEXT NOT NULL,
  created_at TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS join_requests (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  details TEXT NOT NULL,
  image_name TEXT NOT NULL, image BLOB NOT NULL,
  advertisement_image_name TEXT NOT NULL, advertisement_image BLOB NOT NULL,
  created_at TEXT NOT NULL
);

-- The pictures of a join request, as files of the uploads folder (the two BLOB columns above
-- are empty for these requests).
CREATE TABLE IF NOT EXISTS join_request_files (
  join_request_id INTEGER NOT NULL REFERENCES join_requests(id) ON DELETE CASCADE,
  part TEXT NOT NULL,
  name TEXT NOT NULL,
  type TEXT NOT NULL,
  bytes INTEGER NOT NULL,
  file TEXT NOT NULL,
  PRIMARY KEY (join_request_id, part)
);

-- The first answer to each idempotency key that stored a record (idempotency.ts).
CREATE TABLE IF NOT EXISTS idempotent_answers (
  scope TEXT NOT NULL,
  key TEXT NOT NULL,
  status INTEGER NOT NULL,
  body TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  digest TEXT NOT NULL DEFAULT '',
  PRIMARY KEY (scope, key)
);
CREATE INDEX IF NOT EXISTS idempotent_answers_by_age ON idempotent_answers(created_at);

${stampTriggers('countries', () => `'countries'`)}
${stampTriggers('divisions', (row) => `'divisions:' || ${row}.country_id`)}
`;
