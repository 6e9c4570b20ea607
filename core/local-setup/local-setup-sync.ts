// Sync my setup for the signed-in user and one team: the snapshot, the plan and its requests, the
// state it keeps, one sync per team at a time, the status the screen shows, link approvals and the
// extra folders. Watching for changes is local-setup-watch's job; it only calls in here.

import { isAbsolute, resolve, sep } from 'node:path';
import type { LocalSetupReport, LocalSetupSyncResult, LocalSkillFile } from '../../bridge/contracts/wire/index.js';
import { parseApiErrorMessage } from '../pelto/api-error.js';
import { syncClaudeMdInstructions, type InstructionRequests } from './claude-md-instructions.js';
import { byLocale, claudeSkillsRoot, codexSkillsRoot, listSkillFolder, outsideSkillFiles, readClaudeMd, readSkillFileBytes, sameSkillListing, skillLinksApproved, snapshotSkillFolders } from './local-skills.js';
import { planSkillSync, SKILL_BUDGET } from './local-setup-plan.js';
import { snapshotLocalSetup, type HashCache } from './local-setup-snapshot.js';
import { localSetupStateKey, type LocalSetupState, type LocalSetupStateStore } from './local-setup-state.js';
import { fileNameOf, storeObjectsOf, type SkillStore } from './skill-store.js';

export interface LocalSetupSyncDeps {
  home: string;
  state: LocalSetupStateStore;
  /** The signed-in user's id, or null when nobody is signed in. */
  userId(): Promise<string | null>;
  store: SkillStore;
  instructions: InstructionRequests;
  /** The watchers, so a change of folders or of automatic sync can restart them. */
  watch: { running(): boolean; restart(): void };
  log(line: string, error?: unknown): void;
  now?(): Date;
}

