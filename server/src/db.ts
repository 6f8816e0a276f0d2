// The database: one SQLite file whose tables are all created here, on first start; the seed
// fills a new one. Deleting the file resets the demo. Every statement with a value in it is prepared and bound; nothing here
// builds SQL text from data.
import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

export type Db = Database.Database;

export const DB_FILE = 'zarvo.sqlite';

const SCHEMA = `
CREATE TABLE IF NOT EXISTS areas (
  id INTEGER PRIMARY KEY,
  parent_id INTEGER REFERENCES areas(id),
  name TEXT NOT NULL,
  latitude TEXT NOT NULL,
  longitude TEXT NOT NULL,
  active INTEGER NOT NULL DEFAULT 1
) STRICT;

CREATE TABLE IF NOT EXISTS stores (
  id INTEGER PRIMARY KEY,
  area_id INTEGER NOT NULL REFERENCES areas(id),
  name TEXT NOT NULL,
  address TEXT NOT NULL,
  number TEXT,
  alt_number TEXT,
  local_delivery_fee INTEGER NOT NULL,
  away_delivery_fee INTEGER NOT NULL,
  local_original_delivery INTEGER NOT NULL,
  away_original_delivery INTEGER NOT NULL,
  local_minimum_delivery INTEGER NOT NULL,
  away_minimum_delivery INTEGER NOT NULL,
  cover_url TEXT NOT NULL,
  image_url TEXT NOT NULL,
  opens_at TEXT NOT NULL,
  closes_at TEXT NOT NULL,
  latitude REAL NOT NULL,
  longitude REAL NOT NULL,
  pinned INTEGER NOT NULL DEFAULT 0,
  is_open INTEGER NOT NULL DEFAULT 1,
  rate_percent INTEGER NOT NULL DEFAULT 0
) STRICT;
CREATE INDEX IF NOT EXISTS stores_area ON stores(area_id);

-- priority is ANY: the catalogue carries it as a number for some stores and as a text for
-- others, and the answer repeats it as stored.
CREATE TABLE IF NOT EXISTS categories (
  id INTEGER PRIMARY KEY,
  store_id INTEGER NOT NULL REFERENCES stores(id),
  name TEXT NOT NULL,
  priority ANY NOT NULL,
  image_url TEXT
) STRICT;

CREATE TABLE IF NOT EXISTS subcategories (
  id INTEGER PRIMARY KEY,
  category_id INTEGER NOT NULL REFERENCES categories(id),
  name TEXT NOT NULL,
  image_url TEXT NOT NULL
) STRICT;

CREATE TABLE IF NOT EXISTS products (
  id INTEGER PRIMARY KEY,
  store_id INTEGER NOT NULL REFERENCES stores(id),
  category_id INTEGER REFERENCES categories(id),
  name TEXT NOT NULL,
  description TEXT NOT NULL,
  price INTEGER NOT NULL,
  addon_price INTEGER NOT NULL DEFAULT 0,
  discounted_price INTEGER,
  image_url TEXT NOT NULL,
  video_url TEXT,
  points INTEGER NOT NULL DEFAULT 0,
  pinned INTEGER NOT NULL DEFAULT 0,
  active INTEGER NOT NULL DEFAULT 1
) STRICT;
CREATE INDEX IF NOT EXISTS products_store ON products(store_id);

CREATE TABLE IF NOT EXISTS coupons (
  id INTEGER PRIMARY KEY,
  code TEXT NOT NULL UNIQUE,
  type TEXT NOT NULL,
  value_off INTEGER,
  percent_off INTEGER,
  active INTEGER NOT NULL DEFAULT 1
) STRICT;

CREATE TABLE IF NOT EXISTS users (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  role TEXT NOT NULL DEFAULT 'customer',
  image_url TEXT,
  points INTEGER NOT NULL DEFAULT 0,
  uuid TEXT,
  name TEXT,
  email TEXT,
  number TEXT,
  address TEXT,
  area_id INTEGER REFERENCES areas(id),
  latitude REAL,
  longitude REAL,
  device_token TEXT,
  language_code TEXT,
  is_away INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL
) STRICT;
CREATE UNIQUE INDEX IF NOT EXISTS users_number ON users(number) WHERE number IS NOT NULL AND number <> '';
CREATE UNIQUE INDEX IF NOT EXISTS users_uuid ON users(uuid) WHERE uuid IS NOT NULL AND uuid <> '';

CREATE TABLE IF NOT EXISTS orders (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  store_id INTEGER NOT NULL REFERENCES stores(id),
  user_id INTEGER NOT NULL REFERENCES users(id),
  username TEXT NOT NULL,
  email TEXT,
  phone_number TEXT NOT NULL,
  address TEXT NOT NULL,
  is_away INTEGER NOT NULL DEFAULT 0,
  area_id INTEGER,
  latitude REAL NOT NULL,
  longitude REAL NOT NULL,
  note TEXT NOT NULL,
  sub_amount INTEGER NOT NULL,
  total_delivery INTEGER NOT NULL,
  original_delivery INTEGER NOT NULL,
  points INTEGER NOT NULL,
  store_rate_percent INTEGER,
  discount_code TEXT,
  discount TEXT,
  deliver_using_points INTEGER NOT NULL DEFAULT 0,
  total_amount INTEGER NOT NULL,
  payment_method TEXT NOT NULL,
  status INTEGER NOT NULL DEFAULT 0,
  courier_id INTEGER REFERENCES users(id),
  points_credited INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL
) STRICT;
CREATE INDEX IF NOT EXISTS orders_user ON orders(user_id);

CREATE TABLE IF NOT EXISTS order_products (
  order_id INTEGER NOT NULL REFERENCES orders(id),
  position INTEGER NOT NULL,
  product_id INTEGER NOT NULL REFERENCES products(id),
  price INTEGER NOT NULL,
  discounted_price INTEGER,
  addon_price INTEGER NOT NULL,
  quantity INTEGER NOT NULL,
  note TEXT,
  total INTEGER NOT NULL,
  PRIMARY KEY (order_id, position)
) STRICT;

-- A placed order's idempotency key, so a retry after a lost answer gets the first result.
CREATE TABLE IF NOT EXISTS order_keys (
  key TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL,
  body_hash TEXT NOT NULL,
  order_id INTEGER NOT NULL,
  created_ms INTEGER NOT NULL
) STRICT;
CREATE INDEX IF NOT EXISTS order_keys_age ON order_keys(created_ms);

-- Counts the writes to the catalogue, so answers built from it can tell they are out of date.
CREATE TABLE IF NOT EXISTS catalogue_version (
  id INTEGER PRIMARY KEY CHECK (id = 1),
  n INTEGER NOT NULL
) STRICT;
INSERT OR IGNORE INTO catalogue_version (id, n) VALUES (1, 0);
CREATE TRIGGER IF NOT EXISTS stores_insert_counted AFTER INSERT ON stores
  BEGIN UPDATE catalogue_version SET n = n + 1 WHERE id = 1; END;
CREATE TRIGGER IF NOT EXISTS stores_update_counted AFTER UPDATE ON stores
  BEGIN UPDATE catalogue_version SET n = n + 1 WHERE id = 1; END;
CREATE TRIGGER IF NOT EXISTS stores_delete_counted AFTER DELETE ON stores
  BEGIN UPDATE catalogue_version SET n = n + 1 WHERE id = 1; END;
CREATE TRIGGER IF NOT EXISTS categories_insert_counted AFTER INSERT ON categories
  BEGIN UPDATE catalogue_version SET n = n + 1 WHERE id = 1; END;
CREATE TRIGGER IF NOT EXISTS categories_update_counted AFTER UPDATE ON categories
  BEGIN UPDATE catalogue_version SET n = n + 1 WHERE id = 1; END;
CREATE TRIGGER IF NOT EXISTS categories_delete_counted AFTER DELETE ON categories
  BEGIN UPDATE catalogue_version SET n = n + 1 WHERE id = 1; END;
CREATE TRIGGER IF NOT EXISTS subcategories_insert_counted AFTER INSERT ON subcategories
  BEGIN UPDATE catalogue_version SET n = n + 1 WHERE id = 1; END;
CREATE TRIGGER IF NOT EXISTS subcategories_update_counted AFTER UPDATE ON subcategories
  BEGIN UPDATE catalogue_version SET n = n + 1 WHERE id = 1; END;
CREATE TRIGGER IF NOT EXISTS subcategories_delete_counted AFTER DELETE ON subcategories
  BEGIN UPDATE catalogue_version SET n = n + 1 WHERE id = 1; END;
CREATE TRIGGER IF NOT EXISTS products_insert_counted AFTER INSERT ON products
  BEGIN UPDATE catalogue_version SET n = n + 1 WHERE id = 1; END;
CREATE TRIGGER IF NOT EXISTS products_update_counted AFTER UPDATE ON products
  BEGIN UPDATE catalogue_version SET n = n + 1 WHERE id = 1; END;
CREATE TRIGGER IF NOT EXISTS products_delete_counted AFTER DELETE ON products
  BEGIN UPDATE catalogue_version SET n = n + 1 WHERE id = 1; END;
`;

