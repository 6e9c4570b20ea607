import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { createTaskSummaryState } from './taskSummaryState';

afterEach(cleanup);

describe('task summary hooks', () => {
  it('bind a mounted pane to its task and follow the open state live', () => {
    const summary = createTaskSummaryState();
    function Pane({ id, session }: { id: string; session: string | null }) {
      summary.useTaskSummarySession(id, session);
      const open = summary.useTaskSummaryOpen(id);
      return <span data-testid={id}>{open ? 'open' : 'closed'}</span>;
    }
    const { rerender, unmount } = render(
      <>
        <Pane id="left" session="t1" />
        <Pane id="right" session="t1" />
      </>,
    );
    act(() => summary.toggleTaskSummary('left'));
    expect(screen.getByTestId('right').textContent).toBe('open');
    rerender(
      <>
        <Pane id="left" session="t1" />
        <Pane id="right" session="t2" />
      </>,
    );
    expect(screen.getByTestId('right').textContent).toBe('closed');
    act(() => summary.openTaskSummaryFor('t2'));
    expect(screen.getByTestId('right').textContent).toBe('open');
    unmount();
    expect(summary.isTaskSummaryOpen('left')).toBe(false);
    // Back on its last task, the pane finds the summary as it left it.
    render(<Pane id="left" session="t1" />);
    expect(screen.getByTestId('left').textContent).toBe('open');
  });
});
