import { describe, expect, it, vi } from 'vitest';
import { env, runningState, sse, tab } from './fixtures.test-support';
import type { RunEffect } from './runState';
import { createRunStore } from './runStore';
import { createTranscriptSync, SYNC_FAILURES_SHOWN, syncRetryDelay } from './transcriptSync';

describe('run store', () => {
  it('applies the events of one frame as one change and hands their effects over once', () => {
    const frames: (() => void)[] = [];
    const ran: RunEffect[][] = [];
    const store = createRunStore({ env: () => env(), runEffects: (effects) => ran.push(effects), onFrame: (callback) => frames.push(callback), setTimer: () => 0, clearTimer: () => undefined }, 'tab-1');
    store.update(() => runningState());
    const changes = vi.fn();
    store.subscribe(changes);
    store.pushEvent('s1', sse({ type: 'text-start' }));
    store.pushEvent('s1', sse({ type: 'text-delta', delta: 'one ' }));
    store.pushEvent('s1', sse({ type: 'text-end' }));
    expect(frames).toHaveLength(1);
    expect(changes).not.toHaveBeenCalled();
    frames[0]();
    expect(changes).toHaveBeenCalledTimes(1);
    expect(store.get().tabs[0].messages.at(-1)?.parts).toEqual([{ type: 'text', text: 'one ' }]);
    expect(ran).toHaveLength(1);
    expect(store.get().effects).toEqual([]);
  });

  it('reveals buffered text on its pacing timer', () => {
    const timers: { callback: () => void; ms: number }[] = [];
    const store = createRunStore({ env: () => env(), runEffects: () => undefined, onFrame: (callback) => callback(), setTimer: (callback, ms) => timers.push({ callback, ms }), clearTimer: () => undefined }, 'tab-1');
    store.update(() => runningState());
    store.pushEvent('s1', sse({ type: 'text-delta', delta: 'Paced words arrive here ' }));
    expect(timers.map((timer) => timer.ms)).toEqual([64]);
    timers.shift()!.callback();
    expect(store.get().tabs[0].messages.at(-1)?.parts).toEqual([{ type: 'text', text: 'Paced ' }]);
  });
});

