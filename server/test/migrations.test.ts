/*
 * Checks how a database file of any age reaches the newest schema, and that its rows survive the
 * way. The number in user_version ties the tests together: it says how many migrations a file has
 * behind it, and so where the next run begins. Some tests run the real migrations through
 * openDatabase on a temporary folder, others give migrate a few small steps of their own to see
 * order, failure and a race. Databases are closed before the folders are removed after each test.
 */
import Database from 'better-sqlite3';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { DB_FILE, MIGRATIONS, SCHEMA_VERSION, type Db, migrate, openDatabase } from '../src/db';
import { httpServer, previousReleaseFolder, sessionOf } from './helpers';

const folders: string[] = [];
afterEach(() => {
  // The splice empties the list while handing over its contents, so the next test starts with no
  // folders.
  for (const dir of folders.splice(0)) rmSync(dir, { recursive: true, force: true });
});
/**
 * Notes a folder for removal and returns it. A new one is made only when none is given, so a
 * folder from previousReleaseFolder can be passed in as well.
 */
const folder = (dir = mkdtempSync(join(tmpdir(), 'zarvo-migrate-'))) => (folders.push(dir), dir);

const version = (db: Db) => db.pragma('user_version', { simple: true });
/** Every table, index and trigger as SQLite keeps its text, to compare two files' schemas. */
const schemaOf = (db: Db) =>
  db
    .prepare<[], { type: string; name: string; sql: string | null }>(
      "SELECT type, name, sql FROM sqlite_master WHERE name NOT LIKE 'sqlite_%' ORDER BY type, name",
    )
    .all();

