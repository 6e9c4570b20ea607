import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createLocalRuntimeFeed } from './localRuntimeFeed';
import { RUNTIME_INSTANCES_CHANGED } from './runtimeEvents';

const state = (online: boolean, loggedIn = true) => ({ userId: 'u', deviceId: 'd', detectionDisabled: false, agents: { codex: { online, cli: { installed: true, loggedIn } } } });

describe('the local runtime state feed', () => {
  const changed = vi.fn();
  beforeEach(() => {
    vi.useFakeTimers();
    window.addEventListener(RUNTIME_INSTANCES_CHANGED, changed);
  });
  afterEach(() => {
    window.removeEventListener(RUNTIME_INSTANCES_CHANGED, changed);
    changed.mockReset();
    vi.useRealTimers();
  });

  it('asks once, keeps each push, and refreshes the runtime lists twice 1000 ms apart only when an agent changed', async () => {
    let push: (value: unknown) => void = () => {};
    const bridge = { localRuntimeGetState: vi.fn(async () => state(true)), onLocalRuntimeState: vi.fn((listener: (value: unknown) => void) => ((push = listener), () => undefined)) };
    const feed = createLocalRuntimeFeed(() => bridge);
    const listener = vi.fn();
    feed.subscribe(listener);
    feed.subscribe(() => undefined);
    await vi.advanceTimersByTimeAsync(0);
    expect(bridge.localRuntimeGetState).toHaveBeenCalledTimes(1);
    expect(bridge.onLocalRuntimeState).toHaveBeenCalledTimes(1);
    expect(feed.current()).toEqual(state(true));
    await vi.advanceTimersByTimeAsync(1000);
    changed.mockReset();

    push({ ...state(true), extra: 'same agents' });
    await vi.advanceTimersByTimeAsync(2000);
    expect(changed).not.toHaveBeenCalled();
    expect(listener).toHaveBeenCalledTimes(2);

    push(state(false));
    expect(changed).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(999);
    expect(changed).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(changed).toHaveBeenCalledTimes(2);
  });

  it('starts only once a bridge is there, and a failed first ask stays silent', async () => {
    let bridge: unknown = undefined;
    const feed = createLocalRuntimeFeed(() => bridge);
    feed.subscribe(() => undefined);
    const read = vi.fn(async () => Promise.reject(new Error('no host')));
    bridge = { localRuntimeGetState: read, onLocalRuntimeState: () => () => undefined };
    feed.subscribe(() => undefined);
    await vi.advanceTimersByTimeAsync(0);
    expect(read).toHaveBeenCalledTimes(1);
    expect(feed.current()).toBeNull();
  });
});
