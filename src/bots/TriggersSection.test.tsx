import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { TriggersSection } from './TriggersSection';
import type { TriggerUpdate } from '../../bridge/contracts/wire/agent';
import type { TriggerCalls } from './useBotTriggers';

afterEach(cleanup);

const trigger = (enabled: boolean, canManage = true) => ({
  id: 'a'.repeat(24),
  name: 'Morning digest',
  enabled,
  triggerType: 'cron',
  cronExpression: '0 9 * * 1-5',
  timeZone: '',
  nextRunAt: null,
  messageTemplate: 'Summarise the inbox',
  canManage,
});

function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

const flush = () => act(async () => {});

describe('trigger list', () => {
  it('drops a list reply that was in flight during a switch and keeps the switched state', async () => {
    const replies = [deferred<unknown>()];
    const update = deferred<TriggerUpdate>();
    const calls: TriggerCalls = { list: vi.fn(() => replies[0].promise), update: vi.fn(() => update.promise) };
    replies[0].resolve([trigger(true)]);
    render(<TriggersSection teamId="t1" sessionId="s1" name="Pip" calls={calls} />);
    await flush();
    const toggle = screen.getByRole('switch', { name: 'Enable Morning digest' });
    expect(toggle.getAttribute('aria-checked')).toBe('true');

    vi.useFakeTimers();
    const late = deferred<unknown>();
    replies[0] = late;
    act(() => vi.advanceTimersByTime(30_000));
    fireEvent.click(toggle);
    expect(calls.update).toHaveBeenCalledWith('a'.repeat(24), { enabled: false }, 't1');
    expect(toggle.hasAttribute('data-disabled')).toBe(true);
    update.resolve({ enabled: false });
    late.resolve([trigger(true)]);
    await flush();
    vi.useRealTimers();
    expect(screen.getByRole('switch', { name: 'Enable Morning digest' }).getAttribute('aria-checked')).toBe('false');
  });

  it('keeps the last state and says so when a switch fails', async () => {
    const calls: TriggerCalls = { list: vi.fn(async () => [trigger(true)]), update: vi.fn(async () => Promise.reject(new Error('403'))) };
    render(<TriggersSection teamId="t1" sessionId="s1" name="Pip" calls={calls} />);
    await flush();
    fireEvent.click(screen.getByRole('switch', { name: 'Enable Morning digest' }));
    await flush();
    expect(screen.getByRole('alert').textContent).toBe('Could not update triggers. Try again.');
    expect(screen.getByRole('switch', { name: 'Enable Morning digest' }).getAttribute('aria-checked')).toBe('true');
  });

  it('cannot be switched without the right to manage it, and opens one row at a time', async () => {
    const other = { ...trigger(false), id: 'b'.repeat(24), name: 'Weekly report' };
    const calls: TriggerCalls = { list: vi.fn(async () => [trigger(true, false), other]), update: vi.fn() };
    render(<TriggersSection teamId="t1" sessionId="s1" name="Pip" calls={calls} />);
    await flush();
    fireEvent.click(screen.getByRole('switch', { name: 'Enable Morning digest' }));
    expect(calls.update).not.toHaveBeenCalled();
    const [first, second] = screen.getAllByRole('button', { expanded: false });
    fireEvent.click(first);
    expect(screen.getByText('Summarise the inbox')).toBeTruthy();
    expect(screen.getByText('Next runs, your time', { exact: false })).toBeTruthy();
    fireEvent.click(second);
    expect(screen.queryByText('Next runs, your time', { exact: false })).toBeNull();
    expect(screen.getAllByText('Summarise the inbox')).toHaveLength(1);
  });

  it('says when there are no triggers yet', async () => {
    render(<TriggersSection teamId="t1" sessionId="s1" name="Pip" calls={{ list: async () => [], update: vi.fn() }} />);
    await flush();
    expect(screen.getByText('Ask Pip in chat to schedule recurring work.')).toBeTruthy();
  });
});
