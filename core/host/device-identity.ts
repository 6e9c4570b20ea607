// This computer's device identity: a stable id derived from the OS machine id (random in
// development builds, so they never collide with the installed app), a user-chosen label, and
// the ids under which the command-line tool may already know this machine.

import { execFile, execFileSync } from 'node:child_process';
import { createHash, randomUUID } from 'node:crypto';
import { hostname as osHostname } from 'node:os';
import { join } from 'node:path';
import { readTextFile, writeFileAtomic } from './settings-file.js';

export interface DeviceIdentity {
  deviceId: string;
  label: string;
  createdAt: string;
}

export type DeviceIdKind = 'desktop' | 'cli';

/** Runs a program with an argument array; the output text, or null when it fails. */
export type CommandRunner = (file: string, args: string[], timeoutMs: number) => Promise<string | null> | string | null;

export interface DeviceIdentityDeps {
  userDataDir: string;
  isDevelopmentBuild: boolean;
  platform?: NodeJS.Platform;
  hostname?: () => string;
  readTextFile?: (path: string) => string | null;
  writeTextFile?: (path: string, text: string) => void;
  /** Synchronous runner for the machine id; the model probe may be asynchronous. */
  runCommandSync?: (file: string, args: string[], timeoutMs: number) => string | null;
  runCommand?: CommandRunner;
  now?: () => Date;
  newId?: () => string;
}

export const DEVICE_IDENTITY_FILE = 'device-identity.json';
const MACHINE_ID_TIMEOUT_MS = 3_000;
const MODEL_TIMEOUT_MS = 5_000;

