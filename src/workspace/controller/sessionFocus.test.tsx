import { act, cleanup, renderHook, waitFor } from '@testing-library/react';
import type { PlanRecord } from '../../../bridge/contracts/wire/agent';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { AuthUser } from '../../account';
import type { TeamsDeps } from '../../teams';
import { createWorkspaceTab } from '../tab';
import { paneWrapper, testPane } from './paneFixture.test-support';
import { useAppController } from './useAppController';
import { agentChatLinkText, type AgentChatLink, type FocusRequest, type SessionFocusServices } from './useSessionFocusRouting';

afterEach(() => {
  cleanup();
  localStorage.clear();
});

const A = 'aaaaaaaaaaaaaaaaaaaaaaaa';
const user = { id: 'u1', name: 'Ada' } as AuthUser;

function teamDeps(): TeamsDeps {
  return {
    bridge: { listTeams: vi.fn(async () => [{ id: A, name: 'Alpha' }]), listMyInvitations: vi.fn(async () => []), createTeam: vi.fn(), joinDiscoverableTeam: vi.fn(), acceptInvitation: vi.fn(), rejectInvitation: vi.fn() },
    readLastTeam: () => A,
    writeLastTeam: vi.fn(),
    showLoadError: vi.fn(),
    warn: vi.fn(),
  };
}

async function setup(getPlan: SessionFocusServices['getPlan'] = async () => null, pane = testPane()) {
  const focus: Array<(request: FocusRequest) => void> = [];
  const chatLinks: Array<(link: AgentChatLink) => void> = [];
  const services: SessionFocusServices = {
    subscribeFocus: (listener) => (focus.push(listener), () => undefined),
    getPlan: vi.fn(getPlan),
    subscribeAgentChat: (listener) => (chatLinks.push(listener), () => undefined),
    registerDock: vi.fn(() => () => undefined),
  };
  const hook = renderHook(() => useAppController({ user, onLogout: () => {} }, { teams: teamDeps(), shortcuts: () => () => {}, sessionFocus: services }), {
    wrapper: paneWrapper(pane),
  });
  await waitFor(() => expect(hook.result.current.scope?.teamId).toBe(A));
  return { ws: () => hook.result.current, focus, chatLinks, services };
}

describe('agent-chat links', () => {
  it.each([
    [{ prompt: 'Fix it' }, 'Fix it'],
    [{ prompt: 'Fix it', cwd: '/w', source: 'editor' }, 'Fix it\n\nWorking directory: /w\n\nSource: editor'],
    [{ cwd: '/w' }, 'Working directory: /w'],
  ])('text of %o', (link, text) => {
    expect(agentChatLinkText(link)).toBe(text);
  });

  it('queues a draft with its files that is never sent on its own', async () => {
    const { ws } = await setup();
    const link: AgentChatLink = { prompt: 'Summarise', files: ['/w/notes.txt'], autoSend: true };
    act(() => ws().openAgentChatLink(link));
    expect(ws().pendingChatPromptQueue).toEqual([{ text: 'Summarise', filePaths: ['/w/notes.txt'], autoSend: false, newChat: true, mode: 'text', nonce: 1 }]);
    // The shown team's sidebar turns to its Tasks page, where the new task will show.
    expect(localStorage.getItem(`tavrin.sidebar.mode.v2.${A}`)).toBe('1');
  });

  it('takes the links the system delivers to the active pane, and hands the pane’s store to the dock tools', async () => {
    const { ws, chatLinks, services } = await setup();
    expect(chatLinks).toHaveLength(1);
    act(() => chatLinks[0]({ prompt: 'From the editor', autoSend: true }));
    expect(ws().pendingChatPromptQueue.map((prompt) => [prompt.text, prompt.autoSend])).toEqual([['From the editor', false]]);
    expect(services.registerDock).toHaveBeenCalledWith(expect.objectContaining({ userId: user.id, getState: ws().workspaceStore.getState }));
  });
});

describe('focus requests and plans', () => {
  it('opens a session no pane shows and then activates the asked dock tab', async () => {
    const { ws, focus } = await setup();
    act(() => ws().workspaceActions.openTabInSession('s1', { ...createWorkspaceTab(A), id: 'dock-1' }));
    act(() => focus.at(-1)!({ sessionId: 's1', teamId: A, dockTab: 'dock-1' }));
    expect(ws().selectedSessionId).toBe('s1');
    expect(ws().activeTabId).toBe('dock-1');
    expect(ws().dockOpen).toBe(true);
  });

  it.each([
    ['selects the user’s own plan conversation', { id: 'p1', status: 'completed', title: 'Plan', sourceConversationId: 'c1', createdBy: 'u1' }, 'c1', null],
    ['offers a fork of another person’s plan', { id: 'p1', status: 'completed', title: 'Plan', sourceConversationId: 'c1', createdBy: 'u2' }, null, { sessionId: 'c1', teamId: A }],
  ])('%s', async (_name, plan, selected, fork) => {
    const { ws } = await setup(async () => plan);
    await act(async () => ws().openPlanInChat('p1'));
    expect(ws().selectedSessionId).toBe(selected);
    expect(ws().agentSidebarPendingFork).toEqual(fork);
  });

  it('drops a second plan request while the first loads, and falls back to the plan page', async () => {
    let answer!: (plan: PlanRecord | null) => void;
    const { ws, services } = await setup(() => new Promise((resolve) => (answer = resolve)));
    let first!: Promise<void>;
    act(() => void (first = ws().openPlanInChat('p1')));
    act(() => void ws().openPlanInChat('p2'));
    expect(services.getPlan).toHaveBeenCalledTimes(1);
    await act(async () => {
      answer(null);
      await first;
    });
    expect(ws().pendingChatPromptQueue.map((prompt) => prompt.text)).toEqual([`https://app.tavrin.dev/teams/${A}/plans/p1`]);
  });
});
