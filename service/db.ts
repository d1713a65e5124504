import Database from 'better-sqlite3';
import fs from 'node:fs';
import path from 'node:path';

/**
 * Lets other modules, such as context.ts, name the connection type without importing the driver
 * themselves.
 */
export type Db = Database.Database;

// Times are epoch milliseconds, calendar dates are yyyy-MM-dd texts, money is whole paisa.
// Seeded texts that exist in both languages are stored as a JSON pair (see text.ts `loc`).
const SCHEMA = `
CREATE TABLE IF NOT EXISTS settings (key TEXT PRIMARY KEY, value TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS accounts (
  id INTEGER PRIMARY KEY, phone TEXT NOT NULL UNIQUE, name TEXT NOT NULL, email TEXT, locale TEXT,
  is_caregiver INTEGER, staff TEXT, created_at INTEGER NOT NULL);
CREATE TABLE IF NOT EXISTS otps (
  phone TEXT PRIMARY KEY, code_hash TEXT NOT NULL, expires_at INTEGER NOT NULL,
  tries_left INTEGER NOT NULL, sent_at INTEGER NOT NULL);
CREATE TABLE IF NOT EXISTS devices (
  id INTEGER PRIMARY KEY, account_id INTEGER NOT NULL REFERENCES accounts(id), device_id TEXT NOT NULL,
  platform TEXT, name TEXT, push_token TEXT, last_seen_at INTEGER, created_at INTEGER NOT NULL,
  UNIQUE (account_id, device_id));
CREATE TABLE IF NOT EXISTS tokens (
  hash TEXT PRIMARY KEY, account_id INTEGER NOT NULL REFERENCES accounts(id),
  device_row INTEGER NOT NULL REFERENCES devices(id), created_at INTEGER NOT NULL, revoked_at INTEGER);
CREATE TABLE IF NOT EXISTS districts (id INTEGER PRIMARY KEY, name TEXT NOT NULL, name_bn TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS upazilas (
  id INTEGER PRIMARY KEY, district_id INTEGER NOT NULL REFERENCES districts(id), name TEXT NOT NULL, name_bn TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS branches (
  id INTEGER PRIMARY KEY, code TEXT NOT NULL, name TEXT NOT NULL, phone TEXT, district_id INTEGER);
CREATE TABLE IF NOT EXISTS organizations (id INTEGER PRIMARY KEY, name TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS caregivers (
  id INTEGER PRIMARY KEY, name TEXT NOT NULL, experience_years INTEGER, languages TEXT NOT NULL,
  skills TEXT NOT NULL, certificates INTEGER, bio TEXT);
CREATE TABLE IF NOT EXISTS cases (
  id INTEGER PRIMARY KEY, account_id INTEGER NOT NULL REFERENCES accounts(id), number TEXT NOT NULL UNIQUE,
  recipient TEXT NOT NULL, age INTEGER, patient_id TEXT, organization_id INTEGER, service TEXT NOT NULL,
  district_id INTEGER, upazila_id INTEGER, shift_pattern TEXT NOT NULL, start_date TEXT, status TEXT NOT NULL,
  branch_id INTEGER, coordinator TEXT, notes TEXT, consent INTEGER NOT NULL DEFAULT 1, created_at INTEGER NOT NULL);
CREATE TABLE IF NOT EXISTS proposals (
  id INTEGER PRIMARY KEY, case_id INTEGER NOT NULL REFERENCES cases(id),
  caregiver_id INTEGER NOT NULL REFERENCES caregivers(id), status TEXT NOT NULL, created_at INTEGER NOT NULL);
CREATE TABLE IF NOT EXISTS assignments (
  case_id INTEGER PRIMARY KEY REFERENCES cases(id), caregiver_id INTEGER NOT NULL REFERENCES caregivers(id),
  days_of_week TEXT NOT NULL, shift_start TEXT NOT NULL, shift_hours REAL NOT NULL, starts_on TEXT NOT NULL,
  rate_paisa INTEGER NOT NULL, rate_basis TEXT NOT NULL, terms TEXT);
CREATE TABLE IF NOT EXISTS shifts (
  id INTEGER PRIMARY KEY, case_id INTEGER NOT NULL REFERENCES cases(id),
  caregiver_id INTEGER NOT NULL REFERENCES caregivers(id), cover INTEGER NOT NULL DEFAULT 0,
  starts_at INTEGER NOT NULL, ends_at INTEGER NOT NULL, status TEXT NOT NULL,
  check_in_at INTEGER, check_out_at INTEGER, confirmed INTEGER NOT NULL DEFAULT 0,
  disputed INTEGER NOT NULL DEFAULT 0, can_respond INTEGER NOT NULL DEFAULT 0, note TEXT, responded_at INTEGER);
CREATE TABLE IF NOT EXISTS care_logs (
  shift_id INTEGER PRIMARY KEY REFERENCES shifts(id), items TEXT NOT NULL, vitals TEXT, handover TEXT);
CREATE TABLE IF NOT EXISTS invoices (
  id INTEGER PRIMARY KEY, account_id INTEGER NOT NULL REFERENCES accounts(id), number TEXT NOT NULL UNIQUE,
  status TEXT NOT NULL, period_start TEXT, period_end TEXT, due_date TEXT,
  total_paisa INTEGER NOT NULL, balance_paisa INTEGER NOT NULL, payable INTEGER NOT NULL DEFAULT 1, lines TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS payments (
  id INTEGER PRIMARY KEY, token_hash TEXT NOT NULL UNIQUE, invoice_id INTEGER NOT NULL REFERENCES invoices(id),
  gateway TEXT NOT NULL, amount_paisa INTEGER NOT NULL, status TEXT NOT NULL,
  created_at INTEGER NOT NULL, finished_at INTEGER);
CREATE TABLE IF NOT EXISTS concerns (
  id INTEGER PRIMARY KEY, account_id INTEGER NOT NULL REFERENCES accounts(id), number TEXT NOT NULL UNIQUE,
  about TEXT NOT NULL, kind TEXT NOT NULL, category TEXT NOT NULL, caregiver_profile_id INTEGER, rating INTEGER,
  description TEXT NOT NULL, status TEXT NOT NULL, resolution TEXT, can_write INTEGER NOT NULL,
  danger INTEGER NOT NULL DEFAULT 0, hide_from_subject INTEGER NOT NULL DEFAULT 0, created_at INTEGER NOT NULL);
CREATE TABLE IF NOT EXISTS concern_messages (
  id INTEGER PRIMARY KEY, concern_id INTEGER NOT NULL REFERENCES concerns(id), from_staff INTEGER NOT NULL,
  body TEXT NOT NULL, at INTEGER NOT NULL);
CREATE TABLE IF NOT EXISTS incidents (
  id INTEGER PRIMARY KEY, case_id INTEGER NOT NULL REFERENCES cases(id), number TEXT NOT NULL UNIQUE,
  category TEXT NOT NULL, description TEXT NOT NULL, danger INTEGER NOT NULL, confidential INTEGER NOT NULL,
  created_at INTEGER NOT NULL);
CREATE TABLE IF NOT EXISTS deletion_requests (
  id INTEGER PRIMARY KEY, account_id INTEGER NOT NULL REFERENCES accounts(id), number TEXT NOT NULL UNIQUE,
  status TEXT NOT NULL, reason TEXT, created_at INTEGER NOT NULL, due_at INTEGER NOT NULL, closed_at INTEGER);
CREATE TABLE IF NOT EXISTS feedback (
  id INTEGER PRIMARY KEY, account_id INTEGER NOT NULL REFERENCES accounts(id), number TEXT NOT NULL,
  message TEXT NOT NULL, created_at INTEGER NOT NULL);
CREATE TABLE IF NOT EXISTS cards (
  account_id INTEGER PRIMARY KEY REFERENCES accounts(id), number TEXT NOT NULL, name TEXT NOT NULL,
  type TEXT NOT NULL, role TEXT NOT NULL, state TEXT NOT NULL, qr TEXT NOT NULL, detail TEXT, branch TEXT,
  expires_on TEXT, photo TEXT);
CREATE TABLE IF NOT EXISTS crashes (id INTEGER PRIMARY KEY, body TEXT NOT NULL, received_at INTEGER NOT NULL);
CREATE TABLE IF NOT EXISTS idempotency (
  scope TEXT NOT NULL, key TEXT NOT NULL, method TEXT NOT NULL, path TEXT NOT NULL, fingerprint TEXT NOT NULL,
  status INTEGER NOT NULL, content_type TEXT, body TEXT NOT NULL, created_at INTEGER NOT NULL,
  PRIMARY KEY (scope, key));
`;

