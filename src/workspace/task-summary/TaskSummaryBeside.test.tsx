import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { applyRuntimeStates } from '../../runtimes';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { TaskSummaryToggle } from '../pane-title/TaskSummaryToggle';
import { useRef } from 'react';
import { TaskSummaryBeside, type TaskSummaryInputs } from './TaskSummaryBeside';
import { useSessionInputRequests } from './summaryData';
import { trackAnswer } from '../../lib/answerTracking';
import { useTaskSummaryControl } from './summaryPane';
import { publishTransferGroups } from '../../conversation';
import type { PendingRequest } from './summaryFrame';
import { setTaskSummaryOpen } from '../../sessions';
import { PRIMARY_PANE_ID } from '../windowSurface';

// The title bar's toggle with the count the pane gives it, beside the panel.
function Summary({ teamId, onOpenSession = () => {}, onOpenQuestion = () => {}, rowRef, ...rest }: { teamId: string; onOpenSession?: (id: string) => void; onOpenQuestion?: (entry: PendingRequest) => void; rowRef?: React.RefObject<HTMLDivElement | null> } & Partial<TaskSummaryInputs>) {
  const { open, toggle } = useTaskSummaryControl('task');
  const questions = useSessionInputRequests('task', teamId);
  const ownRow = useRef<HTMLDivElement>(null);
  return (
    <>
      <TaskSummaryToggle active={false} pendingCount={questions.requests.length} open={open} toggle={toggle} />
      <div ref={rowRef ?? ownRow} data-testid="row">
        <TaskSummaryBeside
          rowRef={rowRef ?? ownRow}
          sessionId="task"
          teamId={teamId}
          onOpenLink={() => undefined}
          onOpenSession={onOpenSession}
          onOpenRequest={onOpenQuestion}
          requests={questions.requests}
          requestsLoaded={questions.loaded}
          requestsFailed={questions.failed}
          {...rest}
        />
      </div>
    </>
  );
}

// The team's lists as the bridge answers them: the Inbox read (pendingDecision) may fail.
function stubLists(inbox: () => Promise<unknown>, calls: Record<string, unknown> = {}) {
  const listed = {
    conversations: [
      { sessionId: 'task', title: 'Ship it' },
      { sessionId: 'sub', title: 'Check the logs', parentSessionId: 'task' },
    ],
  };
  const list = vi.fn((_team: string, options: { pendingDecision?: boolean }) => (options.pendingDecision ? inbox() : Promise.resolve(listed)));
  (window as unknown as { api: Record<string, unknown> }).api = { agentListConversations: list, onAgentEvent: () => () => undefined, ...calls };
  return { inboxReads: () => list.mock.calls.filter(([, options]) => options.pendingDecision).length };
}

