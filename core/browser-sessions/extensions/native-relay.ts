// Native messaging in the tab browser goes through the app: the profile's own host folder holds
// only relay entries, one per host of the allow-list, naming only the extensions allowed for it.
// The relay program checks the pair again, finds the real host as Chrome finds it (its manifest
// in the user's and the system's folders) and passes the frames both ways.
//
// The tab browser itself also reads the system's folder of its own build
// (`/etc/chromium/native-messaging-hosts`) after the profile's: every host registered there that
// the allow-list lacks gets a profile entry that no extension may use, so the browser stops there.
import { chmodSync, mkdirSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { homedir } from 'node:os';
import { join } from 'node:path';
import { findNativeHostManifest, type NativeHostAllowList } from './native-messaging.js';

/** The folders Chrome reads host manifests from on this platform, the user's first. */
export function nativeMessagingHostDirs(platform: NodeJS.Platform = process.platform, home: string = homedir()): string[] {
  if (platform === 'darwin') return [join(home, 'Library/Application Support/Google/Chrome/NativeMessagingHosts'), '/Library/Google/Chrome/NativeMessagingHosts'];
  if (platform === 'linux') return [join(home, '.config/google-chrome/NativeMessagingHosts'), join(home, '.config/chromium/NativeMessagingHosts'), '/etc/opt/chrome/native-messaging-hosts', '/etc/chromium/native-messaging-hosts'];
  return [];
}

/** The system folders the tab browser (Chromium) reads host manifests from itself, after its profile's. */
export function browserSystemHostDirs(platform: NodeJS.Platform = process.platform): string[] {
  return platform === 'linux' ? ['/etc/chromium/native-messaging-hosts', '/etc/opt/chrome/native-messaging-hosts'] : [];
}

const HOST_NAME = /^[a-z0-9_]+(\.[a-z0-9_]+)*$/;

/** The allow-list of the `TAVRIN_NATIVE_HOSTS` setting: a JSON object of host name → extension ids. */
export function allowListFrom(text: string | undefined): NativeHostAllowList {
  const list = new Map<string, string[]>();
  if (!text) return list;
  try {
    const parsed = JSON.parse(text) as Record<string, unknown>;
    for (const [host, ids] of Object.entries(parsed)) {
      if (HOST_NAME.test(host) && Array.isArray(ids)) list.set(host, ids.filter((id): id is string => typeof id === 'string' && /^[a-p]{32}$/.test(id)));
    }
  } catch {}
  return list;
}

/**
 * Writes the profile's relay entries into its host folder, and a closed entry (no extension
 * allowed) for every other host of the system folders; answers the relayed hosts.
 */
export function writeRelayHosts(profileDir: string, allowList: NativeHostAllowList, relay: { node: string; script: string }, systemFolders: readonly string[] = []): string[] {
  const folder = join(profileDir, 'NativeMessagingHosts');
  const launchers = join(profileDir, 'native-relay');
  rmSync(folder, { recursive: true, force: true });
  mkdirSync(folder, { recursive: true });
  mkdirSync(launchers, { recursive: true });
  const written: string[] = [];
  for (const [host, ids] of allowList) {
    if (ids.length === 0) continue;
    const launcher = join(launchers, host);
    // The host name is checked above to be dots, letters, digits and underscores, so it is safe in the script.
    writeFileSync(launcher, `#!/bin/sh\nexec ${JSON.stringify(relay.node)} ${JSON.stringify(relay.script)} ${JSON.stringify(host)} "$@"\n`, { mode: 0o700 });
    chmodSync(launcher, 0o700);
    writeFileSync(join(folder, `${host}.json`), JSON.stringify({ name: host, description: 'Tavrin relay', path: launcher, type: 'stdio', allowed_origins: ids.map((id) => `chrome-extension://${id}/`) }));
    written.push(host);
  }
  for (const system of systemFolders) {
    let names: string[];
    try {
      names = readdirSync(system);
    } catch {
      continue;
    }
    for (const name of names) {
      const host = name.endsWith('.json') ? name.slice(0, -'.json'.length) : '';
      if (!HOST_NAME.test(host) || written.includes(host)) continue;
      writeFileSync(join(folder, name), JSON.stringify({ name: host, description: 'Not on the allow-list', path: '/bin/false', type: 'stdio', allowed_origins: [] }));
    }
  }
  return written;
}

/** The real host of each allowed (host, extension) pair, decided by the app when it starts. */
export function relayTable(allowList: NativeHostAllowList, folders: readonly string[]): Record<string, Record<string, string>> {
  const table: Record<string, Record<string, string>> = {};
  for (const [host, ids] of allowList) {
    for (const id of ids) {
      const program = relayTarget(host, `chrome-extension://${id}/`, folders, allowList);
      if (program) (table[host] ??= {})[id] = program;
    }
  }
  return table;
}

/**
 * The relay program, run by the tab browser for a relay entry: with the host name and the
 * caller's origin, it starts the real host the table names for that pair (else it ends at once,
 * which the extension sees as a closed port) and passes the bytes both ways.
 */
function relayProgram(): void {
  const load = (process as { getBuiltinModule(name: string): any }).getBuiltinModule;
  const { readFileSync } = load('node:fs');
  const { spawn } = load('node:child_process');
  const { dirname, join } = load('node:path');
  const [host, origin] = process.argv.slice(2);
  const id = /^chrome-extension:\/\/([a-p]{32})\/$/.exec(origin ?? '')?.[1];
  let program: string | undefined;
  try {
    const table = JSON.parse(readFileSync(join(dirname(process.argv[1]), 'relay-table.json'), 'utf8'));
    program = id ? table[host]?.[id] : undefined;
  } catch {}
  if (!program) process.exit(1);
  const child = spawn(program, [origin], { cwd: dirname(program), stdio: ['pipe', 'pipe', 'ignore'] });
  process.stdin.pipe(child.stdin);
  child.stdout.pipe(process.stdout);
  child.on('exit', (code: number | null) => process.exit(code ?? 0));
  child.on('error', () => process.exit(1));
  process.stdin.on('end', () => child.stdin.end());
}

/** Writes the relay program and its table into the profile's relay folder; answers the program's path. */
export function writeRelayProgram(profileDir: string, table: Record<string, Record<string, string>>): string {
  const folder = join(profileDir, 'native-relay');
  mkdirSync(folder, { recursive: true });
  const script = join(folder, 'relay.cjs');
  writeFileSync(script, `(${relayProgram.toString()})();\n`, { mode: 0o600 });
  writeFileSync(join(folder, 'relay-table.json'), JSON.stringify(table), { mode: 0o600 });
  return script;
}

/** The relay program's work: the real host for (host, origin), or null when it may not run. */
export function relayTarget(host: string, origin: string, folders: readonly string[], allowList: NativeHostAllowList): string | null {
  const id = /^chrome-extension:\/\/([a-p]{32})\/$/.exec(origin)?.[1];
  if (!id) return null;
  return findNativeHostManifest(host, id, folders, new Map(), allowList);
}
