import { join } from 'node:path';
import type { AreaModule } from '../host/area.js';
import type { InstructionRequests } from './claude-md-instructions.js';
import { localSetupChannels } from './channels.js';
import { createLocalSetupStateStore } from './local-setup-state.js';
import { createLocalSetupSync } from './local-setup-sync.js';
import { createLocalSetupWatch, type WatchFolder } from './local-setup-watch.js';
import { createLocalSkillImport } from './local-skill-import.js';
import type { SkillStore } from './skill-store.js';

export interface LocalSetupModuleDeps {
  /** The user's home folder (the desktop shell's), where the CLI skill folders and CLAUDE.md live. */
  home: string;
  userData: string;
  userId(): Promise<string | null>;
  store: SkillStore;
  instructions: InstructionRequests;
  watchFolder?: WatchFolder;
  log?(line: string, error?: unknown): void;
}

/** Sync my setup and the local skill import; automatic sync's watchers start last at ready. */
export function localSetupModule(deps: LocalSetupModuleDeps) {
  const log = deps.log ?? ((line: string, error?: unknown) => console.warn(line, ...(error === undefined ? [] : [error])));
  const state = createLocalSetupStateStore(deps.userData, log);
  // The watchers and the service call each other: the watchers sync, a settings change restarts them.
  const watch = createLocalSetupWatch({
    claudeDir: join(deps.home, '.claude'),
    folders: () => sync.watchedFolders(),
    syncAutomaticTeams: () => sync.syncAutomaticTeams(),
    watchFolder: deps.watchFolder,
  });
  const sync = createLocalSetupSync({ home: deps.home, state, userId: deps.userId, store: deps.store, instructions: deps.instructions, watch, log });
  const imports = createLocalSkillImport({ home: deps.home, store: deps.store, recordApprovedLinks: sync.recordApprovedLinks });
  const area: AreaModule = {
    name: 'local-setup',
    channels: localSetupChannels(sync, imports),
    start: () => {
      if (sync.anyAutoSync()) watch.start();
    },
    onQuit: { run: () => watch.stop() },
  };
  return { ...area, sync, imports, watch };
}
