// Automatic sync: the skill folders and ~/.claude/CLAUDE.md are watched while a team has automatic
// sync on, bursts of changes fold into one sync after 5 s of quiet, and a timer syncs every 30
// minutes. Node's own recursive watch misses events on Linux, so folders are watched with chokidar.

import { statSync } from 'node:fs';
import { basename, dirname } from 'node:path';

export const QUIET_MS = 5_000;
export const PERIOD_MS = 30 * 60_000;

export interface FolderWatcher {
  close(): void;
}

/** Watches one folder; `onEvent` gets the path an event names. */
export type WatchFolder = (folder: string, options: { recursive: boolean }, onEvent: (path: string) => void, onError: (error: unknown) => void) => FolderWatcher;

/** The watcher library loads with the first folder watched, not with the app. */
export const chokidarWatchFolder: WatchFolder = (folder, { recursive }, onEvent, onError) => {
  let closed = false;
  const watcher = import('chokidar').then(({ watch }) => {
    if (closed) return null;
    const opened = watch(folder, {
      ignoreInitial: true,
      depth: recursive ? undefined : 0,
      ignored: (path) => /[\\/](node_modules|\.git)([\\/]|$)/.test(path.slice(folder.length)),
    });
    opened.on('all', (_event, path) => onEvent(path));
    opened.on('error', onError);
    return opened;
  });
  watcher.catch(onError);
  return {
    close: () => {
      closed = true;
      void watcher.then((opened) => opened?.close()).catch(() => {});
    },
  };
};

/** Whether an event in ~/.claude concerns the instruction file (not an editor's swap file of it). */
export const isClaudeMdEvent = (claudeDir: string, path: string) => dirname(path) === claudeDir && basename(path) === 'CLAUDE.md';

const isFolder = (path: string) => {
  try {
    return statSync(path).isDirectory();
  } catch {
    return false;
  }
};

export interface LocalSetupWatchDeps {
  claudeDir: string;
  /** The folders to watch recursively, read at each start. */
  folders(): string[];
  syncAutomaticTeams(): void | Promise<void>;
  watchFolder?: WatchFolder;
}

export function createLocalSetupWatch(deps: LocalSetupWatchDeps) {
  const watchFolder = deps.watchFolder ?? chokidarWatchFolder;
  let watchers: FolderWatcher[] = [];
  let quiet: ReturnType<typeof setTimeout> | null = null;
  let periodic: ReturnType<typeof setInterval> | null = null;

  const fire = () => void Promise.resolve(deps.syncAutomaticTeams()).catch(() => {});
  const schedule = () => {
    if (quiet) clearTimeout(quiet);
    quiet = setTimeout(() => {
      quiet = null;
      fire();
    }, QUIET_MS);
  };
  const add = (folder: string, recursive: boolean, accept: (path: string) => boolean) => {
    if (!isFolder(folder)) return;
    let watcher: FolderWatcher | null = null;
    const close = () => {
      watcher?.close();
      watchers = watchers.filter((candidate) => candidate !== watcher);
    };
    try {
      watcher = watchFolder(folder, { recursive }, (path) => accept(path) && schedule(), close);
      watchers.push(watcher);
    } catch {
      // A folder that can't be watched is left out.
    }
  };

  function start() {
    if (periodic) return;
    for (const folder of deps.folders()) add(folder, true, () => true);
    add(deps.claudeDir, false, (path) => isClaudeMdEvent(deps.claudeDir, path));
    periodic = setInterval(fire, PERIOD_MS);
    schedule();
  }

  function stop() {
    for (const watcher of watchers) watcher.close();
    watchers = [];
    if (quiet) clearTimeout(quiet);
    if (periodic) clearInterval(periodic);
    quiet = null;
    periodic = null;
  }

  return {
    start,
    stop,
    restart() {
      stop();
      start();
    },
    running: () => periodic !== null,
  };
}
