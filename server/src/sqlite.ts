import type Database from 'better-sqlite3';

// Apart from db.ts so that the modules whose tables db.ts creates can name the handle without a cycle.
export type DB = Database.Database;