/** SHA-256 of "tavrin-device-v1", NUL, kind, NUL, machine id: 32 hex digits grouped 8-4-4-4-12. */
export function deviceIdFromMachineId(machineId: string, kind: DeviceIdKind): string {
  const hex = createHash('sha256').update(`tavrin-device-v1\0${kind}\0${machineId}`, 'utf8').digest('hex').slice(0, 32);
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20, 32)}`;
}

/** A stored identity counts only with a non-empty id and label and a text creation time. */
export function parseDeviceIdentity(text: string | null): DeviceIdentity | null {
  if (text === null) return null;
  try {
    const value = JSON.parse(text) as Partial<DeviceIdentity> | null;
    if (!value || typeof value !== 'object') return null;
    if (typeof value.deviceId !== 'string' || value.deviceId === '') return null;
    if (typeof value.label !== 'string' || value.label === '') return null;
    if (typeof value.createdAt !== 'string') return null;
    return { deviceId: value.deviceId, label: value.label, createdAt: value.createdAt };
  } catch {
    return null;
  }
}

/** The stored id, unless a development build stored the machine's own; else the machine's, unless development; else none. */
export function chooseDeviceId(stored: string | null, machineDerived: string | null, isDevelopmentBuild: boolean): string | null {
  if (stored && !(isDevelopmentBuild && stored === machineDerived)) return stored;
  if (machineDerived && !isDevelopmentBuild) return machineDerived;
  return null;
}

/** "IOPlatformUUID" = "…" in the output of ioreg. */
export function machineIdFromIoreg(output: string): string | null {
  const match = /"IOPlatformUUID"\s*=\s*"([^"]+)"/.exec(output);
  return match ? match[1] : null;
}

/** The first run of non-space characters after "MachineGuid", white space, "REG_SZ" and white space. */
export function machineIdFromRegQuery(output: string): string | null {
  const match = /MachineGuid\s+REG_SZ\s+(\S+)/.exec(output);
  return match ? match[1] : null;
}

/** The text after "Model Name:" in system_profiler's hardware report. */
export function modelNameFromSystemProfiler(output: string): string | null {
  const match = /Model Name:\s*(.*)/.exec(output);
  const name = match ? match[1].trim() : '';
  return name === '' ? null : name;
}

function runSync(file: string, args: string[], timeoutMs: number): string | null {
  // A synchronous run keeps loadDeviceIdentity synchronous; it happens once per process.
  try {
    return execFileSync(file, args, { encoding: 'utf8', timeout: timeoutMs, stdio: ['ignore', 'pipe', 'ignore'] });
  } catch {
    return null;
  }
}

function runAsync(file: string, args: string[], timeoutMs: number): Promise<string | null> {
  return new Promise((resolve) => {
    execFile(file, args, { encoding: 'utf8', timeout: timeoutMs }, (error, stdout) => resolve(error ? null : stdout));
  });
}

export function createDeviceIdentity(deps: DeviceIdentityDeps) {
  const platform = deps.platform ?? process.platform;
  const readText = deps.readTextFile ?? readTextFile;
  const writeText = deps.writeTextFile ?? ((path: string, text: string) => writeFileAtomic(path, text));
  const runCommandSync = deps.runCommandSync ?? runSync;
  const runCommand = deps.runCommand ?? runAsync;
  const now = deps.now ?? (() => new Date());
  const newId = deps.newId ?? randomUUID;
  const filePath = join(deps.userDataDir, DEVICE_IDENTITY_FILE);

  let identity: DeviceIdentity | null = null;
  let machineId: string | null | undefined;
  let machineIds: string[] | null = null;
  let modelName: Promise<string | undefined> | null = null;

  function defaultLabel(): string {
    try {
      const name = (deps.hostname ?? osHostname)().trim();
      if (name) return name;
    } catch {}
    return 'This computer';
  }

  function readMachineId(): string | null {
    if (machineId !== undefined) return machineId;
    if (platform === 'darwin') {
      const output = runCommandSync('ioreg', ['-rd1', '-c', 'IOPlatformExpertDevice'], MACHINE_ID_TIMEOUT_MS);
      machineId = output === null ? null : machineIdFromIoreg(output);
    } else if (platform === 'win32') {
      const output = runCommandSync('reg', ['query', 'HKLM\\SOFTWARE\\Microsoft\\Cryptography', '/v', 'MachineGuid', '/reg:64'], MACHINE_ID_TIMEOUT_MS);
      machineId = output === null ? null : machineIdFromRegQuery(output);
    } else {
      machineId = null;
      for (const path of ['/etc/machine-id', '/var/lib/dbus/machine-id']) {
        const text = readText(path)?.trim();
        if (text) {
          machineId = text;
          break;
        }
      }
    }
    return machineId;
  }

  function save(next: DeviceIdentity): void {
    try {
      writeText(filePath, JSON.stringify(next));
    } catch {}
  }

  function loadDeviceIdentity(): DeviceIdentity {
    if (identity) return identity;
    const stored = parseDeviceIdentity(readText(filePath));
    let derived: string | null = null;
    if (!stored || deps.isDevelopmentBuild) {
      const id = readMachineId();
      derived = id ? deviceIdFromMachineId(id, 'desktop') : null;
    }
    const chosen = chooseDeviceId(stored?.deviceId ?? null, derived, deps.isDevelopmentBuild) ?? newId();
    if (stored && chosen === stored.deviceId) {
      identity = stored;
      return identity;
    }
    identity = { deviceId: chosen, label: stored?.label ?? defaultLabel(), createdAt: now().toISOString() };
    save(identity);
    return identity;
  }

  return {
    loadDeviceIdentity,
    readMachineId,

    setDeviceLabel(label: string): DeviceIdentity {
      const current = loadDeviceIdentity();
      const trimmed = String(label ?? '').trim();
      identity = { ...current, label: trimmed || current.label };
      save(identity);
      return identity;
    },

    machineDeviceIds(): string[] {
      if (machineIds) return machineIds;
      const id = readMachineId();
      machineIds = [loadDeviceIdentity().deviceId, ...(id ? [deviceIdFromMachineId(id, 'cli')] : [])];
      return machineIds;
    },

    machineModelName(): Promise<string | undefined> {
      if (!modelName) {
        modelName =
          platform !== 'darwin'
            ? Promise.resolve(undefined)
            : Promise.resolve(runCommand('/usr/sbin/system_profiler', ['SPHardwareDataType'], MODEL_TIMEOUT_MS))
                .then((output) => (output === null ? undefined : (modelNameFromSystemProfiler(output) ?? undefined)))
                .catch(() => undefined);
      }
      return modelName;
    },
  };
}

export type DeviceIdentityService = ReturnType<typeof createDeviceIdentity>;

let service: DeviceIdentityService | null = null;

/** Sets up the process's device identity for its user-data directory. Called once at start. */
export function initDeviceIdentity(deps: DeviceIdentityDeps): DeviceIdentityService {
  service = createDeviceIdentity(deps);
  return service;
}

function deviceIdentity(): DeviceIdentityService {
  if (!service) throw new Error('The device identity is used before initDeviceIdentity ran');
  return service;
}

export const loadDeviceIdentity = () => deviceIdentity().loadDeviceIdentity();
export const setDeviceLabel = (label: string) => deviceIdentity().setDeviceLabel(label);
export const machineDeviceIds = () => deviceIdentity().machineDeviceIds();
export const machineModelName = () => deviceIdentity().machineModelName();
export const readMachineId = () => deviceIdentity().readMachineId();
