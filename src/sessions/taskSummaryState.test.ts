import { describe, expect, it } from 'vitest';
import { CHANGES_FILTER_KEY, SUB_AGENTS_FILTER_KEY, createTaskSummaryState } from './taskSummaryState';

function setUp(stored: Record<string, string> = {}) {
  const values = new Map(Object.entries(stored));
  let time = 1_000_000;
  const store = { getItem: (key: string) => values.get(key) ?? null, setItem: (key: string, value: string) => void values.set(key, value) };
  const summary = createTaskSummaryState(() => store, () => time);
  return { summary, values, advance: (ms: number) => (time += ms), now: () => time };
}

describe('task summary panel state', () => {
  it('opens a summary asked for from elsewhere in a pane that shows the task within 5 s', () => {
    const { summary, advance } = setUp();
    summary.openTaskSummaryFor('task-1');
    advance(4000);
    summary.bindPane('p1', 'task-1');
    expect(summary.isTaskSummaryOpen('p1')).toBe(true);

    summary.openTaskSummaryFor('task-2');
    advance(5001);
    summary.bindPane('p2', 'task-2');
    expect(summary.isTaskSummaryOpen('p2')).toBe(false);
  });

  it('shares the open state of panes that show one task, except a docked pane', () => {
    const { summary } = setUp();
    summary.bindPane('p1', 't');
    summary.bindPane('p2', 't');
    summary.bindPane('dock', 't');
    summary.setTaskSummaryDocked('dock', true);
    summary.toggleTaskSummary('p1');
    expect([summary.isTaskSummaryOpen('p1'), summary.isTaskSummaryOpen('p2'), summary.isTaskSummaryOpen('dock')]).toEqual([true, true, false]);
    summary.toggleTaskSummary('dock');
    summary.toggleTaskSummary('p2');
    expect([summary.isTaskSummaryOpen('p1'), summary.isTaskSummaryOpen('p2'), summary.isTaskSummaryOpen('dock')]).toEqual([false, false, true]);
    summary.setTaskSummaryDocked('dock', false);
    expect(summary.isTaskSummaryOpen('dock')).toBe(false);
  });

  it('starts a newly shown task closed, and keeps the state of a pane that comes back to its last task', () => {
    const { summary } = setUp();
    summary.bindPane('p1', 'a');
    summary.setTaskSummaryOpen('p1', true);
    summary.releasePane('p1');
    summary.bindPane('p1', 'a');
    expect(summary.isTaskSummaryOpen('p1')).toBe(true);
    summary.bindPane('p1', 'b');
    summary.bindPane('p2', 'a');
    expect(summary.isTaskSummaryOpen('p2')).toBe(false);
  });

  it('keeps a pane without a task on its own key, dropped when the pane goes away', () => {
    const { summary } = setUp();
    summary.bindPane('p1', null);
    summary.setTaskSummaryOpen('p1', true);
    expect(summary.isTaskSummaryOpen('p1')).toBe(true);
    summary.releasePane('p1');
    expect(summary.isTaskSummaryOpen('p1')).toBe(false);
  });

  it('answers the summary focus once for a recent request, and not after the pane closed it', () => {
    const { summary, now } = setUp();
    summary.bindPane('p1', 't');
    summary.openTaskSummaryFor('t');
    expect(summary.consumeSummaryFocus('other', now())).toBe(false);
    expect(summary.consumeSummaryFocus('t', now() + 5000)).toBe(true);
    expect(summary.consumeSummaryFocus('t', now())).toBe(false);
    summary.openTaskSummaryFor('t');
    summary.setTaskSummaryOpen('p1', false);
    expect(summary.consumeSummaryFocus('t', now())).toBe(false);
    summary.openTaskSummaryFor('t');
    expect(summary.consumeSummaryFocus('t', now() + 5001)).toBe(false);
  });

  it.each([
    [{}, 'all', 'active'],
    [{ [CHANGES_FILTER_KEY]: 'merged', [SUB_AGENTS_FILTER_KEY]: 'done' }, 'merged', 'done'],
    [{ [CHANGES_FILTER_KEY]: 'weird', [SUB_AGENTS_FILTER_KEY]: 'open' }, 'all', 'active'],
  ])('reads stored filters %j as %s and %s', (stored, changes, subAgents) => {
    const { summary } = setUp(stored);
    expect(summary.getChangesFilter()).toBe(changes);
    expect(summary.getSubAgentsFilter()).toBe(subAgents);
  });

  it('stores a chosen changes filter and opens the task summary', () => {
    const { summary, values } = setUp();
    summary.bindPane('p1', 't');
    summary.showChangesFilter('open', 't');
    expect(values.get(CHANGES_FILTER_KEY)).toBe('open');
    expect(summary.isTaskSummaryOpen('p1')).toBe(true);
  });
});
