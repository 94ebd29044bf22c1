/*
 * Opens the SQLite database, either in memory or as a file in a data folder, and brings it to the
 * expected layout before handing it out. The order matters: foreign keys are switched on, missing
 * tables are created, and then old share removals are moved into one of those tables. Each step
 * can be repeated, so every start runs the same path.
 */
import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';

export type Db = Database.Database;

/**
 * Run on every open, so each statement must tolerate what already exists. IF NOT EXISTS leaves an
 * existing table as it is: a column added here does not reach older stores without a migration.
 * Most account data cascades from accounts, but units.group_id has no delete action, so a group
 * that still holds units cannot be deleted by itself. rental_config_history.account_id is a plain
 * value without a reference, so those rows go with the unit, not with the account that wrote them.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS meta (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS accounts (
  id TEXT PRIMARY KEY,
  username TEXT NOT NULL UNIQUE,
  password_hash TEXT,
  display_name TEXT NOT NULL DEFAULT '',
  time_zone INTEGER,
  birth_day TEXT NOT NULL DEFAULT '',
  sex INTEGER,
  height INTEGER,
  weight INTEGER,
  province TEXT NOT NULL DEFAULT '',
  city TEXT NOT NULL DEFAULT '',
  sleep_time TEXT NOT NULL DEFAULT '',
  wake_up_time TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS sessions (
  token_hash TEXT PRIMARY KEY,
  mqtt_hash TEXT NOT NULL,
  account_id TEXT NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
  method TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS sessions_mqtt ON sessions(account_id, mqtt_hash);
CREATE TABLE IF NOT EXISTS sms_codes (
  phone TEXT PRIMARY KEY,
  code_hash TEXT NOT NULL,
  sent_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  attempts INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS groups (
  id TEXT PRIMARY KEY,
  account_id TEXT NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
  name TEXT NOT NULL,
  type INTEGER NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS groups_account ON groups(account_id);
CREATE TABLE IF NOT EXISTS units (
  id TEXT PRIMARY KEY,
  uri TEXT NOT NULL UNIQUE,
  device_type INTEGER NOT NULL,
  name TEXT NOT NULL DEFAULT '',
  owner_id TEXT NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
  group_id TEXT NOT NULL REFERENCES groups(id),
  mac TEXT NOT NULL,
  version TEXT NOT NULL,
  location TEXT NOT NULL DEFAULT '',
  address TEXT NOT NULL DEFAULT '',
  protocol_type TEXT NOT NULL DEFAULT '',
  params TEXT NOT NULL DEFAULT '{}',
  config TEXT,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS units_owner ON units(owner_id);
CREATE INDEX IF NOT EXISTS units_group ON units(group_id);
CREATE TABLE IF NOT EXISTS shares (
  unit_id TEXT NOT NULL REFERENCES units(id) ON DELETE CASCADE,
  account_id TEXT NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
  group_id TEXT NOT NULL REFERENCES groups(id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (unit_id, account_id)
);
CREATE INDEX IF NOT EXISTS shares_account ON shares(account_id);
CREATE TABLE IF NOT EXISTS share_removed_phones (
  unit_id TEXT NOT NULL REFERENCES units(id) ON DELETE CASCADE,
  phone TEXT NOT NULL,
  removed_at INTEGER NOT NULL,
  PRIMARY KEY (unit_id, phone)
);
CREATE TABLE IF NOT EXISTS warnings (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  unit_id TEXT NOT NULL REFERENCES units(id) ON DELETE CASCADE,
  tag_type INTEGER NOT NULL,
  kind TEXT NOT NULL,
  value INTEGER NOT NULL,
  time INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS warnings_unit_time ON warnings(unit_id, time);
CREATE TABLE IF NOT EXISTS rental_config_history (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  unit_id TEXT NOT NULL REFERENCES units(id) ON DELETE CASCADE,
  account_id TEXT NOT NULL,
  config TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS uploads (
  id TEXT PRIMARY KEY,
  account_id TEXT NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
  mime TEXT NOT NULL,
  size INTEGER NOT NULL,
  data BLOB NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS sleep_diary (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  account_id TEXT NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
  date TEXT NOT NULL,
  sleep_time TEXT NOT NULL,
  expect_sleep_time TEXT NOT NULL,
  wake_time TEXT NOT NULL,
  night_count INTEGER NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS problem_reports (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  account_id TEXT NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
  system_version TEXT NOT NULL,
  describe TEXT NOT NULL,
  pics TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
`;

export function openDb(data: string): Db {
  let db: Db;
  if (data === ':memory:') {
    db = new Database(':memory:');
  } else {
    // The argument names a folder, not a database file, and the folder must exist before SQLite
    // can create the file in it.
    fs.mkdirSync(data, { recursive: true });
    db = new Database(path.join(data, 'devcloud.sqlite'));
    // Write-ahead logging lets readers carry on during a write. SQLite then keeps extra files
    // beside the database, and recent commits may still be in them, so copying the main file alone
    // from a running store can miss data.
    db.pragma('journal_mode = WAL');
  }
  // SQLite applies this setting per connection. The ON DELETE CASCADE clauses depend on it:
  // without enforcement, deleting an account would leave its units, shares and sessions behind.
  db.pragma('foreign_keys = ON');
  // Must come before the migration, which inserts into share_removed_phones.
  db.exec(SCHEMA);
  migrateShareRemovals(db);
  return db;
}

/**
 * Stores from before kept removals per account, which a removed receiver escaped with a new account on
 * the same phone number; they are carried over to the phone numbers.
 */
function migrateShareRemovals(db: Db): void {
  // The old table's presence is the only marker that the migration is still due; new stores and
  // migrated ones return early.
  const old = db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'share_removals'").get();
  if (!old) return;
  // Copy and drop commit together. If either fails, the old table survives intact and the next
  // open tries again.
  db.transaction(() => {
    // The username serves as the phone number. A removal whose account no longer exists has no
    // number to join to and is not carried over; a unit and phone pair already recorded keeps its
    // existing time.
    db.exec(`INSERT OR IGNORE INTO share_removed_phones (unit_id, phone, removed_at)
             SELECT r.unit_id, a.username, r.removed_at FROM share_removals r JOIN accounts a ON a.id = r.account_id`);
    db.exec('DROP TABLE share_removals');
  })();
}
