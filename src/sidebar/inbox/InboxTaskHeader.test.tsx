import { act, cleanup, fireEvent, render, renderHook, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { InboxTaskHeader } from './InboxTaskHeader';
import { DismissAllQuestions } from './InboxQuestionTools';
import { useDismissAllOpen } from './useInbox';

vi.mock('./inboxActions', () => ({ dismissAllWithToast: vi.fn(async () => {}), formatSnoozeTime: () => '', snoozeQuestion: vi.fn() }));
vi.mock('../../bots', () => ({ BotFace: ({ size }: { size: number }) => <span data-face={size} /> }));

afterEach(cleanup);

describe('InboxTaskHeader', () => {
  it('names the conversation as a button that opens it, with the age and the edit age', () => {
    const open = vi.fn();
    const asked = new Date(Date.now() - 5 * 60_000).toISOString();
    const edited = new Date(Date.now() - 2 * 60_000).toISOString();
    const { rerender } = render(<InboxTaskHeader conversation={{ sessionId: 's1', title: '  ' }} askedAt={asked} open={open} />);
    fireEvent.click(screen.getByRole('button', { name: 'Untitled task' }));
    expect(open).toHaveBeenCalledOnce();
    const header = () => document.querySelector('[data-inbox-task-header]')!.textContent;
    expect(header()).toBe('Untitled task · 5m');
    expect(document.querySelector('[data-face="14"]')).not.toBeNull();
    rerender(<InboxTaskHeader conversation={{ sessionId: 's1', title: 'Deploy' }} askedAt={asked} editedAt={edited} open={open} />);
    expect(header()).toBe('Deploy · 5m · Edited 2m');
  });
});

describe('DismissAllQuestions', () => {
  it("sets the team's confirming flag while its dialog is open, and clears it when the button goes away", async () => {
    const flag = renderHook(() => useDismissAllOpen('t1'));
    const { unmount } = render(<DismissAllQuestions teamId="t1" questions={[]} searching={false} />);
    expect(flag.result.current).toBe(false);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Dismiss all' })));
    expect(flag.result.current).toBe(true);
    unmount();
    expect(flag.result.current).toBe(false);
  });
});
