// The local backend's store for a browser test's set-up: opened with every family's tables,
// handed to `write`, and closed again, also when `write` throws.
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { families } from '../local-backend/families/index.js';
import { openStore, STORE_FILE } from '../local-backend/store.js';
import type { AppDirs } from './harness.js';

export function withBackendStore(dirs: Pick<AppDirs, 'backendDataDir'>, write: (db: Database.Database) => void): void {
  const db = openStore(dirs.backendDataDir, families);
  try {
    write(db);
  } finally {
    db.close();
  }
}

/** Reads the running backend's store without writing to it (no migrations): for what a test checks afterwards. */
export function readBackendStore<T>(dirs: Pick<AppDirs, 'backendDataDir'>, read: (db: Database.Database) => T): T {
  const db = new Database(join(dirs.backendDataDir, STORE_FILE), { readonly: true, fileMustExist: true });
  try {
    return read(db);
  } finally {
    db.close();
  }
}
