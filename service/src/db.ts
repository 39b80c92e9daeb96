/*
 * Opens the service's SQLite file, brings its tables to the current shape and keeps prepared
 * statements for reuse. openDatabase drops the tables of a file with an older version number, then
 * runs the schema, so the tables exist before anyone prepares a query. emptyAllTables clears the
 * rows but keeps the tables and the version. Queries that go through statement share one cache per
 * open database, and their texts are also collected for the whole process.
 */
import fs from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';

export type Db = Database.Database;

/**
 * Runs at every opening, so each statement has to be repeatable, hence IF NOT EXISTS and IF
 * EXISTS. That also means an existing table is left as it is: a changed column takes effect in an
 * old file only after schemaVersion is raised. The account_key columns are NOT NULL and part of
 * primary keys; a user without an active account is stored under an empty text, because SQLite
 * treats NULLs as distinct and would let duplicates in.
 */
const schema = `
CREATE TABLE IF NOT EXISTS meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS stores (id TEXT PRIMARY KEY, name TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS users (
  id TEXT PRIMARY KEY, name TEXT NOT NULL, email TEXT NOT NULL UNIQUE, password_hash TEXT NOT NULL,
  email_verified INTEGER NOT NULL, active_account_id TEXT, created_at INTEGER NOT NULL);
CREATE TABLE IF NOT EXISTS accounts (
  id TEXT PRIMARY KEY, user_id TEXT, name TEXT NOT NULL, nif TEXT NOT NULL, type TEXT NOT NULL,
  level TEXT NOT NULL, points_total INTEGER NOT NULL, points_available INTEGER NOT NULL,
  since TEXT NOT NULL, store_id TEXT NOT NULL, position INTEGER NOT NULL);
CREATE TABLE IF NOT EXISTS sessions (
  id TEXT PRIMARY KEY, user_id TEXT NOT NULL, created_at INTEGER NOT NULL,
  refresh_expires_at INTEGER NOT NULL, revoked_at INTEGER);
CREATE TABLE IF NOT EXISTS access_tokens (hash TEXT PRIMARY KEY, session_id TEXT NOT NULL, expires_at INTEGER NOT NULL);
CREATE TABLE IF NOT EXISTS refresh_tokens (hash TEXT PRIMARY KEY, session_id TEXT NOT NULL, rotated_at INTEGER);
CREATE INDEX IF NOT EXISTS access_tokens_session ON access_tokens (session_id);
CREATE INDEX IF NOT EXISTS refresh_tokens_session ON refresh_tokens (session_id);
DROP TABLE IF EXISTS login_failures;
CREATE TABLE IF NOT EXISTS rate_events (kind TEXT NOT NULL, subject TEXT NOT NULL, client TEXT NOT NULL, at INTEGER NOT NULL);
CREATE INDEX IF NOT EXISTS rate_events_subject ON rate_events (kind, subject, client, at);
CREATE INDEX IF NOT EXISTS rate_events_client ON rate_events (kind, client, at);
-- A client number named at registration, linked only once the email is confirmed.
CREATE TABLE IF NOT EXISTS account_claims (
  user_id TEXT PRIMARY KEY, account_id TEXT NOT NULL, expires_at INTEGER NOT NULL);
CREATE TABLE IF NOT EXISTS codes (
  email TEXT NOT NULL, purpose TEXT NOT NULL, salt TEXT NOT NULL, code_hash TEXT NOT NULL,
  expires_at INTEGER NOT NULL, attempts INTEGER NOT NULL, PRIMARY KEY (email, purpose));
CREATE TABLE IF NOT EXISTS outbox (
  id INTEGER PRIMARY KEY AUTOINCREMENT, to_addr TEXT NOT NULL, subject TEXT NOT NULL, body TEXT NOT NULL,
  code TEXT, created_at INTEGER NOT NULL);
CREATE TABLE IF NOT EXISTS vouchers (
  id TEXT PRIMARY KEY, account_id TEXT NOT NULL, code TEXT NOT NULL, description TEXT NOT NULL,
  discount_type TEXT NOT NULL, discount_value REAL NOT NULL, min_purchase REAL NOT NULL,
  valid_from TEXT NOT NULL, expires_on TEXT NOT NULL, used INTEGER NOT NULL, position INTEGER NOT NULL);
CREATE TABLE IF NOT EXISTS gift_vouchers (
  id TEXT PRIMARY KEY, account_id TEXT NOT NULL, code TEXT NOT NULL, subgroup TEXT NOT NULL,
  original_value REAL NOT NULL, remaining_value REAL NOT NULL, issued_on TEXT NOT NULL,
  valid_from TEXT NOT NULL, valid_until TEXT NOT NULL, min_purchase REAL NOT NULL, issued_by TEXT NOT NULL,
  barcode_type TEXT NOT NULL, position INTEGER NOT NULL);
CREATE TABLE IF NOT EXISTS purchases (
  id TEXT PRIMARY KEY, account_id TEXT NOT NULL, date_on TEXT NOT NULL, voucher TEXT,
  voucher_amount REAL NOT NULL, position INTEGER NOT NULL);
CREATE TABLE IF NOT EXISTS purchase_lines (
  purchase_id TEXT NOT NULL, line_no INTEGER NOT NULL, variant_id TEXT NOT NULL, qty INTEGER NOT NULL,
  base_price REAL NOT NULL, paid_price REAL NOT NULL, PRIMARY KEY (purchase_id, line_no));
CREATE TABLE IF NOT EXISTS notifications (
  id INTEGER PRIMARY KEY AUTOINCREMENT, user_id TEXT NOT NULL, account_id TEXT, title TEXT NOT NULL,
  body TEXT NOT NULL, type TEXT NOT NULL, target_type TEXT, target_id TEXT, created_at INTEGER NOT NULL,
  read_at INTEGER, start_at INTEGER, end_at INTEGER, seeded INTEGER NOT NULL);
CREATE TABLE IF NOT EXISTS categories (id TEXT PRIMARY KEY, name TEXT NOT NULL, position INTEGER NOT NULL);
CREATE TABLE IF NOT EXISTS colors (id TEXT PRIMARY KEY, name TEXT NOT NULL, hex TEXT NOT NULL, position INTEGER NOT NULL);
CREATE TABLE IF NOT EXISTS sizes (id TEXT PRIMARY KEY, name TEXT NOT NULL, position INTEGER NOT NULL);
CREATE TABLE IF NOT EXISTS brands (name TEXT PRIMARY KEY, id TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS products (
  id TEXT PRIMARY KEY, name TEXT NOT NULL, brand TEXT NOT NULL, brand_id TEXT NOT NULL,
  category_id TEXT NOT NULL, description TEXT NOT NULL, unit TEXT NOT NULL, quantity_step REAL NOT NULL,
  newness INTEGER NOT NULL, sales INTEGER NOT NULL, discount REAL NOT NULL, search_text TEXT NOT NULL,
  position INTEGER NOT NULL UNIQUE);
CREATE INDEX IF NOT EXISTS products_category ON products (category_id, position);
CREATE INDEX IF NOT EXISTS products_category_sales ON products (category_id, sales DESC, position);
CREATE INDEX IF NOT EXISTS products_brand_id ON products (brand_id, position);
CREATE INDEX IF NOT EXISTS products_brand ON products (brand, position);
CREATE INDEX IF NOT EXISTS products_newness ON products (newness DESC, position);
CREATE INDEX IF NOT EXISTS products_sales ON products (sales DESC, position);
CREATE INDEX IF NOT EXISTS products_discount ON products (discount DESC, position) WHERE discount > 0;
-- Folded name and brand of each product (rowid = its position), for substring search through trigrams.
CREATE VIRTUAL TABLE IF NOT EXISTS product_search USING fts5(text, tokenize = 'trigram case_sensitive 1');
CREATE TABLE IF NOT EXISTS variants (
  id TEXT PRIMARY KEY, product_id TEXT NOT NULL, color_id TEXT, size_id TEXT, price REAL NOT NULL,
  regular_price REAL NOT NULL, available INTEGER NOT NULL, position INTEGER NOT NULL, picture TEXT NOT NULL);
CREATE INDEX IF NOT EXISTS variants_product ON variants (product_id, position);
CREATE INDEX IF NOT EXISTS variants_color ON variants (color_id);
CREATE INDEX IF NOT EXISTS variants_size ON variants (size_id);
CREATE INDEX IF NOT EXISTS variants_picture ON variants (picture);
CREATE TABLE IF NOT EXISTS stock (variant_id TEXT NOT NULL, store_id TEXT NOT NULL, qty INTEGER NOT NULL,
  PRIMARY KEY (variant_id, store_id));
CREATE TABLE IF NOT EXISTS favorites (
  user_id TEXT NOT NULL, account_key TEXT NOT NULL, product_id TEXT NOT NULL, added_seq INTEGER NOT NULL,
  PRIMARY KEY (user_id, account_key, product_id));
CREATE TABLE IF NOT EXISTS list_items (
  user_id TEXT NOT NULL, account_key TEXT NOT NULL, product_id TEXT NOT NULL, variant_id TEXT NOT NULL,
  quantity REAL NOT NULL, added_seq INTEGER NOT NULL, PRIMARY KEY (user_id, account_key, variant_id));
CREATE TABLE IF NOT EXISTS preferences (
  user_id TEXT NOT NULL, account_key TEXT NOT NULL, filters TEXT NOT NULL, PRIMARY KEY (user_id, account_key));
CREATE TABLE IF NOT EXISTS quotes (
  id TEXT PRIMARY KEY, user_id TEXT NOT NULL, email TEXT NOT NULL, message TEXT NOT NULL,
  answer TEXT NOT NULL, created_at INTEGER NOT NULL, sent_at INTEGER);
CREATE INDEX IF NOT EXISTS quotes_sent ON quotes (user_id, sent_at) WHERE sent_at IS NOT NULL;
CREATE TABLE IF NOT EXISTS idempotent_answers (
  scope TEXT NOT NULL, key TEXT NOT NULL, fingerprint TEXT NOT NULL, status INTEGER NOT NULL,
  type TEXT NOT NULL, body TEXT NOT NULL, at INTEGER NOT NULL, PRIMARY KEY (scope, key));
CREATE INDEX IF NOT EXISTS idempotent_answers_at ON idempotent_answers (at);
CREATE INDEX IF NOT EXISTS idempotent_answers_scope ON idempotent_answers (scope, at);
`;

