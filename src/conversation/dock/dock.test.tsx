import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useRef } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { DropHandler } from '../../lib/fileDrop';
import { tab, user } from '../fixtures.test-support';
import { HOME_KEY } from '../messageHelpers';
import { AgentPanelBody } from './AgentPanelBody';
import { BotTaskSwitcher } from './BotTaskSwitcher';
import { panelCommands } from './panelCommands';
import { panelPageState, type PageStateInput } from './pageController';
import { switcherGroups, switcherRows } from './switcherList';
import { usePanelPageController } from './usePanelPageController';

afterEach(() => {
  cleanup();
  vi.useRealTimers();
  delete (window as unknown as { api?: unknown }).api;
});

const base: PageStateInput = {
  variant: 'panel',
  visible: true,
  activeId: HOME_KEY,
  activeTab: undefined,
  openingConversation: null,
  sessionIdProp: undefined,
  pendingPrompt: null,
  teamId: 't1',
  credentials: { options: { awsRoles: [{ roleId: 'r1' }, { roleId: 'r2' }] } as never, value: {}, saving: false, refreshing: false, reload: () => undefined, update: () => undefined },
};

describe('which page the panel shows', () => {
  it.each<[string, Partial<PageStateInput>, boolean]>([
    ['nothing open', {}, false],
    ['a blank draft tab', { activeId: 'tab-1', activeTab: tab() }, false],
    ['the same tab after an error', { activeId: 'tab-1', activeTab: tab({ error: 'boom' }) }, true],
    ['a read-only empty tab', { activeId: 'tab-1', activeTab: tab({ readOnly: true }) }, true],
    ['a tab with messages', { activeId: 'tab-1', activeTab: tab({ messages: [user('u1', 'hi')] }) }, true],
    ['a conversation opening', { openingConversation: { sessionId: 's9' } }, true],
    ['the page variant given a session before its tab exists', { variant: 'page', sessionIdProp: 's1' }, true],
    ['the docked variant given a session before its tab exists', { sessionIdProp: 's1' }, false],
  ])('%s: conversation page %s', (_name, fields, conversation) => {
    const state = panelPageState({ ...base, ...fields });
    expect(state.showingConversationPage).toBe(conversation);
    expect(state.homeShown).toBe(!conversation);
  });

  it('holds a new-chat prompt back until the home page is active', () => {
    const prompt = { text: 'go', nonce: 1, newChat: true };
    expect(panelPageState({ ...base, activeId: 'tab-1', pendingPrompt: prompt }).pendingPromptReady).toBeNull();
    expect(panelPageState({ ...base, pendingPrompt: prompt }).pendingPromptReady).toBe(prompt);
    expect(panelPageState({ ...base, activeId: 'tab-1', pendingPrompt: { text: 'go', nonce: 2 } }).pendingPromptReady).not.toBeNull();
  });

  it('offers the conversation credential selector only where the viewer may choose', () => {
    const selector = (fields: Partial<PageStateInput>) => panelPageState({ ...base, activeId: 'tab-1', ...fields });
    const foreignReadOnly = tab({ foreign: true, readOnly: true, messages: [user('u1', 'x')] });
    expect(selector({ activeTab: foreignReadOnly }).conversationCredentialSelector).toBeNull();
    expect(selector({ activeTab: { ...foreignReadOnly, canManage: true, slackThread: { id: 'th' } } }).conversationCredentialSelector).not.toBeNull();
    const fixed = selector({ activeTab: tab({ credentialSource: 'bot', messages: [user('u1', 'x')] }) });
    expect(fixed.conversationCredentialSelector).not.toBeNull();
    expect(fixed.visibleConversationCredentialSelector).toBeNull();
    // The ids offered since the tab first saw the options.
    const seen = selector({ activeTab: tab({ credentialOptionsSeen: { awsRoleIds: ['r1'] } }) });
    expect(seen.conversationCredentialSelector?.unseen?.awsRoleIds).toEqual(['r2']);
    expect(selector({ teamId: null, activeTab: tab() }).credentialSelectorControl).toBeNull();
  });

  it('is switching only while another conversation opens', () => {
    expect(panelPageState({ ...base, activeTab: tab(), openingConversation: { sessionId: 'session-1' } }).switchingConversation).toBe(false);
    expect(panelPageState({ ...base, activeTab: tab(), openingConversation: { sessionId: 's2' } }).switchingConversation).toBe(true);
  });
});

describe("the panel's slash commands", () => {
  const input = { isBot: false, teamId: 't 1', webLinkBase: 'https://app.example/', startNewChat: () => undefined, forkConversation: vi.fn(), onOpenTavrinLink: vi.fn() };
  it('forks only a saved conversation, named by its face', () => {
    expect(panelCommands({ ...input, activeTab: undefined }).map((command) => command.id)).toEqual(['new', 'memories']);
    expect(panelCommands({ ...input, activeTab: tab({ unsaved: true }) }).map((command) => command.id)).toEqual(['new', 'memories']);
    const bot = panelCommands({ ...input, isBot: true, activeTab: tab() });
    expect(bot.map((command) => [command.id, command.title])).toEqual([
      ['new', 'New task'],
      ['fork', 'Fork Bot'],
      ['memories', 'Memories'],
    ]);
    bot[1].run();
    expect(input.forkConversation).toHaveBeenCalledWith('session-1');
    bot[2].run();
    expect(input.onOpenTavrinLink).toHaveBeenCalledWith('https://app.example/teams/t%201/agent/memories');
    expect(panelCommands({ ...input, activeTab: tab(), onOpenTavrinLink: undefined }).map((command) => command.id)).toEqual(['new', 'fork']);
  });
});

