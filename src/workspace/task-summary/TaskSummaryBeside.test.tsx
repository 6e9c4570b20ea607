import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { applyRuntimeStates } from '../../runtimes';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { TaskSummaryToggle } from '../pane-title/TaskSummaryToggle';
import { useRef } from 'react';
import { TaskSummaryBeside, TaskSummaryFloating } from './TaskSummaryBeside';
import { useSessionInputRequests } from './summaryData';
import { trackAnswer } from '../../lib/answerTracking';
import { useTaskSummaryControl } from './summaryPane';

// The title bar's toggle with the count the pane gives it, beside the floating panel.
function Summary({ teamId, onOpenSession = () => {} }: { teamId: string; onOpenSession?: (id: string) => void }) {
  const { open, toggle } = useTaskSummaryControl('task');
  const pending = useSessionInputRequests('task', teamId).requests.length;
  return (
    <>
      <TaskSummaryToggle active={false} pendingCount={pending} open={open} toggle={toggle} />
      <TaskSummaryFloating sessionId="task" teamId={teamId} onOpenSession={onOpenSession} />
    </>
  );
}

// The team's lists as the bridge answers them: the Inbox read (pendingDecision) may fail.
function stubLists(inbox: () => Promise<unknown>) {
  const listed = {
    conversations: [
      { sessionId: 'task', title: 'Ship it' },
      { sessionId: 'sub', title: 'Check the logs', parentSessionId: 'task' },
    ],
  };
  const list = vi.fn((_team: string, options: { pendingDecision?: boolean }) => (options.pendingDecision ? inbox() : Promise.resolve(listed)));
  (window as unknown as { api: Record<string, unknown> }).api = { agentListConversations: list, onAgentEvent: () => () => undefined };
  return { inboxReads: () => list.mock.calls.filter(([, options]) => options.pendingDecision).length };
}

afterEach(() => {
  cleanup();
  delete (window as unknown as { api?: unknown }).api;
});

const open = async () => {
  fireEvent.click(await screen.findByRole('button', { name: 'Toggle task summary' }));
  return screen.findByRole('complementary', { name: 'Task summary' });
};

describe('the task summary beside a conversation', () => {
  it('counts the question of a sub-task on its toggle and lists it with its hint', async () => {
    stubLists(async () => ({ conversations: [{ sessionId: 'sub', parentSessionId: 'task', inputRequests: [{ id: 'q1', status: 'open', category: 'credential', question: 'Which key?' }] }] }));
    render(<Summary teamId="team-counted" />);
    await screen.findByLabelText('1 pending question');
    const panel = await open();
    const questions = await within(panel).findByRole('region', { name: 'Questions' });
    expect(questions.textContent).toContain('Which key?');
    expect(questions.textContent).toContain('Answer in the secure card below. Never paste a secret in a message.');
  });

  it('leaves out a question while its reply is being sent, and shows it again if the reply fails', async () => {
    stubLists(async () => ({ conversations: [{ sessionId: 'sub', parentSessionId: 'task', inputRequests: [{ id: 'q1', status: 'open', question: 'Which key?' }, { id: 'q2', status: 'open', question: 'Which region?' }] }] }));
    render(<Summary teamId="team-answering" />);
    await screen.findByLabelText('2 pending questions');
    let refuse: (error: Error) => void = () => undefined;
    act(() => void trackAnswer('q1', new Promise((_resolve, reject) => (refuse = reject))).catch(() => undefined));
    await screen.findByLabelText('1 pending question');
    await act(async () => refuse(new Error('Turn refused')));
    await screen.findByLabelText('2 pending questions');
  });

  it('says the questions could not be read when the Inbox read fails, and still lists the sub-tasks', async () => {
    stubLists(() => Promise.reject(new Error('offline')));
    const onOpenSession = vi.fn();
    render(<Summary teamId="team-failing" onOpenSession={onOpenSession} />);
    const panel = await open();
    await within(panel).findByText('Could not load the questions');
    const subTasks = within(panel).getByRole('region', { name: 'Sub-tasks' });
    fireEvent.click(within(subTasks).getByRole('button', { name: 'All' }));
    fireEvent.click(within(subTasks).getByRole('button', { name: /Check the logs/ }));
    expect(onOpenSession).toHaveBeenCalledWith('sub');
  });

  it('reads the Inbox again when a sub-task changes state, not for another task', async () => {
    const { inboxReads } = stubLists(async () => ({ conversations: [] }));
    render(<Summary teamId="team-refreshed" />);
    await screen.findByRole('button', { name: 'Toggle task summary' });
    await waitFor(() => expect(inboxReads()).toBe(1));
    act(() => applyRuntimeStates([['elsewhere', { state: 'active' }]]));
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(inboxReads()).toBe(1);
    act(() => applyRuntimeStates([['sub', { state: 'active' }]]));
    await waitFor(() => expect(inboxReads()).toBe(2));
  });
});

describe('where the task summary sits', () => {
  function Row({ teamId }: { teamId: string }) {
    const row = useRef<HTMLDivElement>(null);
    const { open, toggle } = useTaskSummaryControl('task');
    return (
      <>
        <TaskSummaryToggle active={false} pendingCount={0} open={open} toggle={toggle} />
        <div ref={row} data-testid="row">
          <TaskSummaryBeside rowRef={row} sessionId="task" teamId={teamId} onOpenSession={() => undefined} />
        </div>
      </>
    );
  }
  const measured = (width: number) =>
    vi.stubGlobal(
      'ResizeObserver',
      class {
        constructor(private readonly report: ResizeObserverCallback) {}
        observe() {
          this.report([{ contentRect: { width } } as ResizeObserverEntry], this as unknown as ResizeObserver);
        }
        disconnect() {}
      },
    );
  afterEach(() => vi.unstubAllGlobals());

  it.each([
    [600, 'docked', false],
    [599, 'floating', true],
  ])('a row %i px wide holds it %s', async (width, _where, floats) => {
    stubLists(async () => ({ conversations: [] }));
    measured(width);
    render(<Row teamId={`team-row-${width}`} />);
    const panel = await open();
    const slot = screen.queryByTestId('row')?.querySelector('[data-summary-slot="docked"]') ?? null;
    expect(slot === null).toBe(floats);
    if (slot) expect(slot.className).toContain('w-[304px]');
    // A press outside closes only a floating panel.
    fireEvent.pointerDown(document.body);
    await waitFor(() => expect(panel.hasAttribute('data-closing')).toBe(floats));
  });
});