// Who is signed in, and which orders have had their administrators' message. Kept apart from
// the tables above so it can become one step of a schema migration.
export const SESSION_TABLES = `
CREATE TABLE IF NOT EXISTS sessions (
  -- SHA-256 of the bearer token, hex; the token itself is never stored.
  token_hash TEXT PRIMARY KEY,
  user_id INTEGER REFERENCES users(id) ON DELETE CASCADE,
  -- A session without an account may create exactly one: for this number or this Google uid.
  new_number TEXT,
  new_uuid TEXT,
  created_ms INTEGER NOT NULL,
  last_used_ms INTEGER NOT NULL
) STRICT;
CREATE INDEX IF NOT EXISTS sessions_user ON sessions(user_id);
CREATE INDEX IF NOT EXISTS sessions_last_used ON sessions(last_used_ms);

CREATE TABLE IF NOT EXISTS order_admin_messages (
  order_id INTEGER PRIMARY KEY REFERENCES orders(id),
  sent_ms INTEGER NOT NULL
) STRICT;
`;

/** Opens (and on first start creates) DATA_DIR/zarvo.sqlite with every table this server uses. */
export function openDatabase(dataDir: string): Db {
  mkdirSync(dataDir, { recursive: true });
  const db = new Database(join(dataDir, DB_FILE));
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.exec(SCHEMA);
  db.exec(SESSION_TABLES);
  return db;
}