// Raised whenever a table changes shape: an older file is emptied and seeded again.
const schemaVersion = 2;

/** Every table that /dev/reset empties before seeding again. */
export const allTables = [
  'meta',
  'stores',
  'users',
  'accounts',
  'sessions',
  'access_tokens',
  'refresh_tokens',
  'rate_events',
  'account_claims',
  'codes',
  'outbox',
  'vouchers',
  'gift_vouchers',
  'purchases',
  'purchase_lines',
  'notifications',
  'categories',
  'colors',
  'sizes',
  'brands',
  'products',
  'product_search',
  'variants',
  'stock',
  'favorites',
  'list_items',
  'preferences',
  'quotes',
  'idempotent_answers',
] as const;

/**
 * The one place that forms the file's path, so whoever needs the file agrees with openDatabase on
 * where it lies.
 */
export const databaseFile = (dataDir: string) => path.join(dataDir, 'demo.sqlite');

/**
 * Creates the folder and the file when they do not exist yet and returns a connection with all
 * tables in place. Rows are not seeded here: after a version change, or on a new file, the tables
 * come back empty. The caller owns the connection and closes it.
 */
export function openDatabase(dataDir: string): Db {
  fs.mkdirSync(dataDir, { recursive: true });
  const db = new Database(databaseFile(dataDir));
  // In WAL mode recent writes may still sit in a "-wal" file beside the database, so copying the
  // main file alone while it is open can miss them.
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  // SQLite reports 0 for a file that never had a version set, so a new file also enters this
  // branch, finds no tables to drop and gets its number. A file already at version 2 or above
  // keeps its data.
  if ((db.pragma('user_version', { simple: true }) as number) < schemaVersion) {
    // Virtual tables first: dropping one drops its shadow tables.
    const tables = db
      .prepare(
        "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY sql NOT LIKE 'CREATE VIRTUAL%'",
      )
      .all() as { name: string }[];
    // The list was read in full before the first drop. It can still name shadow tables that went
    // with their virtual table, and IF EXISTS lets those pass.
    for (const { name } of tables) db.exec(`DROP TABLE IF EXISTS "${name}"`);
    db.pragma(`user_version = ${schemaVersion}`);
  }
  // Outside the branch on purpose: a table added to the schema without a new version number still
  // appears in existing files.
  db.exec(schema);
  return db;
}

