import { mkdirSync, mkdtempSync, readdirSync, readFileSync, realpathSync, rmSync, statSync, symlinkSync, unlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildApiError } from '../pelto/api-error.js';
import type { InstructionRequests } from './claude-md-instructions.js';
import { createLocalSetupState } from './local-setup-state.test-support.js';
import { createLocalSetupSync } from './local-setup-sync.js';
import { createLocalSetupWatch, type WatchFolder } from './local-setup-watch.js';
import type { SkillStore } from './skill-store.js';

let home: string;
let userData: string;
beforeEach(() => {
  home = realpathSync(mkdtempSync(join(tmpdir(), 'local-setup-home-')));
  userData = mkdtempSync(join(tmpdir(), 'local-setup-data-'));
});
afterEach(() => {
  vi.useRealTimers();
  rmSync(home, { recursive: true, force: true });
  rmSync(userData, { recursive: true, force: true });
});

function put(path: string, text = 'x') {
  mkdirSync(join(path, '..'), { recursive: true });
  writeFileSync(path, text);
  return path;
}
const skillsRoot = () => join(home, '.claude', 'skills');
const addSkill = (name: string, files: Record<string, string> = {}, root = skillsRoot()) => {
  put(join(root, name, 'SKILL.md'), `# ${name}`);
  for (const [rel, text] of Object.entries(files)) put(join(root, name, rel), text);
  return join(root, name);
};

/** A personal skill store in memory; `fail` refuses chosen calls. */
function memoryStore(fail: { put?: (key: string) => boolean; deleteObject?: boolean } = {}) {
  const objects = new Map<string, number>();
  const calls: string[] = [];
  let gate: Promise<void> | null = null;
  const store: SkillStore = {
    listObjects: async () => {
      calls.push('list');
      await gate;
      return { objects: [...objects].map(([key, size]) => ({ key, size })) };
    },
    getObject: async () => undefined,
    putObject: async (_team, key, file) => {
      if (fail.put?.(key)) throw buildApiError('Refused', 'refused');
      calls.push(`put ${key}`);
      objects.set(key, file.bytes.length);
    },
    deleteObject: async (_team, key) => {
      if (fail.deleteObject) throw buildApiError('Store is down', 'unavailable');
      calls.push(`delete ${key}`);
      objects.delete(key);
    },
    deleteSkill: async (_team, name) => {
      calls.push(`delete skill ${name}`);
      for (const key of [...objects.keys()]) if (key.startsWith(`skills/${name}/`)) objects.delete(key);
    },
  };
  return { store, objects, calls, hold: () => { let open!: () => void; gate = new Promise((resolve) => (open = resolve)); return () => { gate = null; open(); }; } };
}

const noInstructions: InstructionRequests = { list: async () => ({ personal: [] }), create: async () => ({ id: 'x' }), update: async () => {}, remove: async () => {} };

function service(options: { user?: string | null; store?: SkillStore } = {}) {
  const state = createLocalSetupState(userData);
  const watch = { running: vi.fn(() => false), restart: vi.fn() };
  const user = options.user === undefined ? 'u1' : options.user;
  const sync = createLocalSetupSync({ home, state, userId: async () => user, store: options.store ?? memoryStore().store, instructions: noInstructions, watch, log: () => {} });
  return { sync, state, watch };
}

describe('one sync per team', () => {
  it('answers two requests with one sync and one result, and says running meanwhile', async () => {
    addSkill('deploy');
    const memory = memoryStore();
    const { sync } = service({ store: memory.store });
    const release = memory.hold();
    const first = sync.syncLocalSetup('t1');
    const second = sync.syncLocalSetup('t1');
    await vi.waitFor(() => expect(memory.calls).toEqual(['list']));
    expect((await sync.handleLocalSetupStatus('t1')).running).toBe(true);
    release();
    const [a, b] = await Promise.all([first, second]);
    expect(a).toBe(b);
    expect(a).toMatchObject({ syncedSkills: 1, uploadedFiles: 1 });
    expect(memory.calls.filter((call) => call === 'list')).toHaveLength(1);
    expect((await sync.handleLocalSetupStatus('t1')).running).toBe(false);
  });
});

