import Database from 'better-sqlite3';
import fs from 'node:fs';
import path from 'node:path';

/** Opens the stand-in's database: a file for `npm start`, ":memory:" for tests. */
export function openDatabase(file: string): Database.Database {
  if (file !== ':memory:') fs.mkdirSync(path.dirname(file), { recursive: true });
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  return db;
}
