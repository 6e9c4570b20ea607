import { describe, expect, it, vi } from 'vitest';
import type { AutoModeBypass } from '../../bridge/contracts/wire/agent';
import { createFullAccess, type FullAccessDeps } from './fullAccess';
import { compactCount, fetchStarCount, resetStarCount, shouldShowStarStrip } from './starStrip';

function setup(setResult: () => Promise<unknown> = async () => ({ bypass: true })) {
  const deps: FullAccessDeps = {
    api: { agentGetAutoModeBypass: vi.fn(async () => ({ sessionId: 's', bypass: false })), agentSetAutoModeBypass: vi.fn(setResult) },
    track: vi.fn(),
    failed: vi.fn(),
    announce: vi.fn(),
  };
  return { access: createFullAccess(deps), deps };
}

describe('Full Access per conversation', () => {
  it('saves a choice for its conversation alone and announces it', async () => {
    const { access, deps } = setup();
    await access.load('s');
    expect(access.get('s')).toBe(false);
    await access.choose('s', true);
    expect(access.get('s')).toBe(true);
    expect(deps.api.agentSetAutoModeBypass).toHaveBeenCalledWith('s', true);
    expect(deps.announce).toHaveBeenCalledWith('s');
    expect(deps.track).toHaveBeenCalledWith('agent_permission_mode_changed', { mode: 'bypass', session_id: 's' });
    // Full Access in one task does not carry over: the next new task starts in the default.
    expect(access.newTaskMode()).toBe('auto');
    expect(access.startNewTask('next')).toBe('auto');
    expect(access.get('next')).toBe(false);
  });

  it('starts the new task in the mode picked for it on the new-task page, and the one after it in the default again', () => {
    const { access } = setup();
    const seen = vi.fn();
    access.subscribe(seen);
    access.chooseForNewTask(true);
    expect(access.newTaskMode()).toBe('bypass');
    expect(seen).toHaveBeenCalledTimes(1);
    expect(access.startNewTask('first')).toBe('bypass');
    expect(access.get('first')).toBe(true);
    expect(access.newTaskMode()).toBe('auto');
    expect(access.startNewTask('second')).toBe('auto');
    // A pick for a team's new task is left behind when the team changes.
    access.chooseForNewTask(true);
    access.resetNewTask();
    expect(access.newTaskMode()).toBe('auto');
  });

  it('puts the old value back when the save fails', async () => {
    const { access, deps } = setup(async () => Promise.reject(new Error('nope')));
    await access.load('s');
    await access.choose('s', true);
    expect(access.get('s')).toBe(false);
    expect(deps.failed).toHaveBeenCalled();
    expect(deps.announce).not.toHaveBeenCalled();
  });

  it('drops a read that a choice overtook, and keeps the mode a conversation started here was sent with', async () => {
    const { access, deps } = setup();
    let answer!: (value: AutoModeBypass) => void;
    vi.mocked(deps.api.agentGetAutoModeBypass).mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    const reading = access.load('s');
    await access.choose('s', true);
    answer({ bypass: false });
    await reading;
    expect(access.get('s')).toBe(true);
    access.chooseForNewTask(true);
    access.startNewTask('new');
    await access.load('new');
    expect(access.get('new')).toBe(true);
    expect(deps.api.agentGetAutoModeBypass).toHaveBeenCalledTimes(1);
  });
});

describe('star strip', () => {
  it('shows from the fifth successful turn until dismissed', () => {
    expect(shouldShowStarStrip(4, false)).toBe(false);
    expect(shouldShowStarStrip(5, false)).toBe(true);
    expect(shouldShowStarStrip(50, true)).toBe(false);
  });

  it.each([
    [950, '950'],
    [1234, '1.2K'],
    [3_400_000, '3.4M'],
  ])('writes %d as %s', (count, text) => expect(compactCount(count)).toBe(text));

  it('asks the backend for the repository’s count once per window, and reads a failure as no count', async () => {
    resetStarCount();
    const answer = vi.fn(async (_repository: string) => 7);
    const [first, second] = await Promise.all([fetchStarCount(answer), fetchStarCount(answer)]);
    expect([first, second]).toEqual([7, 7]);
    expect(answer.mock.calls).toEqual([['tavrin/tavrin']]);
    for (const failing of [async () => null, async () => Number.NaN, async () => Promise.reject(new Error('offline'))]) {
      resetStarCount();
      expect(await fetchStarCount(failing)).toBeNull();
    }
  });
});