describe('what a sync keeps', () => {
  it('a skill whose first upload fails is in failed and not owned, so its name stays free', async () => {
    addSkill('deploy', { 'a.md': 'a' });
    addSkill('lint');
    const { sync, state } = service({ store: memoryStore({ put: (key) => key.startsWith('skills/deploy/') }).store });
    const result = await sync.syncLocalSetup('t1');
    expect(result).toMatchObject({ syncedSkills: 1, failed: ['deploy'], uploadedFiles: 1 });
    expect(Object.keys(state.read('u1:t1').skills)).toEqual(['lint']);
  });

  it('a sync that fails removing a stale file keeps the last summary and owns no skill it never uploaded', async () => {
    const deploy = addSkill('deploy', { 'old.md': 'old' });
    const memory = memoryStore();
    const first = await service({ store: memory.store }).sync.syncLocalSetup('t1');
    unlinkSync(join(deploy, 'old.md'));
    addSkill('fresh');
    const failing = service({ store: { ...memory.store, deleteObject: memoryStore({ deleteObject: true }).store.deleteObject } });
    await expect(failing.sync.syncLocalSetup('t1')).rejects.toThrow('Store is down');
    const after = failing.state.read('u1:t1');
    expect(after.last).toEqual(first);
    expect(Object.keys(after.skills)).toEqual(['deploy']);
  });

  it('forgets a skill gone from the computer once the store no longer has it, so a later hand-made one of its name is safe', async () => {
    const deploy = addSkill('deploy');
    const memory = memoryStore();
    await service({ store: memory.store }).sync.syncLocalSetup('t1');
    rmSync(deploy, { recursive: true });
    // Removed by hand in the team meanwhile: the store answers that there is no such skill.
    const gone = service({ store: { ...memory.store, deleteSkill: async () => Promise.reject(buildApiError('Skill not found', 'not_found')) } });
    expect(await gone.sync.syncLocalSetup('t1')).toMatchObject({ removedSkills: 1 });
    expect(gone.state.read('u1:t1').skills).toEqual({});
    const refused = service({ store: { ...memory.store, deleteSkill: async () => Promise.reject(buildApiError('Try later', 'unavailable')) } });
    refused.state.update('u1:t1', (s) => void (s.skills.deploy = { 'SKILL.md': 'x' }));
    expect(await refused.sync.syncLocalSetup('t1')).toMatchObject({ removedSkills: 0, failed: [] });
    expect(Object.keys(refused.state.read('u1:t1').skills)).toEqual(['deploy']);
  });

  it('writes its state owner-only, through a temporary file that does not stay', async () => {
    addSkill('deploy');
    const { sync } = service();
    await sync.syncLocalSetup('t1');
    for (const name of ['local-setup-sync.json', 'local-setup-hashes.json']) expect(statSync(join(userData, name)).mode & 0o777).toBe(0o600);
    expect(readdirSync(userData).filter((name) => name.endsWith('.tmp'))).toEqual([]);
    expect(JSON.parse(readFileSync(join(userData, 'local-setup-sync.json'), 'utf8')).teams['u1:t1'].skills.deploy).toHaveProperty('SKILL.md');
  });
});

describe('without a signed-in user', () => {
  it('reads the "unknown:" state, syncs nothing automatically and refuses a sync', async () => {
    addSkill('deploy');
    const memory = memoryStore();
    const { sync, state } = service({ user: null, store: memory.store });
    state.update('unknown:t1', (s) => void (s.autoSync = true));
    expect((await sync.handleLocalSetupStatus('t1')).autoSync).toBe(true);
    await sync.syncAutomaticTeams();
    await expect(sync.syncLocalSetup('t1')).rejects.toThrow('Sign in');
    expect(memory.calls).toEqual([]);
  });
});

