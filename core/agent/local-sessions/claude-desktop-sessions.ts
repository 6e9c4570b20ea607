// Side sessions that the Claude desktop app records for Claude Code: which CLI session was
// spawned as a side session of which. Read from "local_*.json" records two folder levels below
// Claude/claude-code-sessions in the platform's configuration folder.
import { readdir, readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { isRecord } from '../../../bridge/records.js';

export interface SideSessionRecord {
  sessionId?: unknown;
  cliSessionId?: unknown;
  spawnedFrom?: { sideSession?: unknown; sessionId?: unknown } | null;
  lineageDetached?: unknown;
}

/** The configuration folder the Claude desktop app keeps its records in. */
export function claudeConfigRoot(home: string, env: NodeJS.ProcessEnv, platform: NodeJS.Platform): string {
  if (platform === 'win32') return env.APPDATA || join(home, 'AppData', 'Roaming');
  if (platform === 'darwin') return join(home, 'Library', 'Application Support');
  return env.XDG_CONFIG_HOME || join(home, '.config');
}

export function claudeSideSessionsRoot(home: string, env: NodeJS.ProcessEnv = process.env, platform: NodeJS.Platform = process.platform): string {
  return join(claudeConfigRoot(home, env, platform), 'Claude', 'claude-code-sessions');
}

const text = (value: unknown): string | undefined => (typeof value === 'string' && value !== '' ? value : undefined);

/** Child CLI session id → parent CLI session id, for side sessions still attached to their parent. */
export function sideSessionParents(records: readonly SideSessionRecord[]): Map<string, string> {
  const cliIdOf = new Map<string, string>();
  for (const record of records) {
    const id = text(record.sessionId);
    const cliId = text(record.cliSessionId);
    if (id && cliId) cliIdOf.set(id, cliId);
  }
  const parents = new Map<string, string>();
  for (const record of records) {
    if (record.spawnedFrom?.sideSession !== true || record.lineageDetached === true) continue;
    const child = text(record.cliSessionId);
    const parentId = text(record.spawnedFrom.sessionId);
    const parent = parentId ? cliIdOf.get(parentId) : undefined;
    if (child && parent && child !== parent) parents.set(child, parent);
  }
  return parents;
}

async function subfolders(dir: string): Promise<string[]> {
  try {
    return (await readdir(dir, { withFileTypes: true })).filter((entry) => entry.isDirectory()).map((entry) => join(dir, entry.name));
  } catch {
    return [];
  }
}

/** Every readable side-session record; missing folders and broken files give nothing. */
export async function readSideSessionRecords(root: string): Promise<SideSessionRecord[]> {
  const records: SideSessionRecord[] = [];
  for (const first of await subfolders(root)) {
    for (const second of await subfolders(first)) {
      let names: string[] = [];
      try {
        names = (await readdir(second, { withFileTypes: true })).filter((entry) => entry.isFile() && /^local_.*\.json$/.test(entry.name)).map((entry) => entry.name);
      } catch {
        continue;
      }
      for (const name of names) {
        try {
          const value = JSON.parse(await readFile(join(second, name), 'utf8')) as unknown;
          if (isRecord(value)) records.push(value as SideSessionRecord);
        } catch {}
      }
    }
  }
  return records;
}
