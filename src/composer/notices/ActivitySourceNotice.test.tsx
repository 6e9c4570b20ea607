import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { ActivitySourceNotice } from './ActivitySourceNotice';

describe('read-only notice', () => {
  it.each([
    [{ origin: 'trigger' }, null, ['Trigger'], 'Triggered investigation · view-only'],
    [{ origin: 'slack' }, { channel: 'C1', ts: '1' }, ['Slack'], 'Slack conversation · reply in the Slack thread'],
    [{ origin: 'app', linkedSlackThread: { ts: '1' } }, { ts: '1' }, ['Slack'], 'Linked Slack conversation · reply in the Slack thread'],
    [null, null, [], 'Shared · view-only'],
  ])('%j with thread %j', (activitySource, slackThread, badges, text) => {
    const { container, unmount } = render(<ActivitySourceNotice activitySource={activitySource} slackThread={slackThread} />);
    expect(Array.from(container.querySelectorAll('[title]')).map((badge) => badge.textContent)).toEqual(badges);
    expect(container.textContent).toContain(text);
    expect(container.querySelector('.sr-only')?.textContent).toBe(slackThread ? 'Use the Open thread button to reply.' : undefined);
    unmount();
  });

  it('shows the caller’s label and buttons, wrapping the label beside an action', () => {
    const open = vi.fn();
    const fork = vi.fn();
    render(<ActivitySourceNotice label="Watching Ada’s task" action={{ label: 'Open thread', onSelect: open }} secondary={{ label: 'Fork', onSelect: fork }} />);
    fireEvent.click(screen.getByRole('button', { name: 'Open thread' }));
    fireEvent.click(screen.getByRole('button', { name: 'Fork' }));
    expect([open.mock.calls.length, fork.mock.calls.length]).toEqual([1, 1]);
    expect(screen.getByText('Watching Ada’s task').className).toContain('break-words');
  });
});
