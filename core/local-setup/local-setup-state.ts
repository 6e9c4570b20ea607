// The sync state of every user and team on this computer, and the hash cache, each one small JSON
// file in the user-data folder. Writes go through a temporary file and a rename, owner-only, so a
// reader sees a whole file; a file that is missing or not JSON reads as empty.

import { join } from 'node:path';
import type { LocalSetupSyncResult } from '../../bridge/contracts/wire/index.js';
import { readJsonFile, writeJsonFileAtomic } from '../host/settings-file.js';
import type { ApprovedLinks, HashCache } from './local-setup-snapshot.js';
import type { OwnedSkills } from './local-setup-plan.js';
import { isRecord } from '../../bridge/records.js';

export const STATE_FILE = 'local-setup-sync.json';
export const HASHES_FILE = 'local-setup-hashes.json';

export interface LocalSetupState {
  autoSync: boolean;
  skills: OwnedSkills;
  instructionIds: string[];
  last: LocalSetupSyncResult | null;
  folders?: string[];
  approvedLinks?: ApprovedLinks;
  sources?: Record<string, string>;
}

/** The key of a user's state for a team; "unknown" stands for no signed-in user. */
export const localSetupStateKey = (userId: string | null, teamId: string) => `${userId ?? 'unknown'}:${teamId}`;

const defaultState = (): LocalSetupState => ({ autoSync: false, skills: {}, instructionIds: [], last: null });

const stringMap = (value: unknown): Record<string, string> | undefined =>
  isRecord(value) ? Object.fromEntries(Object.entries(value).filter((entry): entry is [string, string] => typeof entry[1] === 'string')) : undefined;
const nestedMap = (value: unknown): Record<string, Record<string, string>> | undefined =>
  isRecord(value) ? Object.fromEntries(Object.entries(value).map(([name, inner]) => [name, stringMap(inner) ?? {}])) : undefined;

/** A stored team state, field by field; anything unreadable takes its default. */
function readState(value: unknown): LocalSetupState {
  const state = defaultState();
  if (!isRecord(value)) return state;
  state.autoSync = value.autoSync === true;
  state.skills = nestedMap(value.skills) ?? {};
  state.instructionIds = Array.isArray(value.instructionIds) ? value.instructionIds.filter((id): id is string => typeof id === 'string') : [];
  state.last = isRecord(value.last) ? (value.last as unknown as LocalSetupSyncResult) : null;
  if (Array.isArray(value.folders)) state.folders = value.folders.filter((folder): folder is string => typeof folder === 'string');
  const approved = nestedMap(value.approvedLinks);
  if (approved) state.approvedLinks = approved;
  const sources = stringMap(value.sources);
  if (sources) state.sources = sources;
  return state;
}

const copy = <T>(value: T): T => structuredClone(value);

export function createLocalSetupStateStore(userData: string, log: (line: string, error?: unknown) => void) {
  const statePath = join(userData, STATE_FILE);
  const hashesPath = join(userData, HASHES_FILE);
  let teams: Record<string, LocalSetupState> | null = null;

  const save = (path: string, name: string, value: unknown) => {
    try {
      writeJsonFileAtomic(path, value, { mode: 0o600, temporaryPath: `${path}.${process.pid}.tmp` });
    } catch (error) {
      log(`local-setup: could not save ${name}`, error);
    }
  };
  const loaded = () => {
    if (!teams) {
      const file = readJsonFile(statePath);
      const stored = isRecord(file) && isRecord(file.teams) ? file.teams : {};
      teams = Object.fromEntries(Object.entries(stored).map(([key, value]) => [key, readState(value)]));
    }
    return teams;
  };

  return {
    read: (key: string): LocalSetupState => copy(loaded()[key] ?? defaultState()),
    /** Applies the change to the shared copy (made when absent) and writes the whole file. */
    update(key: string, change: (state: LocalSetupState) => void): LocalSetupState {
      const all = loaded();
      const state = (all[key] ??= defaultState());
      change(state);
      save(statePath, STATE_FILE, { teams: all });
      return copy(state);
    },
    entries: (): [string, LocalSetupState][] => Object.entries(loaded()).map(([key, state]) => [key, copy(state)]),
    readHashes(): HashCache {
      const file = readJsonFile(hashesPath);
      return isRecord(file) && isRecord(file.hashes) ? (file.hashes as HashCache) : {};
    },
    writeHashes: (hashes: HashCache) => save(hashesPath, HASHES_FILE, { hashes }),
  };
}

export type LocalSetupStateStore = ReturnType<typeof createLocalSetupStateStore>;
