// Helper programs that must not outlive the app (a desktop-settings watcher, an SSH session).
// Each is started so that the system ends it when this process ends, even when it is killed
// outright: through util-linux's `setpriv --pdeathsig` where it is at hand. Each is also written
// down (pid, program, its start time and owner, the app's pid and start time) in a file in the
// user-data folder, so the next start ends what an earlier run left, on systems without that help
// too. A pid is reused once its process ended, so a recorded helper is ended only while the
// process of that id is provably the same one: the same start time and owner as recorded.

import { spawn, type ChildProcess, type SpawnOptions } from 'node:child_process';
import { readFileSync, statSync } from 'node:fs';
import { basename, join } from 'node:path';
import { writeFileAtomicSync } from './atomic-file.js';
import { onPath } from './program-path.js';

export const CHILDREN_FILE = 'child-processes.json';

/** What tells one process from a later one given the same id. */
export interface ProcessIdentity {
  /** When it started, in the system's clock ticks since boot (`/proc/<pid>/stat`, field 22). */
  startTime: number;
  /** The user it runs as. */
  uid: number;
}

export interface ChildRecord {
  pid: number;
  /** The program's file name, as its process names itself. */
  program: string;
  /** The helper's identity when it was started; without it, it is never ended by a sweep. */
  startTime?: number;
  uid?: number;
  /** The app process that started it, and that process's start time. */
  appPid: number;
  appStartTime?: number;
}

/** The command that starts `program` so that it gets SIGTERM when this process ends. */
export function tiedCommand(program: string, args: readonly string[], withSetpriv: boolean): [string, string[]] {
  return withSetpriv ? ['setpriv', ['--pdeathsig', 'SIGTERM', '--', program, ...args]] : [program, [...args]];
}

export interface ChildRegistryDeps {
  file(): string | null;
  /** Whether a process of this id runs. */
  runs(pid: number): boolean;
  /** The program file name a running process was started as, or null. */
  programOf(pid: number): string | null;
  /** The identity of the process of this id now, or null when none runs or it cannot be read. */
  identityOf(pid: number): ProcessIdentity | null;
  kill(pid: number): void;
  appPid: number;
}

const isCount = (value: unknown) => typeof value === 'number' && Number.isInteger(value) && value >= 0;

function readRecords(file: string): ChildRecord[] {
  try {
    const parsed = JSON.parse(readFileSync(file, 'utf8')) as unknown;
    return Array.isArray(parsed)
      ? parsed.filter(
          (entry): entry is ChildRecord =>
            !!entry &&
            typeof entry.pid === 'number' &&
            typeof entry.program === 'string' &&
            typeof entry.appPid === 'number' &&
            ['startTime', 'uid', 'appStartTime'].every((field) => entry[field] === undefined || isCount(entry[field])),
        )
      : [];
  } catch {
    return [];
  }
}

export function createChildRegistry(deps: ChildRegistryDeps) {
  function write(records: ChildRecord[]): void {
    const file = deps.file();
    if (!file) return;
    try {
      writeFileAtomicSync(file, JSON.stringify(records), 0o600);
    } catch {
      // A full or read-only disk only costs the next start its sweep.
    }
  }
  const current = () => {
    const file = deps.file();
    return file ? readRecords(file) : [];
  };
  const app = deps.identityOf(deps.appPid);
  /** Whether the process of this id is the one recorded: same start time and owner (and program, for a helper). */
  const isSame = (pid: number, startTime: number | undefined, uid: number | undefined) => {
    if (startTime === undefined) return false;
    const now = deps.identityOf(pid);
    return now !== null && now.startTime === startTime && (uid === undefined || now.uid === uid);
  };
  const appStillRuns = (entry: ChildRecord) => (entry.appStartTime === undefined ? deps.runs(entry.appPid) : isSame(entry.appPid, entry.appStartTime, undefined));
  return {
    record(pid: number, program: string): void {
      const identity = deps.identityOf(pid);
      const entry: ChildRecord = { pid, program: basename(program), ...(identity ?? {}), appPid: deps.appPid, ...(app ? { appStartTime: app.startTime } : {}) };
      write([...current().filter((other) => other.pid !== pid), entry]);
    },
    forget(pid: number): void {
      const records = current();
      if (records.some((entry) => entry.pid === pid)) write(records.filter((entry) => entry.pid !== pid));
    },
    /**
     * Ends the helpers of runs that ended: a record whose app no longer runs and whose process
     * is still the one recorded (same start time and owner, same program). A reused pid, or a
     * record without the helper's identity, is left alone. Answers the pids it ended.
     */
    sweep(): number[] {
      const ended: number[] = [];
      const kept: ChildRecord[] = [];
      for (const entry of current()) {
        if (entry.appPid === deps.appPid || appStillRuns(entry)) {
          kept.push(entry);
          continue;
        }
        if (isSame(entry.pid, entry.startTime, entry.uid) && deps.programOf(entry.pid) === entry.program) {
          try {
            deps.kill(entry.pid);
            ended.push(entry.pid);
          } catch {}
        }
      }
      write(kept);
      return ended;
    },
  };
}

function processRuns(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

function programOf(pid: number): string | null {
  try {
    const first = readFileSync(`/proc/${pid}/cmdline`, 'utf8').split('\0')[0];
    return first ? basename(first) : null;
  } catch {
    return null;
  }
}

/** A process's start time (after its name, which may hold spaces and parentheses) and owner, from /proc. */
export function processIdentityOf(pid: number): ProcessIdentity | null {
  try {
    const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
    // Fields from the third on follow the name's closing parenthesis; the start time is the 22nd.
    const startTime = Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[19]);
    if (!Number.isInteger(startTime)) return null;
    return { startTime, uid: statSync(`/proc/${pid}`).uid };
  } catch {
    return null;
  }
}

/** What the registry reads of this system's processes. */
export const processChecks = { runs: processRuns, programOf, identityOf: processIdentityOf };

let registryFolder: string | null = null;

/** Where the app keeps the record of its helpers; set once the user-data folder is known. */
export function setChildRegistryFolder(folder: string): void {
  registryFolder = folder;
}

export const childRegistry = createChildRegistry({
  file: () => (registryFolder ? join(registryFolder, CHILDREN_FILE) : null),
  ...processChecks,
  kill: (pid) => process.kill(pid, 'SIGTERM'),
  appPid: process.pid,
});

let setprivAtHand: boolean | undefined;

/** Starts a helper program that ends with the app; its record goes when it ends. */
export function spawnTied(program: string, args: readonly string[], options: SpawnOptions = {}): ChildProcess {
  setprivAtHand ??= process.platform === 'linux' && onPath('setpriv');
  const [file, argv] = tiedCommand(program, args, setprivAtHand);
  const child = spawn(file, argv, options);
  const pid = child.pid;
  if (pid !== undefined) {
    childRegistry.record(pid, program);
    child.once('exit', () => childRegistry.forget(pid));
  }
  return child;
}