/**
 * Goes by allTables rather than by what the file holds, so a new table must be listed there or its
 * rows survive a reset. The deletes are separate statements; a caller that wants all or nothing
 * has to wrap the call in a transaction.
 */
export function emptyAllTables(db: Db): void {
  for (const table of allTables) db.prepare(`DELETE FROM ${table}`).run();
  // Deleting rows does not rewind AUTOINCREMENT. Clearing the counters of the two tables that use
  // it makes their ids start at 1 again after a reset.
  db.prepare("DELETE FROM sqlite_sequence WHERE name IN ('outbox', 'notifications')").run();
}

/**
 * Weak keys let a database's statements go once nothing else refers to the connection. The outer
 * key matters because a statement belongs to the connection that prepared it and cannot serve
 * another.
 */
const statements = new WeakMap<Db, Map<string, Database.Statement>>();
/**
 * Kept apart from the cache because a WeakMap cannot be listed. It spans all databases of the
 * process, so a text prepared on two connections appears once.
 */
const texts = new Set<string>();

/** Every statement text prepared through `statement` in this process, for checking their query plans. */
export function preparedTexts(): string[] {
  // Hands out a copy, so changing the array leaves the set as it was.
  return [...texts];
}

/** A prepared statement kept per database and text, for queries run on every request. */
export function statement(db: Db, sql: string): Database.Statement {
  // Entries stay as long as the database does, so values belong in bound parameters: a text built
  // from request values would add a new statement for each value.
  let cache = statements.get(db);
  if (!cache) statements.set(db, (cache = new Map()));
  let prepared = cache.get(sql);
  if (!prepared) {
    // If the text does not compile, prepare throws before anything is stored, and the next call
    // tries again.
    cache.set(sql, (prepared = db.prepare(sql)));
    texts.add(sql);
  }
  // Callers with the same text get the same object, so a mode switched on it, such as pluck(),
  // would remain for the others.
  return prepared;
}
