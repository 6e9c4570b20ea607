import { mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { RuntimeActivity } from './runtime-activity.js';
import { SleepPrevention, sleepReason, type SleepPreventionDeps } from './sleep-prevention.js';

let dir: string;
beforeEach(() => void (dir = mkdtempSync(join(tmpdir(), 'sleep-'))));
afterEach(() => rmSync(dir, { recursive: true, force: true }));

function setup(platform: NodeJS.Platform = 'darwin') {
  const held = new Set<number>();
  let next = 1;
  const world = { battery: false, signedIn: true, changes: 0 };
  const activity = new RuntimeActivity();
  const deps: SleepPreventionDeps = {
    platform,
    filePath: () => join(dir, 'user-data', 'sleep-prevention.json'),
    blocker: { start: () => (held.add(next), next++), stop: (id) => held.delete(id) },
    onBattery: () => world.battery,
    signedIn: () => world.signedIn,
    activity,
    onChange: () => void world.changes++,
  };
  const sleep = new SleepPrevention(deps);
  return { sleep, held, world, activity, deps };
}

describe('sleep prevention', () => {

  it('holds the blocker in mode "tasks" on AC while an upload stream is open, and releases it once idle', async () => {
    const { sleep, held, world, activity } = setup();
    sleep.configure({ mode: 'tasks', onlyOnAC: true });
    expect(sleep.state()).toEqual({ mode: 'tasks', onlyOnAC: true, supported: true, active: false, reason: 'idle' });
    const before = world.changes;
    activity.opened(7, 'upload');
    expect(world.changes).toBe(before + 1);
    expect(sleep.state()).toMatchObject({ active: true, reason: 'active' });
    expect(held.size).toBe(1);
    activity.opened(8, 'acp');
    activity.closed(7);
    expect(await activity.refresh()).toBe(false);
    expect(sleep.state()).toMatchObject({ active: false, reason: 'idle' });
    expect(held.size).toBe(0);
    sleep.dispose();
  });

  it.each<[{ platform?: NodeJS.Platform; battery?: boolean; signedIn?: boolean }, string]>([
    [{ platform: 'linux' }, 'unsupported'],
    [{ platform: 'win32' }, 'unsupported'],
    [{ battery: true }, 'battery'],
    [{ signedIn: false }, 'signed-out'],
  ])('answers %j with reason %s even while busy', (change, reason) => {
    const { sleep, world, activity } = setup(change.platform ?? 'darwin');
    Object.assign(world, { battery: change.battery ?? false, signedIn: change.signedIn ?? true });
    sleep.configure({ mode: 'host', onlyOnAC: true });
    activity.opened(1, 'exec');
    expect(sleep.state()).toMatchObject({ reason, active: false, supported: change.platform === undefined });
    sleep.dispose();
  });

  it('stores preferences owner-only, reads them at start, refuses bad ones and falls back to the defaults', () => {
    const { sleep, deps } = setup();
    for (const bad of [null, 'host', { mode: 'always', onlyOnAC: true }, { mode: 'host', onlyOnAC: 'yes' }]) expect(() => sleep.configure(bad)).toThrow('Invalid sleep preferences');
    sleep.configure({ mode: 'host', onlyOnAC: false });
    expect(statSync(deps.filePath()).mode & 0o777).toBe(0o600);
    expect(JSON.parse(readFileSync(deps.filePath(), 'utf8'))).toEqual({ mode: 'host', onlyOnAC: false });
    expect(new SleepPrevention(deps).state()).toMatchObject({ mode: 'host', onlyOnAC: false, reason: 'active' });
    writeFileSync(deps.filePath(), '{broken');
    expect(new SleepPrevention(deps).state()).toMatchObject({ mode: 'off', onlyOnAC: true, reason: 'off' });
  });

  it('releases the blocker at dispose', () => {
    const { sleep, held } = setup();
    sleep.configure({ mode: 'host', onlyOnAC: false });
    expect(held.size).toBe(1);
    sleep.dispose();
    expect(held.size).toBe(0);
    expect(sleep.reason()).toBe('off');
  });

  it('ranks the reasons', () => {
    const base = { supported: true, disposed: false, preferences: { mode: 'tasks' as const, onlyOnAC: true }, signedIn: false, onBattery: true, busy: false };
    expect(sleepReason(base)).toBe('signed-out');
    expect(sleepReason({ ...base, signedIn: true })).toBe('battery');
    expect(sleepReason({ ...base, signedIn: true, onBattery: false })).toBe('idle');
    expect(sleepReason({ ...base, signedIn: true, onBattery: false, busy: true })).toBe('active');
  });
});

describe('runtime activity', () => {
  it('counts a turn as busy and calls back only when busy flips', async () => {
    const activity = new RuntimeActivity();
    let flips = 0;
    activity.update(() => void flips++);
    activity.opened(1, 'acp');
    expect(flips).toBe(0);
    activity.askInTurn = async () => true;
    expect(await activity.refresh()).toBe(true);
    activity.opened(2, 'terminal');
    activity.askInTurn = () => Promise.reject(new Error('gone'));
    expect(await activity.refresh()).toBe(true);
    activity.clear();
    expect(activity.busy).toBe(false);
    expect(flips).toBe(2);
  });
});