describe('the schema version', () => {
  it('brings an empty file to the newest version, with full syncs on commit', () => {
    const dir = folder();
    // SQLite takes a file of zero bytes as an empty database at version 0, so every migration has
    // to run.
    writeFileSync(join(dir, DB_FILE), '');
    const db = openDatabase(dir);
    try {
      expect(version(db)).toBe(SCHEMA_VERSION);
      // The version is a count: a file at version n has had the first n migrations, so a new one
      // belongs at the end of the list.
      expect(SCHEMA_VERSION).toBe(MIGRATIONS.length);
      // 2 is FULL; the driver's own default under WAL is 1 (NORMAL).
      expect(db.pragma('synchronous', { simple: true })).toBe(2);
      expect(schemaOf(db).map((r) => r.name)).toEqual(
        expect.arrayContaining(['users', 'orders', 'order_products', 'catalogue_version']),
      );
    } finally {
      db.close();
    }
  });

  it("keeps the previous release's schema as the first migration, unedited", () => {
    const old = new Database(':memory:');
    old.exec(readFileSync(join(import.meta.dirname, 'fixtures', 'previous-release.sql'), 'utf8'));
    const first = new Database(':memory:');
    // Only the first migration runs, and its schema must equal the fixture's word for word. Files
    // already at version 1 or later never run it again, so an edit there would not reach them.
    migrate(first, MIGRATIONS.slice(0, 1));
    expect(schemaOf(first)).toEqual(schemaOf(old));
    old.close();
    first.close();
  });

  it("brings the previous release's file forward and keeps its rows", () => {
    const dir = folder(previousReleaseFolder());
    const db = openDatabase(dir);
    const fresh = openDatabase(folder());
    try {
      expect(version(db)).toBe(SCHEMA_VERSION);
      // A file brought forward and one built from nothing must end with the same schema text, or
      // servers of different age would differ in their tables.
      expect(schemaOf(db)).toEqual(schemaOf(fresh));
      expect(db.prepare('SELECT COUNT(*) AS n FROM orders').get()).toEqual({ n: 2 });
      expect(db.prepare('SELECT COUNT(*) AS n FROM users').get()).toEqual({ n: 8 });
    } finally {
      db.close();
      fresh.close();
    }
    // A second start runs nothing again.
    const again = openDatabase(dir);
    expect(version(again)).toBe(SCHEMA_VERSION);
    again.close();
  });

  it('blanks the notes of orders erased before the notes went with the rest', () => {
    const db = openDatabase(folder(previousReleaseFolder()));
    try {
      // Order 1 keeps its texts. Order 2 is the erased one and ends with an empty note, while the
      // note on its product is null.
      expect(db.prepare('SELECT id, note FROM orders ORDER BY id').all()).toEqual([
        { id: 1, note: 'Leave it with the guard' },
        { id: 2, note: '' },
      ]);
      expect(
        db.prepare('SELECT order_id, note FROM order_products ORDER BY order_id').all(),
      ).toEqual([
        { order_id: 1, note: 'No pickles' },
        { order_id: 2, note: null },
      ]);
    } finally {
      db.close();
    }
  });

  it('runs each migration once, in order, and stops at one that fails', () => {
    const db = new Database(':memory:');
    const ran: string[] = [];
    // The second step needs the table made by the first, so a wrong order would fail at once.
    const steps = [
      { name: 'a', up: (d: Db) => (ran.push('a'), d.exec('CREATE TABLE a (x INTEGER)')) },
      { name: 'b', up: (d: Db) => (ran.push('b'), d.exec('INSERT INTO a VALUES (1)')) },
    ];
    migrate(db, steps);
    // The second run starts from version 2, finds no step left and adds nothing to the list.
    migrate(db, steps);
    expect(ran).toEqual(['a', 'b']);
    expect(version(db)).toBe(2);

    // The file is at version 2, so the first two steps are skipped and c runs as number 3, as the
    // error says. Its first insert succeeds and its second throws, so the row 2 must be rolled
    // back with it.
    const failing = [
      ...steps,
      {
        name: 'c',
        up: (d: Db) => {
          d.exec('INSERT INTO a VALUES (2)');
          d.exec('INSERT INTO missing VALUES (3)');
        },
      },
    ];
    expect(() => migrate(db, failing)).toThrow(/migration 3 \(c\) failed/);
    // The failed step left nothing behind and the version names the last one that held.
    expect(version(db)).toBe(2);
    expect(db.prepare('SELECT x FROM a').all()).toEqual([{ x: 1 }]);
    db.close();
  });

  it('runs nothing twice when another server migrated the file meanwhile', () => {
    const dir = folder();
    // Two connections to one file play the two servers.
    const a = new Database(join(dir, DB_FILE));
    const b = new Database(join(dir, DB_FILE));
    const ran: string[] = [];
    const steps = [
      { name: 'a', up: (d: Db) => (ran.push('a'), d.exec('CREATE TABLE a (x INTEGER)')) },
    ];
    // The other server runs the migration just after this one read the version as 0.
    const read = a.pragma.bind(a);
    let reads = 0;
    a.pragma = ((source: string, options?: { simple?: boolean }) => {
      const answer: unknown = read(source, options);
      // On the first read of the version the answer, 0, is already taken when the other connection
      // migrates, so this one goes on with a stale number. Counting the reads keeps later ones
      // from starting it again.
      if (source === 'user_version' && ++reads === 1) migrate(b, steps);
      return answer;
    }) as typeof a.pragma;
    migrate(a, steps);
    // A single run shows that the version is looked at again before a step is carried out; with
    // the stale 0 alone, the table would be created twice.
    expect(ran).toEqual(['a']);
    expect(version(a)).toBe(1);
    a.close();
    b.close();
  });

  it('refuses a file written by a newer server', () => {
    const dir = folder();
    const newer = new Database(join(dir, DB_FILE));
    // One above the newest known version is the smallest number that must be refused.
    newer.pragma(`user_version = ${SCHEMA_VERSION + 1}`);
    newer.close();
    expect(() => openDatabase(dir)).toThrow(/newer than this server/);
  });

  it("serves the previous release's data over HTTP after the migration", async () => {
    // The server is given the old folder and removes it in its own close, so the folder is not
    // noted in the list above.
    const server = await httpServer({ seedDemo: false }, previousReleaseFolder());
    try {
      const res = await server.fetch('/api/users/uuid/g-aram', {
        headers: sessionOf(server.app, 1),
      });
      expect(res.status).toBe(200);
      expect(await res.json()).toMatchObject({ id: 1, name: 'Aram' });
      const stores = await server.fetch('/api/stores?area_id=null');
      expect(stores.status).toBe(200);
    } finally {
      await server.close();
    }
  });
});
