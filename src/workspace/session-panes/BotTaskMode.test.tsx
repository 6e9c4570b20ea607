// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AuthUser } from '../../account';
import { setTaskSummaryOpen, useTaskSummaryOpen } from '../../sessions';
import { paneWrapper, testPane } from '../controller/paneFixture.test-support';
import { BotTaskMode, type BotTaskWorkspace } from './BotTaskMode';

// The conversation itself is the conversation area's; here it only shows which session it has.
vi.mock('../../conversation', async (original) => ({
  ...(await original<typeof import('../../conversation')>()),
  AgentChatPanel: ({ sessionId }: { sessionId: string }) => <p data-testid="chat">{sessionId}</p>,
}));

function PaneFlag() {
  return <output data-testid="pane-flag">{String(useTaskSummaryOpen('p1'))}</output>;
}

const ws: BotTaskWorkspace = { dockOpen: false, openSettingsSection: vi.fn(), stableOpenSessionResource: vi.fn() };
const user = { id: 'u1', name: 'Ada' } as AuthUser;

beforeEach(() => {
  (window as unknown as { api: Record<string, unknown> }).api = {
    agentListConversations: vi.fn(async () => ({ conversations: [{ sessionId: 'task', title: 'Write the report' }] })),
    agentListTriggers: vi.fn(async () => []),
    onAgentEvent: () => () => undefined,
  };
});
afterEach(() => {
  act(() => {
    setTaskSummaryOpen('p1', false);
    setTaskSummaryOpen('p1:bot-task', false);
  });
  cleanup();
  delete (window as unknown as { api?: unknown }).api;
});

describe('the bot task mode', () => {
  it('keeps a summary flag of its own, apart from the pane’s, and shows the task once slid in', async () => {
    const Wrapper = paneWrapper(testPane({ paneId: 'p1' }));
    render(
      <Wrapper>
        <PaneFlag />
        <BotTaskMode ws={ws} user={user} teamId="team-bot-task" sessionId="task" onSessionChange={() => undefined} onBack={() => undefined} />
      </Wrapper>,
    );
    const layer = document.querySelector<HTMLElement>('[data-bot-task-mode="task"]')!;
    expect(await within(layer).findByTestId('chat')).toBeTruthy();
    fireEvent.click(within(layer).getByRole('button', { name: 'Toggle task summary' }));
    await within(layer).findByRole('complementary', { name: 'Task summary' });
    expect(screen.getByTestId('pane-flag').textContent).toBe('false');
    expect(within(layer).getByRole('button', { name: 'Toggle task summary' }).getAttribute('aria-pressed')).toBe('true');
  });

  it('stays on Escape and leaves with "Back to chat" once slid out', async () => {
    const onBack = vi.fn();
    const Wrapper = paneWrapper(testPane({ paneId: 'p1' }));
    render(
      <Wrapper>
        <BotTaskMode ws={ws} user={user} teamId="team-bot-back" sessionId="task" onSessionChange={() => undefined} onBack={onBack} />
      </Wrapper>,
    );
    await screen.findByTestId('chat');
    fireEvent.keyDown(document.body, { key: 'Escape' });
    await new Promise((resolve) => setTimeout(resolve, 250));
    expect(onBack).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('button', { name: 'Back to chat' }));
    await waitFor(() => expect(onBack).toHaveBeenCalledTimes(1));
  });
});
