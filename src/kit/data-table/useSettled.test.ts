import { describe, expect, it, vi } from 'vitest';
import type { FrameScheduler } from './frameBatch';
import { afterFrames } from './useSettled';

function fakeFrames() {
  let queue = new Map<number, () => void>();
  let next = 1;
  const frames: FrameScheduler = {
    request: (callback) => {
      queue.set(next, callback);
      return next++;
    },
    cancel: (handle) => void queue.delete(handle),
  };
  const frame = () => {
    const due = queue;
    queue = new Map();
    for (const callback of due.values()) callback();
  };
  return { frames, frame, pending: () => queue.size };
}

describe('waiting frames after a change of the view', () => {
  it('calls back in the given frame, not before', () => {
    const { frames, frame, pending } = fakeFrames();
    const settled = vi.fn();
    afterFrames(2, settled, frames);
    frame();
    expect(settled).not.toHaveBeenCalled();
    frame();
    expect(settled).toHaveBeenCalledTimes(1);
    expect(pending()).toBe(0);
  });

  it('a cancel between the frames (the next jump) drops the call', () => {
    const { frames, frame, pending } = fakeFrames();
    const settled = vi.fn();
    const cancel = afterFrames(2, settled, frames);
    frame();
    cancel();
    frame();
    frame();
    expect(settled).not.toHaveBeenCalled();
    expect(pending()).toBe(0);
  });
});
