import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { tab } from '../fixtures.test-support';
import { retryQueued } from '../page/ConversationPageBody';
import type { QueuedMessage } from '../records';
import { QueuedMessagesList } from './QueuedMessagesList';
import { canMoveUp, queuedLabel } from './queueEntries';

afterEach(cleanup);

const entry = (id: string, fields: Partial<QueuedMessage> = {}): QueuedMessage => ({ id, text: `message ${id}`, filePaths: [], ...fields });

describe('queued messages', () => {
  it.each<[string, QueuedMessage, string]>([
    ['trimmed text', entry('a', { text: '  deploy  ' }), 'deploy'],
    ['file names without text', entry('b', { text: ' ', filePaths: ['/tmp/a.log', 'C:\\logs\\b.txt'] }), 'a.log, b.txt'],
    ['nothing at all', entry('c', { text: '' }), 'Attachment'],
  ])('labels an entry by its %s', (_name, item, label) => expect(queuedLabel(item)).toBe(label));

  it('offers Move up from the second entry on, never next to a failed or steered one', () => {
    const items = [entry('a'), entry('b', { failed: 'quota' }), entry('c'), entry('d', { steering: true }), entry('e')];
    expect(items.map((_, index) => canMoveUp(items, index))).toEqual([false, false, false, false, false]);
    expect([entry('a'), entry('b'), entry('c')].map((_, index, all) => canMoveUp(all, index))).toEqual([false, true, true]);
  });

  it('shows each entry with its state and hands its moves on', () => {
    const calls = { remove: vi.fn(), up: vi.fn(), steer: vi.fn(), retry: vi.fn() };
    const failed = entry('b', { failed: 'usage ran out', filePaths: ['/x/a', '/x/b'] });
    render(<QueuedMessagesList items={[entry('a'), failed, entry('c', { steering: true })]} onRemove={calls.remove} onMoveUp={calls.up} onSteer={calls.steer} onRetry={calls.retry} canSteer />);
    const rows = within(screen.getByRole('list', { name: 'Queued messages' })).getAllByRole('listitem');
    expect(rows.map((row) => row.textContent)).toEqual(['1message aRuns after the turn ahead', '2message bYour message was not sent: usage ran out · 2 files', '3message cRuns after the turn ahead']);
    fireEvent.click(within(rows[1]).getByRole('button', { name: 'Retry' }));
    expect(calls.retry).toHaveBeenCalledWith(failed);
    expect(within(rows[2]).getByRole('button', { name: 'Send into the running turn' }).hasAttribute('disabled')).toBe(true);
    fireEvent.click(within(rows[0]).getByRole('button', { name: 'Send into the running turn' }));
    fireEvent.click(within(rows[0]).getByRole('button', { name: 'Take back' }));
    expect([calls.steer.mock.calls, calls.remove.mock.calls]).toEqual([[['a']], [['a']]]);
    expect(within(rows[1]).queryByRole('button', { name: 'Move up' })).toBeNull();
  });

  it('says Waiting under a pending notice, and shows nothing without entries or notice', () => {
    const view = render(<QueuedMessagesList items={[entry('a')]} onRemove={vi.fn()} onMoveUp={vi.fn()} onSteer={vi.fn()} onRetry={vi.fn()} canSteer={false} approval={{ status: 'pending', text: 'Waiting for approval' }} />);
    expect(screen.getByRole('status').textContent).toBe('Waiting for approval');
    expect(screen.getByText('Waiting')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Send into the running turn' }).hasAttribute('disabled')).toBe(true);
    view.rerender(<QueuedMessagesList items={[]} onRemove={vi.fn()} onMoveUp={vi.fn()} onSteer={vi.fn()} onRetry={vi.fn()} canSteer />);
    expect(view.container.innerHTML).toBe('');
  });
});

describe('retrying a failed entry', () => {
  const failed = entry('q1', { failed: 'offline', turnKind: 'follow-up', filePaths: ['/a'] });
  it.each<[string, QueuedMessage[] | undefined, boolean, boolean]>([
    ['still queued and taken off', [failed], true, true],
    ['already removed', [], true, false],
    ['not taken off the queue', [failed], false, false],
  ])('%s', async (_name, queued, removed, sends) => {
    const controller = {
      activeTab: () => tab({ queued }),
      removeQueued: vi.fn(async () => removed),
      sendInActive: vi.fn(() => true),
    };
    expect(await retryQueued(controller, 'tab-1', failed)).toBe(sends);
    expect(controller.sendInActive.mock.calls).toEqual(sends ? [['message q1', ['/a'], { turnKind: 'follow-up' }]] : []);
  });
});
