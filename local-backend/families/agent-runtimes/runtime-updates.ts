// Whether a runtime runs its provider's latest release, as its status reports it. The latest
// release of each provider is a row of `runtime_releases` (this backend learns of none by itself,
// so a provider without a row reports no update at all). The running version is what the runtime
// reported: a computer's runtime in its live tunnel status, an external runtime when it was
// registered (its answer's `x-runtime-version` header, kept in `runtime_versions`). A requested
// update waits for its target version until the runtime reports it (then the request is done).

import type Database from 'better-sqlite3';

export const RUNTIME_UPDATE_TABLES = [
  `CREATE TABLE IF NOT EXISTS runtime_releases (
    provider TEXT PRIMARY KEY,
    version TEXT NOT NULL,
    release_url TEXT
  )`,
  `CREATE TABLE IF NOT EXISTS runtime_versions (
    runtime_id TEXT PRIMARY KEY,
    version TEXT NOT NULL,
    reported_at TEXT NOT NULL
  )`,
];

export const RUNTIME_VERSION_MAX_LENGTH = 64;

export interface RuntimeUpdateStatus {
  state: 'available' | 'waiting' | 'updating' | 'failed' | 'unknown' | 'current';
  latestVersion?: string;
  targetVersion?: string;
  releaseUrl?: string;
}

/** The numbers of a version text ("claude-code 2.1.0" reads 2.1.0); null without any. */
function versionParts(text: string): number[] | null {
  const match = /\d+(?:\.\d+){0,2}/.exec(text);
  return match ? match[0].split('.').map(Number) : null;
}

/** Whether version `a` is newer than `b`; a text without numbers is never newer nor older. */
export function isNewerVersion(a: string, b: string): boolean {
  const left = versionParts(a);
  const right = versionParts(b);
  if (!left || !right) return false;
  for (let index = 0; index < 3; index++) {
    const difference = (left[index] ?? 0) - (right[index] ?? 0);
    if (difference !== 0) return difference > 0;
  }
  return false;
}

export function latestRelease(db: Database.Database, provider: string | null | undefined): { version: string; releaseUrl?: string } | null {
  if (!provider) return null;
  const row = db.prepare('SELECT version, release_url FROM runtime_releases WHERE provider = ?').get(provider) as { version: string; release_url: string | null } | undefined;
  return row ? { version: row.version, ...(row.release_url ? { releaseUrl: row.release_url } : {}) } : null;
}

/** Keeps the version a runtime reported; a text that is too long or not a text is dropped. */
export function recordRuntimeVersion(db: Database.Database, runtimeId: string, version: unknown): void {
  if (typeof version !== 'string' || version.trim() === '' || version.length > RUNTIME_VERSION_MAX_LENGTH) return;
  db.prepare('INSERT INTO runtime_versions (runtime_id, version, reported_at) VALUES (?, ?, ?) ON CONFLICT (runtime_id) DO UPDATE SET version = excluded.version, reported_at = excluded.reported_at').run(
    runtimeId,
    version.trim(),
    new Date().toISOString(),
  );
}

export const reportedRuntimeVersion = (db: Database.Database, runtimeId: string): string | null =>
  (db.prepare('SELECT version FROM runtime_versions WHERE runtime_id = ?').get(runtimeId) as { version: string } | undefined)?.version ?? null;

/**
 * The update status of a runtime (`key`: the id its update requests are kept under) running
 * `running` (null when unknown). Undefined when its provider has no known release and nothing was
 * requested.
 */
export function runtimeUpdateOf(db: Database.Database, key: string, provider: string | null | undefined, running: string | null): RuntimeUpdateStatus | undefined {
  const release = latestRelease(db, provider);
  const requested = db.prepare('SELECT version FROM runtime_update_requests WHERE runtime_id = ? AND version IS NOT NULL ORDER BY rowid DESC LIMIT 1').get(key) as { version: string } | undefined;
  if (requested) {
    // Done once the runtime reports the target (or a later one); until then it waits for it.
    if (running && !isNewerVersion(requested.version, running)) db.prepare('DELETE FROM runtime_update_requests WHERE runtime_id = ?').run(key);
    else return { state: 'waiting', targetVersion: requested.version, ...(release?.releaseUrl ? { releaseUrl: release.releaseUrl } : {}) };
  }
  if (!release) return undefined;
  const latest = { latestVersion: release.version, ...(release.releaseUrl ? { releaseUrl: release.releaseUrl } : {}) };
  if (!running || !versionParts(running)) return { state: 'unknown', ...latest };
  return { state: isNewerVersion(release.version, running) ? 'available' : 'current', ...latest };
}
