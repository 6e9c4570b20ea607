import { afterEach, describe, expect, it, vi } from 'vitest';
import { makeNavState } from '../../navigation/navState';
import { teamScope } from '../../navigation/scope';
import { tabFromNavState } from '../tab';
import { createWorkspaceStore } from '../workspaceStore';
import { sessionTerminals, startSessionTerminalFeed } from './sessionTerminals';

const stops: (() => void)[] = [];
afterEach(() => {
  while (stops.length) stops.pop()!();
  vi.useRealTimers();
});

function storeWithTerminal(session: string) {
  const store = createWorkspaceStore();
  const tab = tabFromNavState(makeNavState(teamScope('t'), 'team.terminal'));
  store.actions.openTabInSession(session, tab);
  return { store, tab };
}

describe('session terminals', () => {
  it('merges the terminals of two panes’ stores in one session and drops a stopped store’s', async () => {
    vi.useFakeTimers();
    const a = storeWithTerminal('s1');
    const b = storeWithTerminal('s1');
    const processes = [
      { id: a.tab.id, name: 'vim' },
      { id: b.tab.id, name: 'top' },
      { id: 'elsewhere', name: 'less' },
    ];
    stops.push(startSessionTerminalFeed(a.store, async () => processes));
    const stopB = startSessionTerminalFeed(b.store, async () => processes);
    await vi.advanceTimersByTimeAsync(0);
    expect(sessionTerminals('s1')).toEqual([
      { tabId: a.tab.id, name: 'vim' },
      { tabId: b.tab.id, name: 'top' },
    ]);
    stopB();
    expect(sessionTerminals('s1')).toEqual([{ tabId: a.tab.id, name: 'vim' }]);
  });

  it('asks nothing without terminal tabs and shows none when the request fails', async () => {
    vi.useFakeTimers();
    const idle = vi.fn(async () => []);
    stops.push(startSessionTerminalFeed(createWorkspaceStore(), idle));
    const failing = storeWithTerminal('s2');
    stops.push(
      startSessionTerminalFeed(failing.store, async () => {
        throw new Error('gone');
      }),
    );
    await vi.advanceTimersByTimeAsync(2500);
    expect(idle).not.toHaveBeenCalled();
    expect(sessionTerminals('s2')).toEqual([]);
  });
});
