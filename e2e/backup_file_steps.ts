import { mkdtemp, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { loadSqlite } from '../src/model/memory_transport';

// Backup files made by the test, as another phone, another tool or a tampered backup would.

/** The app's two tables as a backup of this version holds them. */
export const APP_TABLES = [
  'CREATE TABLE Roommate (id INTEGER PRIMARY KEY AUTOINCREMENT, full_name TEXT NOT NULL, email TEXT UNIQUE, mobile_no TEXT NOT NULL, address TEXT, aadhar_no TEXT UNIQUE)',
  'CREATE TABLE Expense (id INTEGER PRIMARY KEY AUTOINCREMENT, date TEXT NOT NULL, time TEXT NOT NULL, amount REAL NOT NULL, payment_mode TEXT, purpose TEXT, item_name TEXT, roommate_id INTEGER)',
];

/** A database file of these statements, in a fresh folder; gives its path. */
export async function databaseFile(name: string, statements: readonly string[]): Promise<string> {
  const sqlite3 = await loadSqlite();
  const db = new sqlite3.oo1.DB(':memory:');
  for (const sql of statements) db.exec(sql);
  const bytes = sqlite3.capi.sqlite3_js_db_export(db);
  db.close();
  const path = join(await mkdtemp(join(tmpdir(), 'tallyra-')), name);
  await writeFile(path, bytes);
  return path;
}

/** A file that is no database at all. */
export async function randomFile(name: string): Promise<string> {
  const path = join(await mkdtemp(join(tmpdir(), 'tallyra-')), name);
  await writeFile(path, Buffer.from(Array.from({ length: 8192 }, (_, i) => (i * 7919) % 251)));
  return path;
}
