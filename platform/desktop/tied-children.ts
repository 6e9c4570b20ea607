// Helper programs that must not outlive the app (a desktop-settings watcher, an SSH session).
// Each is started so that the system ends it when this process ends, even when it is killed
// outright: through util-linux's `setpriv --pdeathsig` where it is at hand. Each is also written
// down (pid, program, the app's pid) in a file in the user-data folder, so the next start ends
// what an earlier run left, on systems without that help too.

import { spawn, type ChildProcess, type SpawnOptions } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { basename, join } from 'node:path';
import { writeFileAtomicSync } from './atomic-file.js';
import { onPath } from './program-path.js';

export const CHILDREN_FILE = 'child-processes.json';

export interface ChildRecord {
  pid: number;
  /** The program's file name, as its process names itself. */
  program: string;
  /** The app process that started it. */
  appPid: number;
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
  kill(pid: number): void;
  appPid: number;
}

function readRecords(file: string): ChildRecord[] {
  try {
    const parsed = JSON.parse(readFileSync(file, 'utf8')) as unknown;
    return Array.isArray(parsed)
      ? parsed.filter((entry): entry is ChildRecord => !!entry && typeof entry.pid === 'number' && typeof entry.program === 'string' && typeof entry.appPid === 'number')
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
  return {
    record(pid: number, program: string): void {
      write([...current().filter((entry) => entry.pid !== pid), { pid, program: basename(program), appPid: deps.appPid }]);
    },
    forget(pid: number): void {
      const records = current();
      if (records.some((entry) => entry.pid === pid)) write(records.filter((entry) => entry.pid !== pid));
    },
    /**
     * Ends the helpers of runs that ended: a record whose app no longer runs and whose process
     * still runs as the same program (a reused pid of another program is left alone). Answers
     * the pids it ended.
     */
    sweep(): number[] {
      const ended: number[] = [];
      const kept: ChildRecord[] = [];
      for (const entry of current()) {
        if (entry.appPid === deps.appPid || deps.runs(entry.appPid)) {
          kept.push(entry);
          continue;
        }
        if (deps.runs(entry.pid) && deps.programOf(entry.pid) === entry.program) {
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

let registryFolder: string | null = null;

/** Where the app keeps the record of its helpers; set once the user-data folder is known. */
export function setChildRegistryFolder(folder: string): void {
  registryFolder = folder;
}

export const childRegistry = createChildRegistry({
  file: () => (registryFolder ? join(registryFolder, CHILDREN_FILE) : null),
  runs: processRuns,
  programOf,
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