/** Every table, children before parents, for a reset to the seed. */
export const TABLES = [
  'idempotency',
  'crashes',
  'cards',
  'feedback',
  'deletion_requests',
  'incidents',
  'concern_messages',
  'concerns',
  'payments',
  'invoices',
  'care_logs',
  'shifts',
  'assignments',
  'proposals',
  'cases',
  'caregivers',
  'organizations',
  'branches',
  'upazilas',
  'districts',
  'tokens',
  'devices',
  'otps',
  'accounts',
  'settings',
] as const;

/**
 * Everything here is synchronous, and a folder or file that cannot be opened throws to the caller.
 * The caller owns the returned connection and has to close it.
 */
export function openDb(dbPath: string): Db {
  // SQLite creates a missing file but not a missing folder, so the parent is made first:
  // "data/dev.db" run from /srv creates /srv/data. With recursive set, an existing folder is no
  // error. ":memory:" is SQLite's name for a database without a file, so it needs no folder.
  if (dbPath !== ':memory:') fs.mkdirSync(path.dirname(path.resolve(dbPath)), { recursive: true });
  const db = new Database(dbPath);
  // With a write-ahead log, readers and a writer do not block each other. SQLite then keeps -wal
  // and -shm files beside the database file while it is in use; an in-memory database stays in its
  // own journal mode.
  db.pragma('journal_mode = WAL');
  // SQLite holds this setting per connection, not in the file, so it belongs in every open. It
  // makes the REFERENCES clauses count: a shift with an unknown case_id is refused, and so is
  // deleting a case that still has shifts.
  db.pragma('foreign_keys = ON');
  // Running this on each start is harmless because of IF NOT EXISTS: existing tables keep their
  // rows. They also keep their old columns, so a column added to SCHEMA does not reach a database
  // file created earlier.
  db.exec(SCHEMA);
  return db;
}

/** Empties every table (names come from the fixed list above, never from a request). */
export function clearAll(db: Db): void {
  // transaction() only wraps the function; the trailing call runs it. If one DELETE throws, all of
  // them are rolled back, so the database is never left half emptied.
  db.transaction(() => {
    // A table name cannot be a bound parameter, hence the interpolation. Order decides success:
    // care_logs goes before shifts, and shifts before cases and caregivers. The tables themselves
    // stay, and since the ids do not use AUTOINCREMENT, numbering in an emptied table starts at 1
    // again.
    for (const t of TABLES) db.prepare(`DELETE FROM ${t}`).run();
  })();
}
