import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render } from '@testing-library/react';
import { useKeyedAsyncEffect } from './useKeyedAsyncEffect';

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});
beforeEach(() => vi.useFakeTimers());

function Probe(props: { tick: number; loadMs: number; onResult: (value: string) => void; onError?: (message: string) => void; fail?: boolean }) {
  useKeyedAsyncEffect(
    () =>
      new Promise<string>((resolve, reject) =>
        setTimeout(() => (props.fail ? reject(new Error('load failed')) : resolve(`tick ${props.tick}`)), props.loadMs),
      ),
    props.tick,
    props.onResult,
    props.onError,
  );
  return null;
}

async function advance(ms: number) {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

describe('useKeyedAsyncEffect', () => {
  it('loads nothing at mount, then one load per key change, each delivered', async () => {
    const onResult = vi.fn();
    const { rerender } = render(<Probe tick={0} loadMs={1000} onResult={onResult} />);
    await advance(5000);
    expect(onResult).not.toHaveBeenCalled();
    rerender(<Probe tick={1} loadMs={1000} onResult={onResult} />);
    await advance(5000);
    rerender(<Probe tick={2} loadMs={1000} onResult={onResult} />);
    await advance(5000);
    expect(onResult.mock.calls).toEqual([['tick 1'], ['tick 2']]);
  });

  it('still delivers when every load outlasts the interval between key changes', async () => {
    const onResult = vi.fn();
    const { rerender } = render(<Probe tick={0} loadMs={7000} onResult={onResult} />);
    for (let tick = 1; tick <= 4; tick += 1) {
      rerender(<Probe tick={tick} loadMs={7000} onResult={onResult} />);
      await advance(5000);
    }
    await advance(10_000);
    // Loads started at ticks 1 and 3 (ticks 2 and 4 arrived while one ran); both results arrive.
    expect(onResult.mock.calls).toEqual([['tick 1'], ['tick 3']]);
  });

  it('reports a failure by its message with the latest callbacks, and nothing after unmount', async () => {
    const first = vi.fn();
    const latest = vi.fn();
    const { rerender, unmount } = render(<Probe tick={0} loadMs={100} onResult={() => {}} onError={first} fail />);
    rerender(<Probe tick={1} loadMs={100} onResult={() => {}} onError={first} fail />);
    rerender(<Probe tick={1} loadMs={100} onResult={() => {}} onError={latest} fail />);
    await advance(200);
    expect(first).not.toHaveBeenCalled();
    expect(latest).toHaveBeenCalledWith('load failed');

    const late = vi.fn();
    rerender(<Probe tick={2} loadMs={100} onResult={late} fail={false} />);
    unmount();
    await advance(200);
    expect(late).not.toHaveBeenCalled();
  });
});
