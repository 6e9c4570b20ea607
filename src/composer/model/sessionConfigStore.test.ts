import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { heldPicksKey, pollDelay, SessionConfigStore, type ModelConfig, type ModelConfigPick } from './sessionConfigStore';

function memoryStore() {
  const values = new Map<string, string>();
  return { getItem: (k: string) => values.get(k) ?? null, setItem: (k: string, v: string) => void values.set(k, v), removeItem: (k: string) => void values.delete(k), values };
}

const config = (status: ModelConfig['status'], model = 'a', effort = 'low'): ModelConfig => ({
  status,
  options: [
    { id: 'model', kind: 'model', name: 'Model', currentValue: model, options: [{ value: 'a', name: 'A' }, { value: 'b', name: 'B' }] },
    { id: 'effort', kind: 'effort', name: 'Effort', currentValue: effort, options: [{ value: 'low', name: 'Low' }, { value: 'high', name: 'High' }] },
  ],
});

/** A runtime whose settings live in memory; every write is recorded. */
function fakeRuntime(initial: ModelConfig) {
  let state = initial;
  const writes: ModelConfigPick[] = [];
  const transport = {
    read: vi.fn(async () => state),
    write: vi.fn(async (pick: ModelConfigPick) => {
      writes.push(pick);
      state = { ...state, options: state.options.map((option) => (option.id === pick.configId ? { ...option, currentValue: pick.value } : option)) };
      return state;
    }),
  };
  return { transport, writes, set: (next: ModelConfig) => void (state = next) };
}

const flush = () => vi.advanceTimersByTimeAsync(0);

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('session model settings', () => {
  it('holds changes made during a reply, keeps only the last per setting, and writes the model first after the reply', async () => {
    const runtime = fakeRuntime(config('ready'));
    const storage = memoryStore();
    const key = heldPicksKey('t1', 's1');
    const store = new SessionConfigStore(runtime.transport, key, () => storage);
    store.start();
    await flush();
    store.setStreaming(true);
    store.select({ configId: 'effort', value: 'high' });
    store.select({ configId: 'model', value: 'a' });
    store.select({ configId: 'model', value: 'b' });
    expect(store.getSnapshot().queued).toEqual([{ configId: 'effort', value: 'high' }, { configId: 'model', value: 'b' }]);
    expect(JSON.parse(storage.values.get(key) ?? '[]')).toHaveLength(2);
    expect(runtime.writes).toEqual([]);
    store.setStreaming(false);
    await vi.advanceTimersByTimeAsync(10);
    expect(runtime.writes).toEqual([{ configId: 'model', value: 'b' }, { configId: 'effort', value: 'high' }]);
    expect(store.getSnapshot().queued).toBeUndefined();
    expect(storage.values.has(key)).toBe(false);
  });

  it('writes held picks kept over a reload once the runtime is ready, dropping ones it no longer offers', async () => {
    const runtime = fakeRuntime(config('offline'));
    const storage = memoryStore();
    const key = heldPicksKey('t1', 's1');
    storage.setItem(key, JSON.stringify([{ configId: 'model', value: 'gone' }, { configId: 'effort', value: 'high' }]));
    const store = new SessionConfigStore(runtime.transport, key, () => storage);
    expect(store.getSnapshot().queued).toHaveLength(2);
    store.start();
    await flush();
    expect(runtime.writes).toEqual([]);
    runtime.set(config('ready'));
    await vi.advanceTimersByTimeAsync(pollDelay(0));
    expect(runtime.writes).toEqual([{ configId: 'effort', value: 'high' }]);
  });

  it('turns slow without data after 2 s, keeps data over a failed read, and backs off until a success', async () => {
    const runtime = fakeRuntime(config('dormant'));
    let answer: () => void = () => undefined;
    runtime.transport.read.mockImplementationOnce(() => new Promise((resolve) => (answer = () => resolve(config('offline')))));
    const store = new SessionConfigStore(runtime.transport);
    store.start();
    await vi.advanceTimersByTimeAsync(2000);
    expect(store.getSnapshot()).toMatchObject({ slow: true, loading: true });
    answer();
    await flush();
    expect(store.getSnapshot()).toMatchObject({ slow: false, loading: false, data: { status: 'offline' } });
    runtime.transport.read.mockRejectedValueOnce(new Error('down'));
    await vi.advanceTimersByTimeAsync(10_000);
    expect(store.getSnapshot()).toMatchObject({ error: 'Could not connect to the runtime. Reconnecting automatically.', data: { status: 'offline' } });
    expect(runtime.transport.read).toHaveBeenCalledTimes(2);
    await vi.advanceTimersByTimeAsync(19_999);
    expect(runtime.transport.read).toHaveBeenCalledTimes(2);
    await vi.advanceTimersByTimeAsync(1);
    expect(store.getSnapshot().error).toBeUndefined();
    expect(store.getSnapshot().data?.status).toBe('dormant');
  });

  it('ignores a read that answers after the store stopped', async () => {
    let answer: (value: ModelConfig) => void = () => undefined;
    const store = new SessionConfigStore({ read: () => new Promise((resolve) => (answer = resolve)), write: vi.fn() });
    const stop = store.start();
    stop();
    answer(config('ready'));
    await flush();
    expect(store.getSnapshot().data).toBeUndefined();
  });

  it.each([
    ['a coded backend error shows its message', new Error('__PELTO_API_ERROR__{"message":"Model is locked","code":"model_locked"}'), 'Model is locked'],
    ['a time-out asks to check again', null, 'The change was not confirmed. Checking the current settings.'],
  ])('%s', async (_name, failure, text) => {
    const runtime = fakeRuntime(config('ready'));
    runtime.transport.write.mockImplementationOnce(() => (failure ? Promise.reject(failure) : new Promise<ModelConfig>(() => undefined)));
    const store = new SessionConfigStore(runtime.transport);
    store.start();
    await flush();
    store.select({ configId: 'model', value: 'b' });
    expect(store.getSnapshot().saving).toBe(true);
    await vi.advanceTimersByTimeAsync(failure ? 0 : 40_000);
    expect(store.getSnapshot()).toMatchObject({ writeError: text, saving: false });
    store.dismissWriteError();
    expect(store.getSnapshot().writeError).toBeUndefined();
  });
});
