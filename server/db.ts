/*
 * Opens the SQLite database, makes sure its tables exist and returns the connection, on which the
 * rest of the server prepares its own SQL. The schema is one text of "create if not exists"
 * statements run at each open, so an existing file keeps its rows and gains only tables and
 * indexes it lacks. An edited column definition therefore does not reach a table that is already
 * there.
 */
import Database from 'better-sqlite3';
import fs from 'node:fs';
import path from 'node:path';

export type DB = Database.Database;

/**
 * Deleting a user also deletes their memberships, sessions, collections and downloads. References
 * to materials have no cascade, so a collected or downloaded material cannot be deleted. A user
 * has at most one personal_vip row but may have several enterprise_vip and points_vip rows. The
 * key of downloads leaves one row per user and material, whatever the format. phone and
 * wechat_openid are unique yet may be NULL in many rows, since SQLite treats NULLs as distinct.
 * sessions holds a hash, so a token must be hashed before the lookup.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);

CREATE TABLE IF NOT EXISTS categories (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  search_group INTEGER NOT NULL,
  collect_cate INTEGER NOT NULL,
  down_cate INTEGER NOT NULL,
  is_picture INTEGER NOT NULL,
  sort INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS tags (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  sort INTEGER NOT NULL,
  is_default INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE IF NOT EXISTS materials (
  id INTEGER PRIMARY KEY,
  uuid TEXT NOT NULL UNIQUE,
  category_id INTEGER NOT NULL REFERENCES categories(id),
  tag_id INTEGER NOT NULL REFERENCES tags(id),
  title TEXT NOT NULL,
  keywords TEXT NOT NULL,
  search_text TEXT NOT NULL,
  preview_width INTEGER NOT NULL,
  preview_height INTEGER NOT NULL,
  width INTEGER NOT NULL,
  height INTEGER NOT NULL,
  formats TEXT NOT NULL,
  formats_csv TEXT NOT NULL,
  is_free INTEGER NOT NULL,
  points INTEGER NOT NULL,
  is_ai INTEGER NOT NULL,
  is_photo INTEGER NOT NULL,
  is_vector INTEGER NOT NULL,
  hot INTEGER NOT NULL,
  created_at INTEGER NOT NULL,
  state TEXT NOT NULL DEFAULT 'on',
  can_down INTEGER NOT NULL DEFAULT 1,
  feed_rank INTEGER NOT NULL,
  pages INTEGER NOT NULL DEFAULT 1,
  hue INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS materials_feed ON materials(tag_id, state, feed_rank);
CREATE INDEX IF NOT EXISTS materials_category ON materials(category_id);

CREATE TABLE IF NOT EXISTS users (
  id INTEGER PRIMARY KEY,
  phone TEXT UNIQUE,
  password_hash TEXT,
  nickname TEXT NOT NULL,
  avatar TEXT NOT NULL DEFAULT '',
  wechat_openid TEXT UNIQUE,
  created_at INTEGER NOT NULL,
  free_limit INTEGER NOT NULL DEFAULT 5,
  free_used INTEGER NOT NULL DEFAULT 0,
  grant_rule TEXT NOT NULL DEFAULT 'none',
  last_grant TEXT NOT NULL DEFAULT '',
  phone_verified_at INTEGER NOT NULL DEFAULT 0,
  is_company INTEGER NOT NULL DEFAULT 0,
  demo_key TEXT
);

CREATE TABLE IF NOT EXISTS personal_vip (
  user_id INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
  vip_type INTEGER NOT NULL,
  title TEXT NOT NULL,
  residue_points INTEGER,
  day_limit INTEGER NOT NULL,
  day_used INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS enterprise_vip (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  vip_type INTEGER NOT NULL,
  title TEXT NOT NULL,
  kind TEXT NOT NULL,
  end_date INTEGER NOT NULL,
  residue_points INTEGER NOT NULL,
  points_as_text INTEGER NOT NULL DEFAULT 0,
  download_limit INTEGER NOT NULL,
  residue_download_limit INTEGER NOT NULL,
  year_limit INTEGER NOT NULL,
  year_used INTEGER NOT NULL,
  total_limit INTEGER NOT NULL,
  total_used INTEGER NOT NULL,
  certified INTEGER NOT NULL,
  is_admin INTEGER NOT NULL,
  is_top INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS points_vip (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  vip_type INTEGER NOT NULL,
  end_time INTEGER NOT NULL,
  residue_points INTEGER NOT NULL,
  points_as_text INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE IF NOT EXISTS sessions (
  token_hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  way TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS sms_codes (
  phone TEXT NOT NULL,
  type INTEGER NOT NULL,
  code_hash TEXT NOT NULL,
  expires_at INTEGER NOT NULL,
  tries INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (phone, type)
);

CREATE TABLE IF NOT EXISTS one_time_secrets (
  secret_hash TEXT PRIMARY KEY,
  kind TEXT NOT NULL,
  subject TEXT NOT NULL,
  expires_at INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS collections (
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  material_id INTEGER NOT NULL REFERENCES materials(id),
  fold_id INTEGER NOT NULL DEFAULT 1,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, material_id)
);

CREATE TABLE IF NOT EXISTS downloads (
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  material_id INTEGER NOT NULL REFERENCES materials(id),
  format TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, material_id)
);

CREATE TABLE IF NOT EXISTS hot_words (id INTEGER PRIMARY KEY, keyword TEXT NOT NULL, sort INTEGER NOT NULL);
CREATE TABLE IF NOT EXISTS search_words (id INTEGER PRIMARY KEY, keyword TEXT NOT NULL UNIQUE, count INTEGER NOT NULL);
`;

export function openDatabase(dbPath: string): DB {
  // SQLite creates a missing database file but not its folder. Resolving first gives a bare name
  // such as app.db the working directory as its folder, and recursive makes an existing folder no
  // error. ':memory:' is SQLite's name for a database without a file.
  if (dbPath !== ':memory:') fs.mkdirSync(path.dirname(path.resolve(dbPath)), { recursive: true });
  const db = new Database(dbPath);
  // With a write-ahead log, readers can go on while a write is under way. An in-memory database
  // cannot use this mode.
  if (dbPath !== ':memory:') db.pragma('journal_mode = WAL');
  // This setting belongs to the connection and is not stored in the file, so it is made at each
  // open; the cascades and reference checks in the schema depend on it.
  db.pragma('foreign_keys = ON');
  // exec runs all the statements in the text, whereas prepare accepts only one.
  db.exec(SCHEMA);
  return db;
}
