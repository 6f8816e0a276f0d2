// The database: one SQLite file whose tables are all made here, by ordered migrations run at
// start; the seed fills a new one. Deleting the file resets the demo. Every statement with a
// value in it is prepared and bound; nothing here builds SQL text from data.
import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { e164 } from './phone.js';

/**
 * Other modules can name the connection type through this alias without importing the driver. The
 * driver is synchronous: a prepared statement's get or all returns its rows directly, with no
 * promise to await, and holds the event loop while it runs.
 */
export type Db = Database.Database;

/**
 * Joined to the data directory on each open. Under another name the existing file would not be
 * found, and the server would start on a new, empty database. In WAL mode SQLite may keep -wal and
 * -shm files beside this one, and recent commits can sit in the -wal file, so copy or move them
 * together.
 */
export const DB_FILE = 'zarvo.sqlite';

// The first release's tables, as its files hold them. Never edit this text: a file made by it
// is brought forward by the migrations after it.
const FIRST_RELEASE = `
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

/**
 * Rewrites every stored number in its E.164 form. Variants of one number held by several
 * accounts are settled without losing anything: the account already holding the E.164 form
 * keeps the number, else the oldest one; the others keep their row, orders and Google sign-in
 * but lose the number, which `number_conflicts` records for the operator. A text that is no
 * possible number is left as it is: there is no form to put it in.
 */
function numbersInOneForm(db: Db): void {
  db.exec(`
    CREATE TABLE number_conflicts (
      user_id INTEGER PRIMARY KEY,
      number TEXT NOT NULL,
      kept_by INTEGER NOT NULL
    ) STRICT;
  `);
  const rows = db
    .prepare<[], { id: number; number: string }>(
      "SELECT id, number FROM users WHERE number IS NOT NULL AND number <> '' ORDER BY id",
    )
    .all();
  const holders = new Map<string, { id: number; number: string }[]>();
  for (const row of rows) {
    const number = e164(row.number);
    if (number === undefined) continue;
    holders.set(number, [...(holders.get(number) ?? []), row]);
  }
  const clear = db.prepare<[number]>('UPDATE users SET number = NULL WHERE id = ?');
  const note = db.prepare<[number, string, number]>(
    'INSERT INTO number_conflicts (user_id, number, kept_by) VALUES (?, ?, ?)',
  );
  const set = db.prepare<[string, number]>('UPDATE users SET number = ? WHERE id = ?');
  const keepers: [string, number][] = [];
  for (const [number, held] of holders) {
    const keeper = held.find((r) => r.number === number) ?? held[0];
    for (const other of held.filter((r) => r !== keeper)) {
      clear.run(other.id);
      note.run(other.id, other.number, keeper.id);
    }
    keepers.push([number, keeper.id]);
  }
  // After every loser is cleared, so no rewrite meets the unique index on its way.
  for (const [number, id] of keepers) set.run(number, id);
}

export interface Migration {
  /** What it changes, for the error when it fails. */
  name: string;
  up(db: Db): void;
}

/**
 * Every change to the file, oldest first. A file's `user_version` counts the ones it has had,
 * so a migration runs once per file; add a new one at the end and never reorder or edit one
 * that has shipped.
 */
export const MIGRATIONS: readonly Migration[] = [
  { name: "the first release's tables", up: (db) => db.exec(FIRST_RELEASE) },
  {
    name: "erased customers' notes blanked",
    // Erasures made before the notes were blanked with the rest.
    up: (db) =>
      db.exec(`
        UPDATE order_products SET note = NULL WHERE order_id IN
          (SELECT id FROM orders WHERE user_id IN (SELECT id FROM users WHERE role = 'deleted'));
        UPDATE orders SET note = '' WHERE user_id IN (SELECT id FROM users WHERE role = 'deleted');
      `),
  },
  { name: 'phone numbers in E.164 form', up: numbersInOneForm },
  {
    name: 'budgets and deletion codes kept over a restart',
    up: (db) =>
      db.exec(`
        -- One row per counted use of a budget (sign-in codes, deletion codes and tries,
        -- placements) by a key (a number, a network, a customer).
        CREATE TABLE budget_uses (
          budget TEXT NOT NULL,
          key TEXT NOT NULL,
          at_ms INTEGER NOT NULL
        ) STRICT;
        CREATE INDEX budget_uses_key ON budget_uses(budget, key, at_ms);
        CREATE INDEX budget_uses_age ON budget_uses(budget, at_ms);

        -- The outstanding deletion code of a number, as its keyed hash only.
        CREATE TABLE deletion_codes (
          number TEXT PRIMARY KEY,
          hash BLOB NOT NULL,
          expires_ms INTEGER NOT NULL,
          misses INTEGER NOT NULL DEFAULT 0,
          issued_ms INTEGER NOT NULL
        ) STRICT;
        CREATE INDEX deletion_codes_age ON deletion_codes(issued_ms);
      `),
  },
  {
    name: "sessions, and each order's administrators' message",
    up: (db) =>
      db.exec(`
        -- Who is signed in: the SHA-256 of the bearer token (hex), never the token itself.
        CREATE TABLE sessions (
          token_hash TEXT PRIMARY KEY,
          user_id INTEGER REFERENCES users(id) ON DELETE CASCADE,
          -- A session without an account may create exactly one: for this number or this uid.
          new_number TEXT,
          new_uuid TEXT,
          created_ms INTEGER NOT NULL,
          last_used_ms INTEGER NOT NULL
        ) STRICT;
        CREATE INDEX sessions_user ON sessions(user_id);
        CREATE INDEX sessions_last_used ON sessions(last_used_ms);

        -- The orders whose "New Order" message the administrators were sent: once each.
        CREATE TABLE order_admin_messages (
          order_id INTEGER PRIMARY KEY REFERENCES orders(id),
          sent_ms INTEGER NOT NULL
        ) STRICT;
      `),
  },
];

export const SCHEMA_VERSION = MIGRATIONS.length;

/**
 * Runs the migrations the file has not had, each in its own transaction with the version it
 * leads to, so a failure leaves the file at the last one that succeeded. A file written by a
 * newer server is refused rather than used with tables this one does not know.
 */
export function migrate(db: Db, migrations: readonly Migration[] = MIGRATIONS): void {
  const versionOf = () => db.pragma('user_version', { simple: true }) as number;
  const refuseNewer = (version: number) => {
    if (version > migrations.length) {
      throw new Error(
        `${DB_FILE} is at schema version ${version}, newer than this server's ${migrations.length}`,
      );
    }
  };
  refuseNewer(versionOf());
  for (let v = versionOf(); v < migrations.length; v++) {
    const step = migrations[v];
    db.transaction(() => {
      // Read again under the write lock: a server started beside this one may have run it.
      const now = versionOf();
      refuseNewer(now);
      if (now > v) return;
      try {
        step.up(db);
      } catch (e) {
        throw new Error(`migration ${v + 1} (${step.name}) failed: ${(e as Error).message}`, {
          cause: e,
        });
      }
      // Versions come from this list's length, never from data; a pragma cannot be bound.
      db.pragma(`user_version = ${v + 1}`);
    }).immediate();
  }
}

/** Opens (and on first start creates) DATA_DIR/zarvo.sqlite and brings it to this schema. */
export function openDatabase(dataDir: string): Db {
  mkdirSync(dataDir, { recursive: true });
  const db = new Database(join(dataDir, DB_FILE));
  db.pragma('journal_mode = WAL');
  // Said here, not left to the driver's default (NORMAL under WAL), which can lose the last
  // commits on a power cut: a placed order, an account or a deletion code must outlast one.
  db.pragma('synchronous = FULL');
  db.pragma('foreign_keys = ON');
  migrate(db);
  return db;
}