describe('transcript sync', () => {
  it('retries a failed write with back-off, tells once it keeps failing and clears that on success', async () => {
    const timers: { callback: () => void; ms: number }[] = [];
    const failing = vi.fn<(sessionId: string, text: string | null) => void>();
    let fail = true;
    const written: unknown[] = [];
    const current = tab({ messages: [{ id: 'u', role: 'user', parts: [{ type: 'text', text: 'hi' }] }] });
    const sync = createTranscriptSync({
      getTab: () => current,
      teamId: () => 'team',
      write: async (request) => {
        written.push(request);
        if (fail) throw new Error('offline');
      },
      onFailing: failing,
      warn: () => undefined,
      setTimer: (callback, ms) => timers.push({ callback, ms }),
      clearTimer: () => undefined,
    });
    await sync.now(current);
    for (let i = 1; i < SYNC_FAILURES_SHOWN; i++) {
      const timer = timers.shift()!;
      expect(timer.ms).toBe(syncRetryDelay(i));
      timer.callback();
      await new Promise((resolve) => setTimeout(resolve, 0));
    }
    expect(failing).toHaveBeenCalledWith('session-1', expect.stringContaining('could not be saved'));
    fail = false;
    timers.shift()!.callback();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(failing).toHaveBeenLastCalledWith('session-1', null);
    expect(written).toHaveLength(SYNC_FAILURES_SHOWN + 1);
    // Nothing changed since: no further write.
    await sync.now(current);
    expect(written).toHaveLength(SYNC_FAILURES_SHOWN + 1);
    expect([syncRetryDelay(1), syncRetryDelay(3), syncRetryDelay(10)]).toEqual([1000, 4000, 30_000]);
  });

  it('stores what comes before the last user message first when the backend may hold an older copy', async () => {
    const written: { messages: { id: string; parts: unknown[] }[] }[] = [];
    const sync = createTranscriptSync({ getTab: () => undefined, teamId: () => null, write: async (request) => void written.push(request as never), onFailing: () => undefined });
    const u1 = { id: 'u1', role: 'user' as const, parts: [{ type: 'text' as const, text: 'hi' }] };
    const partial = { id: 'a1', role: 'assistant' as const, parts: [{ type: 'text' as const, text: 'Hel' }] };
    const whole = { ...partial, parts: [{ type: 'text' as const, text: 'Hello.' }] };
    const u2 = { id: 'u2', role: 'user' as const, parts: [{ type: 'text' as const, text: 'next' }] };
    await sync.now(tab({ messages: [u1, partial] }));
    // The answer's last text was not written yet when the next message goes out.
    await sync.now(tab({ messages: [u1, whole, u2] }));
    expect(written.map((request) => request.messages.map((message) => message.id))).toEqual([['u1', 'a1'], ['u1', 'a1'], ['u1', 'a1', 'u2']]);
    expect(written[1].messages[1].parts).toEqual([{ type: 'text', text: 'Hello.' }]);
    // Once stored as held, the next write needs no such step.
    const a2 = { id: 'a2', role: 'assistant' as const, parts: [{ type: 'text' as const, text: 'Done.' }] };
    await sync.now(tab({ messages: [u1, whole, u2, a2] }));
    expect(written).toHaveLength(4);
  });

  it('asks for the earlier part and the whole at once, in order, and retries what was not stored when one fails', async () => {
    const asked: { ids: string[]; answer: (failure?: Error) => void }[] = [];
    const timers: { callback: () => void; ms: number }[] = [];
    const failing = vi.fn();
    const u1 = { id: 'u1', role: 'user' as const, parts: [{ type: 'text' as const, text: 'hi' }] };
    const a1 = { id: 'a1', role: 'assistant' as const, parts: [{ type: 'text' as const, text: 'Hello.' }] };
    const u2 = { id: 'u2', role: 'user' as const, parts: [{ type: 'text' as const, text: 'next' }] };
    const current = tab({ messages: [u1, a1, u2] });
    const sync = createTranscriptSync({
      getTab: () => current,
      teamId: () => null,
      write: (request) =>
        new Promise((resolve, reject) => {
          asked.push({ ids: (request.messages as { id: string }[]).map((message) => message.id), answer: (failure) => (failure ? reject(failure) : resolve(undefined)) });
        }),
      onFailing: failing,
      warn: () => undefined,
      setTimer: (callback, ms) => timers.push({ callback, ms }),
      clearTimer: () => undefined,
    });
    let done = false;
    const first = sync.now(current).then(() => void (done = true));
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(asked.map((write) => write.ids)).toEqual([['u1', 'a1'], ['u1', 'a1', 'u2']]);
    asked[0].answer();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(done).toBe(false);
    // The main process fails what follows a failed write; the pair is tried again as one.
    asked[1].answer(new Error('offline'));
    await first;
    expect(timers.map((timer) => timer.ms)).toEqual([syncRetryDelay(1)]);
    timers.shift()!.callback();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(asked.slice(2).map((write) => write.ids)).toEqual([['u1', 'a1', 'u2']]);
    asked[2].answer();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(timers).toEqual([]);
    // Stored whole: nothing more to write.
    await sync.now(current);
    expect(asked).toHaveLength(3);
    // One failure is not shown; its count is cleared once the pair is stored.
    expect(failing.mock.calls).toEqual([['session-1', null]]);
  });

  it('hands the answer of each stored write on, so a cached copy of the conversation is known to be old', async () => {
    const onWritten = vi.fn();
    const answer = { messageCount: 1, transcriptUpdatedAt: '2026-12-31T21:00:00Z' };
    const sync = createTranscriptSync({ getTab: () => undefined, teamId: () => null, write: async () => answer, onWritten, onFailing: () => undefined });
    await sync.now(tab({ messages: [{ id: 'u', role: 'user', parts: [{ type: 'text', text: 'hi' }] }] }));
    expect(onWritten).toHaveBeenCalledWith('session-1', answer);
  });

  it('does not write runtime-backed, read-only or empty conversations', async () => {
    const write = vi.fn(async () => undefined);
    const sync = createTranscriptSync({ getTab: () => undefined, teamId: () => null, write, onFailing: () => undefined });
    const messages = [{ id: 'u', role: 'user' as const, parts: [{ type: 'text' as const, text: 'hi' }] }];
    for (const fields of [{ messages, agentRuntime: 'claude' }, { messages, readOnly: true }, { messages: [] }]) await sync.now(tab(fields));
    expect(write).not.toHaveBeenCalled();
  });
});