afterEach(() => {
  // The pane's summary flag outlives a test: each starts with it closed.
  act(() => setTaskSummaryOpen(PRIMARY_PANE_ID, false));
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
    const questions = await within(panel).findByRole('region', { name: 'Needs your input · 1' });
    expect(questions.textContent).toContain('Which key?');
    expect(questions.textContent).toContain('Check the logs');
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
    await within(panel).findByText('Could not refresh questions. Retrying automatically.');
    const subTasks = await within(panel).findByRole('region', { name: 'Sub-tasks' });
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

describe('answering a sub-task’s question inside the summary', () => {
  const inbox = async () => ({
    conversations: [
      { sessionId: 'task', inputRequests: [{ id: 'own', status: 'open', question: 'Deploy now?', askedAt: '2026-01-01T08:00:00Z' }] },
      { sessionId: 'sub', title: 'Check the logs', parentSessionId: 'task', inputRequests: [{ id: 'q1', status: 'open', category: 'computer', question: 'Log in please', askedAt: '2026-01-01T09:00:00Z' }] },
    ],
  });
  const question = (panel: HTMLElement, id: string) => waitFor(() => {
    const button = panel.querySelector(`[data-open-question="${id}"]`);
    if (!button) throw new Error(`no question ${id}`);
    return button as HTMLElement;
  });

  it('locates the task’s own question in its conversation, and opens a sub-task’s in the reply view', async () => {
    stubLists(inbox);
    const onOpenQuestion = vi.fn();
    render(<Summary teamId="team-reply" onOpenQuestion={onOpenQuestion} />);
    const panel = await open();
    fireEvent.click(await question(panel, 'own'));
    expect(onOpenQuestion).toHaveBeenCalledWith(expect.objectContaining({ sessionId: 'task' }));
    expect(within(panel).queryByRole('region', { name: /^Reply to/ })).toBeNull();

    fireEvent.click(await question(panel, 'q1'));
    const reply = within(panel).getByRole('region', { name: 'Reply to Check the logs' });
    expect(reply.textContent).toContain('Take over the desktop in the card below, then press I’m done.');
    expect(screen.getByRole('complementary', { name: 'Task summary' }).closest('[data-summary-slot]')?.className).toContain('w-[440px]');
    fireEvent.click(within(reply).getByRole('button', { name: 'Open Task' }));
    expect(onOpenQuestion).toHaveBeenLastCalledWith(expect.objectContaining({ sessionId: 'sub' }));
    // "Next question" goes to the task's own question: it is located, and the list comes back.
    onOpenQuestion.mockClear();
    fireEvent.click(within(reply).getByRole('button', { name: 'Next question →' }));
    expect(onOpenQuestion).toHaveBeenCalledWith(expect.objectContaining({ sessionId: 'task' }));
    expect(within(panel).getByRole('region', { name: 'Needs your input · 2' })).toBeTruthy();
    expect(screen.getByRole('complementary', { name: 'Task summary' }).closest('[data-summary-slot]')?.className).toContain('w-[304px]');
  });

  it('dismisses once at a time; a refusal keeps the question pending, a success says it no longer is', async () => {
    let settle: (ok: boolean) => void = () => undefined;
    const resolve = vi.fn(() => new Promise((done, fail) => (settle = (ok) => (ok ? done({}) : fail(new Error('nope'))))));
    stubLists(inbox, { agentResolveDecision: resolve });
    render(<Summary teamId="team-dismiss" />);
    const panel = await open();
    fireEvent.click(await question(panel, 'q1'));
    const reply = within(panel).getByRole('region', { name: 'Reply to Check the logs' });
    fireEvent.click(within(reply).getByRole('button', { name: 'Dismiss question' }));
    const busy = within(reply).getByRole('button', { name: 'Dismissing...' });
    fireEvent.click(busy);
    expect(resolve).toHaveBeenCalledTimes(1);
    expect(resolve).toHaveBeenCalledWith('sub', 'q1', 'team-dismiss', 'dismissed');
    await act(async () => settle(false));
    fireEvent.click(await within(reply).findByRole('button', { name: 'Dismiss question' }));
    await within(reply).findByRole('button', { name: 'Dismissing...' });
    await act(async () => settle(true));
    await waitFor(() => expect(within(reply).getByRole('status').textContent).toBe('This request is no longer pending.'));
    expect(within(reply).queryByRole('button', { name: 'Dismiss question' })).toBeNull();
  });
});

describe('the outputs of a task in its summary', () => {
  it('saves a ready output with the task’s team and session, saying so only when it was saved', async () => {
    const download = vi.fn(async () => ({ saved: true, path: '/tmp/report.tar.gz' }));
    stubLists(async () => ({ conversations: [] }), { fileTransferDownloadOne: download });
    act(() => publishTransferGroups('task', [{ id: 'g1', groupId: 'g1', createdAt: '2026-01-01T10:00:00Z', files: [{ id: 'f1', fileName: 'report.tar.gz', status: 'ready' }] }]));
    render(<Summary teamId="team-outputs" />);
    const panel = await open();
    const outputs = await within(panel).findByRole('region', { name: 'Outputs' });
    const row = within(outputs).getByTitle('Download report.tar.gz');
    expect([...row.querySelectorAll('span')].map((span) => span.textContent)).toEqual(expect.arrayContaining(['report.tar', '.gz']));
    fireEvent.click(row);
    await waitFor(() => expect(download).toHaveBeenCalledWith({ teamId: 'team-outputs', sessionId: 'task', groupId: 'g1', fileId: 'f1', fileName: 'report.tar.gz' }));
  });
});

describe('where the task summary sits', () => {
  const Row = ({ teamId }: { teamId: string }) => <Summary teamId={teamId} />;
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

  it.each([
    [800, 'docked'],
    [799, 'floating'],
  ])('with a sub-task’s question open, a row %i px wide holds it %s at 440 px', async (width, where) => {
    stubLists(async () => ({ conversations: [{ sessionId: 'sub', title: 'Check the logs', parentSessionId: 'task', inputRequests: [{ id: 'q1', status: 'open', question: 'Which key?' }] }] }));
    measured(width);
    render(<Row teamId={`team-reply-row-${width}`} />);
    const panel = await open();
    expect(panel.closest('[data-summary-slot]')?.getAttribute('data-summary-slot')).toBe('docked');
    fireEvent.click(await within(panel).findByText('Which key?'));
    const slot = await waitFor(() => {
      const shown = screen.getByRole('region', { name: 'Reply to Check the logs' }).closest('[data-summary-slot]');
      expect(shown?.getAttribute('data-summary-slot')).toBe(where);
      return shown;
    });
    expect(slot?.className).toContain('w-[440px]');
  });
});