describe('the Bot or task switcher', () => {
  it('groups Bots before tasks and marks top-level unread rows', () => {
    const rows = switcherRows({
      conversations: [
        { sessionId: 'a', title: 'Task A', kind: 'task', activitySeq: 3, readSeq: 1 },
        { sessionId: 'b', title: 'Bot B', kind: 'channel' },
        { sessionId: 'c', title: 'Child', kind: 'task', parentSessionId: 'a', activitySeq: 2, readSeq: 0 },
        { title: 'no id' },
      ],
    });
    expect(switcherGroups(rows).map((group) => [group.heading, group.rows.map((row) => [row.sessionId, row.unread])])).toEqual([
      ['Bots', [['b', false]]],
      ['Tasks', [['a', true], ['c', false]]],
    ]);
    expect(switcherGroups([])).toEqual([]);
  });

  it('searches once, 250 ms after the last keystroke, and keeps only the latest answer', async () => {
    vi.useFakeTimers();
    const calls: unknown[][] = [];
    const answers: Array<(value: unknown) => void> = [];
    (window as unknown as { api: Record<string, unknown> }).api = {
      agentListConversations: (...args: unknown[]) => {
        calls.push(args);
        return new Promise((resolve) => answers.push(resolve));
      },
    };
    const onPick = vi.fn();
    render(<BotTaskSwitcher teamId="t1" activeSessionId={null} onPick={onPick} />);
    fireEvent.click(screen.getByRole('button', { name: 'Switch Bot or task' }));
    expect(calls).toEqual([['t1', { limit: 15, scope: 'mine' }]]);
    const field = screen.getByRole('textbox', { name: 'Search Bots and tasks' });
    for (const text of ['d', 'de', 'dep']) {
      fireEvent.change(field, { target: { value: text } });
      await act(async () => vi.advanceTimersByTime(100));
    }
    await act(async () => vi.advanceTimersByTime(250));
    expect(calls.slice(1)).toEqual([['t1', { limit: 15, scope: 'mine', search: 'dep' }]]);
    // The first answer comes late: only the search's answer counts.
    await act(async () => answers[1]({ conversations: [{ sessionId: 's2', title: 'Deploy', kind: 'task' }] }));
    await act(async () => answers[0]({ conversations: [{ sessionId: 's1', title: 'Old', kind: 'task' }] }));
    expect(screen.queryByText('Old')).toBeNull();
    fireEvent.click(screen.getByText('Deploy'));
    expect(onPick).toHaveBeenCalledWith('s2', 'Deploy');
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});

describe('the drop area of the panel', () => {
  function Harness({ showing, onHome }: { showing: boolean; onHome: (data: unknown) => void }) {
    const home = useRef<DropHandler | null>(onHome);
    const conversation = useRef<DropHandler | null>(null);
    const input: PageStateInput = showing ? { ...base, activeId: 'tab-1', activeTab: tab({ readOnly: true }) } : base;
    const page = usePanelPageController(input, { home, conversation });
    return (
      <AgentPanelBody
        variant="panel"
        widthVw={36}
        teamId={null}
        activeSessionId={null}
        showingConversationPage={page.showingConversationPage}
        drag={page.drag}
        startNewChat={() => undefined}
        openConversation={() => undefined}
        home={<p>{page.draggingFiles ? 'Drop to attach' : 'home page'}</p>}
        conversation={<p>conversation page</p>}
      />
    );
  }
  const files = () => ({ types: ['Files'], getData: () => '', dropEffect: '', files: [] });
  const area = () => document.querySelector('[data-panel-drop-area]')!;

  it('hands a drop to the home composer while the home page shows', () => {
    const onHome = vi.fn();
    render(<Harness showing={false} onHome={onHome} />);
    expect(document.querySelector('[data-panel-page="conversation"]')?.getAttribute('data-page-shown')).toBe('false');
    fireEvent.dragEnter(area(), { dataTransfer: files() });
    expect(screen.getByText('Drop to attach')).toBeTruthy();
    fireEvent.drop(area(), { dataTransfer: files() });
    expect(onHome).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Drop to attach')).toBeNull();
  });

  it('takes no drop while a read-only conversation shows', () => {
    const onHome = vi.fn();
    render(<Harness showing onHome={onHome} />);
    const over = files();
    fireEvent.dragEnter(area(), { dataTransfer: over });
    fireEvent.dragOver(area(), { dataTransfer: over });
    expect(over.dropEffect).toBe('none');
    expect(screen.queryByText('Drop to attach')).toBeNull();
    expect(screen.queryByRole('button', { name: 'New task' })).not.toBeNull();
  });
});
