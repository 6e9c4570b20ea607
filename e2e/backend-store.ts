// The local backend's store for a browser test's set-up: opened with every family's tables,
// handed to `write`, and closed again, also when `write` throws.
import type Database from 'better-sqlite3';
import { families } from '../local-backend/families/index.js';
import { openStore } from '../local-backend/store.js';
import type { AppDirs } from './harness.js';

export function withBackendStore(dirs: Pick<AppDirs, 'backendDataDir'>, write: (db: Database.Database) => void): void {
  const db = openStore(dirs.backendDataDir, families);
  try {
    write(db);
  } finally {
    db.close();
  }
}
