import { act, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { RuntimeControl } from '../../composer';
import type { ConversationTab } from '../records';
import { useShareApprovalNotices } from './shareApprovalNotices';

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

describe('the share approval of a conversation tab', () => {
  it('tells a declined approval above the queue once messages wait, and not in the strip', async () => {
    answers.s1 = ['denied'];
    const tab = (queued: boolean) => ({ sessionId: 's1', messages: [], queued: queued ? [{ id: 'q1', text: 'hi' }] : [] }) as unknown as ConversationTab;
    const given = control('approve');
    const { result, rerender } = renderHook(({ waiting }) => useShareApprovalNotices(given, tab(waiting)), { initialProps: { waiting: false } });
    await flush();
    expect(result.current.runtimeControl?.shareApproval).toBe('denied');
    expect(result.current.queuedApproval).toBeNull();
    rerender({ waiting: true });
    expect(result.current.runtimeControl?.shareApproval).toBeNull();
    expect(result.current.queuedApproval).toEqual({ status: 'denied', text: 'The owner of Ada’s laptop declined this conversation.' });
  });
});