describe('folders and approvals', () => {
  it('keeps only other absolute folders, once each, and syncs after storing them', async () => {
    const { sync, state } = service();
    const extra = join(home, 'extra');
    await sync.setLocalSetupFolders('t1', ['relative/skills', extra, `${extra}/`, join(extra, '..', 'extra'), skillsRoot(), `${skillsRoot()}/`]);
    expect(state.read('u1:t1').folders).toEqual([extra]);
    expect(state.read('u1:t1').last).not.toBeNull();
  });

  it('approves the reviewed targets only while they stand, and refuses a skill that is gone', async () => {
    const own = addSkill('own');
    const shared = put(join(home, 'shared.md'), 'shared');
    symlinkSync(shared, join(own, 'ref.md'));
    const { sync, state } = service();
    const [linked] = (await sync.handleLocalSetupStatus('t1')).linkedSkills;
    expect(linked).toMatchObject({ name: 'own', reviewed: false });

    unlinkSync(join(own, 'ref.md'));
    symlinkSync(put(join(home, 'other.md'), 'other'), join(own, 'ref.md'));
    await expect(sync.approveLocalSkillLinks('t1', 'own', linked.files)).rejects.toThrow('own changed since you reviewed it. Review it again.');
    expect(state.read('u1:t1').approvedLinks).toBeUndefined();
    await expect(sync.approveLocalSkillLinks('t1', 'gone', [])).rejects.toThrow('No skill "gone" on this computer.');

    const [again] = (await sync.handleLocalSetupStatus('t1')).linkedSkills;
    // The window's own "outside" flags are not what is recorded.
    await sync.approveLocalSkillLinks('t1', 'own', again.files.map((file) => ({ ...file, outside: false })));
    expect(state.read('u1:t1').approvedLinks).toEqual({ own: { 'ref.md': join(home, 'other.md') } });
    expect((await sync.handleLocalSetupStatus('t1')).linkedSkills[0].reviewed).toBe(true);
  });
});

describe('watching for changes', () => {
  function watched() {
    const events = new Map<string, (path: string) => void>();
    const watchFolder: WatchFolder = (folder, _options, onEvent) => {
      events.set(folder, onEvent);
      return { close: () => events.delete(folder) };
    };
    mkdirSync(skillsRoot(), { recursive: true });
    const syncs = vi.fn();
    const watch = createLocalSetupWatch({ claudeDir: join(home, '.claude'), folders: () => [skillsRoot(), join(home, 'missing')], syncAutomaticTeams: syncs, watchFolder });
    return { watch, syncs, events, fire: (folder: string, path: string) => events.get(folder)!(path) };
  }

  it('folds ten events within 3 s into one sync 5 s after the last, and skips a missing folder', async () => {
    vi.useFakeTimers();
    const { watch, syncs, events, fire } = watched();
    watch.start();
    expect([...events.keys()]).toEqual([skillsRoot(), join(home, '.claude')]);
    await vi.advanceTimersByTimeAsync(5_000);
    expect(syncs).toHaveBeenCalledTimes(1);
    for (let i = 0; i < 10; i += 1) {
      if (i > 0) await vi.advanceTimersByTimeAsync(300);
      fire(skillsRoot(), join(skillsRoot(), 'deploy', `f${i}.md`));
    }
    await vi.advanceTimersByTimeAsync(4_999);
    expect(syncs).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(syncs).toHaveBeenCalledTimes(2);
    watch.stop();
  });

  it('syncs for CLAUDE.md in ~/.claude, not for another file there, and every 30 minutes', async () => {
    vi.useFakeTimers();
    const { watch, syncs, fire } = watched();
    const claudeDir = join(home, '.claude');
    watch.start();
    await vi.advanceTimersByTimeAsync(5_000);
    syncs.mockClear();
    fire(claudeDir, join(claudeDir, '.CLAUDE.md.swp'));
    fire(claudeDir, join(claudeDir, 'settings.json'));
    await vi.advanceTimersByTimeAsync(6_000);
    expect(syncs).not.toHaveBeenCalled();
    fire(claudeDir, join(claudeDir, 'CLAUDE.md'));
    await vi.advanceTimersByTimeAsync(5_000);
    expect(syncs).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(30 * 60_000);
    expect(syncs).toHaveBeenCalledTimes(2);
    watch.stop();
    await vi.advanceTimersByTimeAsync(60 * 60_000);
    expect(syncs).toHaveBeenCalledTimes(2);
  });

  it('switching automatic sync on restarts the watchers and syncs at once', async () => {
    addSkill('deploy');
    const memory = memoryStore();
    const { sync, watch } = service({ store: memory.store });
    await sync.setLocalSetupAutoSync('t1', true);
    expect(watch.restart).toHaveBeenCalledTimes(1);
    await vi.waitFor(() => expect(memory.calls).toContain('put skills/deploy/SKILL.md'));
    await sync.setLocalSetupAutoSync('t1', false);
    expect(watch.restart).toHaveBeenCalledTimes(1);
  });
});
