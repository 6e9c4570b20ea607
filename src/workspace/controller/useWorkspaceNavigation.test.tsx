import { act, cleanup, renderHook } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { createWorkspaceTab } from '../tab';
import { getActiveTab } from '../workspaceState';
import { createWorkspaceStore } from '../workspaceStore';
import { useWorkspaceNavigation } from './useWorkspaceNavigation';

afterEach(cleanup);

const T = 'aaaaaaaaaaaaaaaaaaaaaaaa';

function setup() {
  const store = createWorkspaceStore();
  store.actions.switchTeam(T);
  const hook = renderHook(() => useWorkspaceNavigation({ workspaceStore: store }));
  return { store, nav: () => hook.result.current };
}

describe('pane navigation', () => {
  it('enters a scope in the active tab, and does nothing without one', () => {
    const bare = createWorkspaceStore();
    const before = bare.getState();
    const bareHook = renderHook(() => useWorkspaceNavigation({ workspaceStore: bare }));
    act(() => bareHook.result.current.enterScope({ kind: 'aws-account', teamId: T, accountId: '1' }));
    expect(bare.getState()).toBe(before);
    const { store, nav } = setup();
    act(() => store.actions.openTab(createWorkspaceTab(T), { openDock: true }));
    act(() => nav().enterScope({ kind: 'aws-account', teamId: T, accountId: '1' }));
    expect(getActiveTab(store.getState())).toMatchObject({ scope: { kind: 'aws-account', accountId: '1' }, active: 'aws.clusters' });
  });

  it('queues chat prompts with rising nonces and ignores an empty text', () => {
    const { store, nav } = setup();
    act(() => store.actions.setSessionReadOnly(true));
    act(() => nav().openInChat(''));
    expect(nav().chatPrompts).toEqual([]);
    act(() => nav().openInChat('look at this', { filePaths: ['a.txt'] }));
    act(() => nav().openAgentChatWithPrompt('draft', { send: false }));
    expect(nav().chatPrompts).toEqual([
      { text: 'look at this', mode: 'mention', filePaths: ['a.txt'], nonce: 1 },
      { text: 'draft', autoSend: false, newChat: true, mode: 'text', replace: true, nonce: 2 },
    ]);
    expect(store.getState().sessionReadOnly).toBe(false);
    act(() => nav().consumeChatPrompt());
    expect(nav().chatPrompts.map((prompt) => prompt.nonce)).toEqual([2]);
  });
});
