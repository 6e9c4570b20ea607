// What each runtime of a computer last reported in the status frames of its tunnel: the CLI (installed,
// signed in, API key, install or probe trouble), its version, the usage figure with its time and
// the model lists. The frames come from the computer, so only the known fields are kept, texts and
// JSON values capped; a runtime the latest frame leaves out is no longer running there.

import type Database from 'better-sqlite3';
import type { Family } from '../../router.js';
import { isRecord } from '../../ground/records.js';

const PROVIDER_NAME = /^[a-z0-9-]{1,40}$/;
const TEXT_MAX = 2_000;
/** Usage figures and model lists are the vendors' and the adapters' JSON; larger ones are dropped. */
const JSON_MAX = 200_000;

interface StatusRow {
  device_id: string;
  provider: string;
  reported: number;
  connected: number;
  cli: string | null;
  version: string | null;
  usage: string | null;
  usage_at: string | null;
  models: string | null;
  ever_signed_in: number;
  status_at: string;
}

export interface RuntimeCli {
  installed: boolean;
  loggedIn: boolean | null;
  apiKey?: true;
  installing?: true;
  installError?: string;
  probeError?: string;
}

export interface RuntimeStatusRecord {
  /** The computer's tunnel is up and the runtime's adapter runs with its CLI there. */
  online: boolean;
  cli: RuntimeCli | null;
  signedIn?: boolean;
  everSignedIn: boolean;
  version?: string;
  usage?: unknown;
  usageAt?: string;
  models?: unknown;
  probeError?: string;
  statusAt?: string;
}

const shortText = (value: unknown): string | undefined => (typeof value === 'string' && value !== '' ? value.slice(0, TEXT_MAX) : undefined);

function jsonText(value: unknown): string | null {
  if (value === undefined) return null;
  const text = JSON.stringify(value);
  return text.length <= JSON_MAX ? text : null;
}

/** The CLI part of a status entry with only its known fields, or null when it has none. */
export function runtimeCliOf(entry: unknown): RuntimeCli | null {
  const cli = isRecord(entry) ? entry.cli : undefined;
  if (!isRecord(cli) || typeof cli.installed !== 'boolean') return null;
  const installError = shortText(cli.installError);
  const probeError = shortText(cli.probeError);
  return {
    installed: cli.installed,
    loggedIn: typeof cli.loggedIn === 'boolean' ? cli.loggedIn : null,
    ...(cli.apiKey === true ? { apiKey: true as const } : {}),
    ...(cli.installing === true ? { installing: true as const } : {}),
    ...(installError ? { installError } : {}),
    ...(probeError ? { probeError } : {}),
  };
}

/** Keeps what the computer's latest status frame says of each of its runtimes. */
export function noteRuntimeStatus(db: Database.Database, deviceId: string, status: unknown, at = new Date().toISOString()): void {
  const agents = isRecord(status) && isRecord(status.agents) ? status.agents : {};
  const upsert = db.prepare(
    `INSERT INTO device_runtime_status (device_id, provider, reported, connected, cli, version, usage, usage_at, models, ever_signed_in, status_at)
     VALUES (@device_id, @provider, 1, 1, @cli, @version, @usage, @usage_at, @models, @signed_in, @status_at)
     ON CONFLICT (device_id, provider) DO UPDATE SET
       reported = 1, connected = 1, cli = excluded.cli, version = excluded.version, models = excluded.models, status_at = excluded.status_at,
       usage = COALESCE(excluded.usage, usage), usage_at = COALESCE(excluded.usage_at, usage_at),
       ever_signed_in = MAX(ever_signed_in, excluded.ever_signed_in)`,
  );
  const write = db.transaction(() => {
    db.prepare('UPDATE device_runtime_status SET reported = 0, connected = 1, status_at = ? WHERE device_id = ?').run(at, deviceId);
    for (const [provider, entry] of Object.entries(agents)) {
      const cli = runtimeCliOf(entry);
      if (!PROVIDER_NAME.test(provider) || !cli || !isRecord(entry)) continue;
      const usageAt = shortText(entry.usageAt);
      const usage = usageAt ? jsonText(entry.usage) : null;
      upsert.run({
        device_id: deviceId,
        provider,
        cli: JSON.stringify(cli),
        version: shortText(entry.version) ?? null,
        usage,
        usage_at: usage === null ? null : usageAt,
        models: jsonText(entry.models),
        signed_in: cli.installed && cli.loggedIn === true ? 1 : 0,
        status_at: at,
      });
    }
  });
  write();
}

/** The computer's tunnel closed: none of its runtimes is online until it reports again. */
export function noteTunnelClosed(db: Database.Database, deviceId: string): void {
  db.prepare('UPDATE device_runtime_status SET connected = 0 WHERE device_id = ?').run(deviceId);
}

const parsed = (text: string | null): unknown => (text === null ? undefined : (JSON.parse(text) as unknown));

/** The runtime's part of its record: what its computer last said of it (nothing yet: offline, no CLI). */
export function runtimeStatusOf(db: Database.Database, deviceId: string, provider: string): RuntimeStatusRecord {
  const row = db.prepare('SELECT * FROM device_runtime_status WHERE device_id = ? AND provider = ?').get(deviceId, provider) as StatusRow | undefined;
  if (!row) return { online: false, cli: null, everSignedIn: false };
  const cli = row.reported === 1 ? (parsed(row.cli) as RuntimeCli | null) : null;
  const models = row.reported === 1 ? parsed(row.models) : undefined;
  return {
    online: row.connected === 1 && cli?.installed === true,
    cli,
    ...(cli?.installed && cli.loggedIn !== null ? { signedIn: cli.loggedIn } : {}),
    everSignedIn: row.ever_signed_in === 1,
    ...(row.version !== null && row.reported === 1 ? { version: row.version } : {}),
    ...(row.usage_at !== null ? { usage: parsed(row.usage), usageAt: row.usage_at } : {}),
    ...(models !== undefined ? { models } : {}),
    ...(cli?.probeError ? { probeError: cli.probeError } : {}),
    statusAt: row.status_at,
  };
}

export const deviceRuntimeStatusFamily: Family = {
  name: 'device-runtime-status',
  needs: ['agent_devices'],
  schema: [
    `CREATE TABLE IF NOT EXISTS device_runtime_status (
      device_id TEXT NOT NULL REFERENCES agent_devices(device_id) ON DELETE CASCADE,
      provider TEXT NOT NULL,
      reported INTEGER NOT NULL,
      connected INTEGER NOT NULL,
      cli TEXT,
      version TEXT,
      usage TEXT,
      usage_at TEXT,
      models TEXT,
      ever_signed_in INTEGER NOT NULL DEFAULT 0,
      status_at TEXT NOT NULL,
      PRIMARY KEY (device_id, provider)
    )`,
  ],
  routes: [],
};
