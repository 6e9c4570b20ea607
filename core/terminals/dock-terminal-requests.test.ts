import { afterEach, describe, expect, it, vi } from 'vitest';
import { CANCELED_TEXT, createDockTerminalRequests, NOT_ACCEPTED_TEXT, NOT_OWN_TEAM_TEXT, type DockTerminalStart } from './dock-terminal-requests.js';

type Page = { name: string };

function setup(options: { teams?: string[]; start?: (start: DockTerminalStart<Page>) => unknown } = {}) {
  vi.useFakeTimers();
  const announced: unknown[] = [];
  const started: DockTerminalStart<Page>[] = [];
  let count = 0;
  const requests = createDockTerminalRequests<Page>({
    announce: (request) => announced.push(request),
    startTerminal: options.start ?? ((start) => void started.push(start)),
    ownTeamIds: async () => options.teams ?? ['team-1'],
    newId: () => `tab-${++count}`,
    setTimer: (run, ms) => setTimeout(run, ms),
    clearTimer: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
  });
  return { requests, announced, started };
}

/** Lets the team check's answer arrive without moving the clock. */
const settle = () => vi.advanceTimersByTimeAsync(0);

afterEach(() => {
  vi.useRealTimers();
});

const ask = { teamId: 'team-1', sessionId: 'conv-9', cwd: '/home/me/work' };

describe('dock terminal requests', () => {
  it('announces the request and gives it to the first window that accepts', async () => {
    const { requests, announced, started } = setup();
    const answer = requests.request(ask);
    await settle();
    expect(announced).toEqual([{ id: 'tab-1', teamId: 'team-1', sessionId: 'conv-9' }]);
    const first = { name: 'first' };
    expect(await requests.accept(first, 'tab-1')).toBe(true);
    expect(await requests.accept({ name: 'second' }, 'tab-1')).toBe(false);
    await expect(answer).resolves.toEqual({ terminalId: 'tab-1' });
    expect(started).toEqual([{ id: 'tab-1', columns: 80, rows: 24, cwd: '/home/me/work', conversationId: 'conv-9', owner: first }]);
  });

  it('fails when no window accepts within 5 s, and a late accept gets false', async () => {
    const { requests, announced } = setup();
    const answer = requests.request(ask);
    const failed = expect(answer).rejects.toThrow(NOT_ACCEPTED_TEXT);
    await settle();
    expect(announced).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(4_999);
    expect(requests.pendingCount()).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    await failed;
    expect(await requests.accept({ name: 'late' }, 'tab-1')).toBe(false);
  });

  it('refuses a conversation outside the signed-in account’s teams without telling any window', async () => {
    const { requests, announced } = setup({ teams: ['team-2'] });
    await expect(requests.request(ask)).rejects.toThrow(NOT_OWN_TEAM_TEXT);
    await expect(requests.request({ ...ask, teamId: '' })).rejects.toThrow(/needs a team/);
    expect(announced).toEqual([]);
  });

  it('a failed terminal start fails the request and answers false', async () => {
    const { requests, announced } = setup({
      start: () => {
        throw new Error('no shell');
      },
    });
    const answer = requests.request(ask);
    const failed = expect(answer).rejects.toThrow('no shell');
    await settle();
    expect(announced).toHaveLength(1);
    expect(await requests.accept({ name: 'w' }, 'tab-1')).toBe(false);
    await failed;
  });

  it('cancelling fails every waiting request', async () => {
    const { requests, announced } = setup();
    const one = requests.request(ask);
    const two = requests.request({ ...ask, sessionId: 'conv-10' });
    const failures = Promise.all([expect(one).rejects.toThrow(CANCELED_TEXT), expect(two).rejects.toThrow(CANCELED_TEXT)]);
    await settle();
    expect(announced).toHaveLength(2);
    requests.cancelAll();
    await failures;
    expect(requests.pendingCount()).toBe(0);
    expect(await requests.accept({ name: 'w' }, 'tab-2')).toBe(false);
  });
});