export function createLocalSetupSync(deps: LocalSetupSyncDeps) {
  const { home, state } = deps;
  const inFlight = new Map<string, Promise<LocalSetupSyncResult>>();
  const now = deps.now ?? (() => new Date());

  const stateKey = async (teamId: string) => localSetupStateKey(await deps.userId(), teamId);
  const foldersOf = (team: LocalSetupState) => [claudeSkillsRoot(home), ...(team.folders ?? [])];

  async function runLocalSetupSync(teamId: string): Promise<LocalSetupSyncResult> {
    const userId = await deps.userId();
    if (userId === null) throw new Error('Sign in to sync your setup.');
    const key = localSetupStateKey(userId, teamId);
    const team = state.read(key);
    const folders = foldersOf(team);

    const oldCache = state.readHashes();
    const snapshot = await snapshotLocalSetup(folders, oldCache, team.approvedLinks ?? {}, team.sources ?? {}, deps.log);
    const underScanned = (path: string) => folders.some((folder) => path.startsWith(folder + sep));
    const cache: HashCache = Object.fromEntries(Object.entries(oldCache).filter(([path]) => !underScanned(path)));
    state.writeHashes({ ...cache, ...snapshot.hashes });

    const objects = storeObjectsOf(await deps.store.listObjects(teamId, 'personal'));
    const plan = planSkillSync(snapshot.skills, team.skills, objects);

    const added = plan.synced.filter((name) => !Object.hasOwn(team.skills, name));
    state.update(key, (s) => {
      for (const name of added) s.skills[name] = {};
    });
    try {
      let removed = 0;
      for (const name of plan.deleteSkills) {
        try {
          await deps.store.deleteSkill(teamId, name, 'personal');
        } catch (error) {
          // Already gone from the store (removed by hand): nothing is left to remove.
          if (parseApiErrorMessage(error).code !== 'not_found') {
            deps.log(`local-setup: could not remove ${name}`, error);
            continue;
          }
        }
        state.update(key, (s) => void delete s.skills[name]);
        removed += 1;
      }
      for (const objectKey of plan.deleteKeys) await deps.store.deleteObject(teamId, objectKey, 'personal');

      const failed = new Set<string>();
      let uploaded = 0;
      const byName = new Map(snapshot.skills.map((skill) => [skill.name, skill]));
      for (const upload of plan.uploads) {
        const entry = byName.get(upload.name)?.entries.get(upload.file.relPath);
        if (failed.has(upload.name) || !entry) continue;
        try {
          const bytes = await readSkillFileBytes(entry);
          await deps.store.putObject(teamId, upload.key, { filename: fileNameOf(upload.file.relPath), bytes }, 'personal');
          state.update(key, (s) => {
            (s.skills[upload.name] ??= {})[upload.file.relPath] = upload.file.sha256;
          });
          uploaded += 1;
        } catch (error) {
          deps.log(`local-setup: could not upload ${upload.key}`, error);
          failed.add(upload.name);
          // A skill none of whose files went up is not the sync's: its name stays free.
          state.update(key, (s) => {
            if (s.skills[upload.name] && Object.keys(s.skills[upload.name]).length === 0) delete s.skills[upload.name];
          });
        }
      }

      const sources: Record<string, string> = {};
      state.update(key, (s) => {
        for (const name of plan.synced) {
          if (failed.has(name)) continue;
          const skill = byName.get(name);
          if (!skill) continue;
          s.skills[name] = Object.fromEntries(skill.files.map((file) => [file.relPath, file.sha256]));
          sources[name] = skill.folder;
        }
        const earlier = Object.fromEntries(Object.entries(s.sources ?? {}).filter(([name]) => Object.hasOwn(s.skills, name)));
        s.sources = { ...earlier, ...sources };
      });

      const instructions = await syncClaudeMdInstructions(teamId, await readClaudeMd(home), deps.instructions, {
        instructionIds: () => state.read(key).instructionIds,
        setInstructionIds: (ids) => state.update(key, (s) => void (s.instructionIds = ids)),
      });

      const result: LocalSetupSyncResult = {
        at: now().toISOString(),
        syncedSkills: plan.synced.length - failed.size,
        uploadedFiles: uploaded,
        removedSkills: removed,
        skipped: [...plan.skipped, ...snapshot.clashes],
        failed: [...failed].sort(byLocale),
        ...instructions,
        sources,
      };
      state.update(key, (s) => void (s.last = result));
      return result;
    } catch (error) {
      // A name whose files never went up is not owned, so a later hand-made skill of it is kept.
      state.update(key, (s) => {
        for (const name of added) if (s.skills[name] && Object.keys(s.skills[name]).length === 0) delete s.skills[name];
      });
      throw error;
    }
  }

  function syncLocalSetup(teamId: string): Promise<LocalSetupSyncResult> {
    const running = inFlight.get(teamId);
    if (running) return running;
    const started = runLocalSetupSync(teamId).finally(() => inFlight.delete(teamId));
    inFlight.set(teamId, started);
    return started;
  }

  async function syncLocalSetupAfterCurrent(teamId: string): Promise<LocalSetupSyncResult> {
    await inFlight.get(teamId)?.catch(() => {});
    return syncLocalSetup(teamId);
  }

  async function handleLocalSetupStatus(teamId: string): Promise<LocalSetupReport> {
    const team = state.read(await stateKey(teamId));
    const folders = foldersOf(team);
    const { skills, clashes } = await snapshotSkillFolders(folders);
    const claudeMd = await readClaudeMd(home);
    return {
      autoSync: team.autoSync,
      running: inFlight.has(teamId),
      folders: folders.map((path) => ({ path, skills: skills.filter((skill) => skill.folder === path).length + clashes.filter((clash) => clash.folder === path).length })),
      codexFolder: codexSkillsRoot(home),
      linkedSkills: skills.filter((skill) => outsideSkillFiles(skill).length > 0).map((skill) => ({ name: skill.name, files: skill.files, reviewed: skillLinksApproved(skill, team.approvedLinks) })),
      claudeMdChars: claudeMd === null ? null : claudeMd.trim().length,
      last: team.last,
      budget: { ...SKILL_BUDGET },
    };
  }

  /** Keeps the reviewed targets of the skill's outside files as its approved links. */
  function recordApprovedLinks(key: string, name: string, outside: readonly { relPath: string; realPath: string }[]) {
    state.update(key, (s) => {
      s.approvedLinks = { ...(s.approvedLinks ?? {}), [name]: Object.fromEntries(outside.map((file) => [file.relPath, file.realPath])) };
    });
  }

  async function approveLocalSkillLinks(teamId: string, name: string, reviewed: readonly LocalSkillFile[]): Promise<void> {
    const key = await stateKey(teamId);
    const { skills } = await snapshotSkillFolders(foldersOf(state.read(key)));
    const skill = skills.find((candidate) => candidate.name === name);
    if (!skill) throw new Error(`No skill "${name}" on this computer.`);
    const listing = await listSkillFolder(skill.path);
    if (!sameSkillListing(listing.entries, reviewed) || !sameSkillListing(skill.files, reviewed)) throw new Error(`${name} changed since you reviewed it. Review it again.`);
    // The skill's own view of which files leave it, never the window's flags.
    recordApprovedLinks(key, name, outsideSkillFiles(skill));
  }

  async function setLocalSetupAutoSync(teamId: string, on: boolean): Promise<void> {
    state.update(await stateKey(teamId), (s) => void (s.autoSync = on));
    if (!on) return;
    deps.watch.restart();
    void syncLocalSetup(teamId).catch((error) => deps.log('local-setup: sync failed', error));
  }

  async function setLocalSetupFolders(teamId: string, given: readonly string[]): Promise<LocalSetupSyncResult> {
    const claudeRoot = claudeSkillsRoot(home);
    const folders: string[] = [];
    for (const folder of given) {
      if (!isAbsolute(folder)) continue;
      const normal = resolve(folder);
      if (normal !== claudeRoot && !folders.includes(normal)) folders.push(normal);
    }
    state.update(await stateKey(teamId), (s) => void (s.folders = folders));
    if (deps.watch.running()) deps.watch.restart();
    return syncLocalSetupAfterCurrent(teamId);
  }

  async function localSetupSources(teamId: string): Promise<Record<string, string>> {
    return state.read(await stateKey(teamId)).sources ?? {};
  }

  /** Syncs the signed-in user's teams that have automatic sync on; nobody signed in, nothing. */
  async function syncAutomaticTeams(): Promise<void> {
    const userId = await deps.userId();
    if (userId === null) return;
    const prefix = `${userId}:`;
    for (const [key, team] of state.entries()) {
      if (!key.startsWith(prefix) || !team.autoSync) continue;
      void syncLocalSetup(key.slice(prefix.length)).catch((error) => deps.log('local-setup: sync failed', error));
    }
  }

  /** Every folder a team of any user with automatic sync on syncs from, the Claude Code one first. */
  function watchedFolders(): string[] {
    const out = [claudeSkillsRoot(home)];
    for (const [, team] of state.entries()) if (team.autoSync) for (const folder of foldersOf(team)) if (!out.includes(folder)) out.push(folder);
    return out;
  }

  const anyAutoSync = () => state.entries().some(([, team]) => team.autoSync);

  return {
    syncLocalSetup,
    syncLocalSetupAfterCurrent,
    handleLocalSetupStatus,
    approveLocalSkillLinks,
    recordApprovedLinks: async (teamId: string, name: string, outside: readonly { relPath: string; realPath: string }[]) => recordApprovedLinks(await stateKey(teamId), name, outside),
    setLocalSetupAutoSync,
    setLocalSetupFolders,
    localSetupSources,
    syncAutomaticTeams,
    watchedFolders,
    anyAutoSync,
  };
}

export type LocalSetupSync = ReturnType<typeof createLocalSetupSync>;
