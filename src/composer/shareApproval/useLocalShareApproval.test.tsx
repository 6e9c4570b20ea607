import { act, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { RuntimeControl } from '../notices/noticeRules';
import { useLocalShareApproval } from './useLocalShareApproval';

const control = (level: string, fields: Partial<RuntimeControl> = {}): RuntimeControl => ({
  teamId: 't1',
  sessionId: 's1',
  value: { id: 'rt1' },
  options: [{ id: 'rt1', local: { deviceId: 'd1', deviceLabel: 'Ada’s laptop', shared: { level } } }],
  ...fields,
});

let answers: Record<string, unknown[]> = {};
const localShareStatus = vi.fn(async (sessionId: string) => {
  const queue = answers[sessionId] ?? [];
  const next = queue.length > 1 ? queue.shift() : queue[0];
  if (next instanceof Error) throw next;
  return next;
});

beforeEach(() => {
  vi.useFakeTimers();
  answers = {};
  localShareStatus.mockClear();
  (window as unknown as { api: unknown }).api = { localShareStatus };
});
afterEach(() => {
  vi.useRealTimers();
  delete (window as unknown as { api?: unknown }).api;
});

const flush = () => act(async () => {
  await Promise.resolve();
  await Promise.resolve();
});

describe('local share approval', () => {
  it('asks every 5 s until approved, riding out a failed request', async () => {
    answers.s1 = ['pending', new Error('offline'), 'approved'];
    const { result } = renderHook(() => useLocalShareApproval(control('approve'), 's1'));
    await flush();
    expect(result.current).toBe('pending');
    await act(() => vi.advanceTimersByTimeAsync(5000));
    expect(result.current).toBe('pending');
    await act(() => vi.advanceTimersByTimeAsync(5000));
    expect(result.current).toBeNull();
    await act(() => vi.advanceTimersByTimeAsync(20_000));
    expect(localShareStatus).toHaveBeenCalledTimes(3);
  });

  it('never asks for a computer that needs no approval, or a control that already decided', async () => {
    const { result: open } = renderHook(() => useLocalShareApproval(control('open'), 's1'));
    const { result: decided } = renderHook(() => useLocalShareApproval(control('approve', { shareApproval: null }), 's1'));
    const { result: denied } = renderHook(() => useLocalShareApproval(control('approve', { shareApproval: 'denied' }), 's1'));
    await act(() => vi.advanceTimersByTimeAsync(10_000));
    expect(localShareStatus).not.toHaveBeenCalled();
    expect([open.current, decided.current, denied.current]).toEqual([null, null, 'denied']);
  });

  it('drops a late answer for the conversation shown before', async () => {
    let release: (value: unknown) => void = () => undefined;
    localShareStatus.mockImplementationOnce(() => new Promise((resolve) => (release = resolve)));
    answers.s2 = ['pending'];
    const { result, rerender } = renderHook(({ id }) => useLocalShareApproval(control('approve', { sessionId: id }), id), { initialProps: { id: 's1' } });
    rerender({ id: 's2' });
    await flush();
    release('denied');
    await flush();
    expect(result.current).toBe('pending');
  });
});
