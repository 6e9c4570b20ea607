import { describe, expect, it, vi } from 'vitest';
import { manualFrames } from './manualFrames';
import { afterFrames } from './useSettled';

describe('waiting frames after a change of the view', () => {
  it('calls back in the given frame, not before', () => {
    const { frames, run: frame, pending } = manualFrames();
    const settled = vi.fn();
    afterFrames(2, settled, frames);
    frame();
    expect(settled).not.toHaveBeenCalled();
    frame();
    expect(settled).toHaveBeenCalledTimes(1);
    expect(pending()).toBe(0);
  });

  it('a cancel between the frames (the next jump) drops the call', () => {
    const { frames, run: frame, pending } = manualFrames();
    const settled = vi.fn();
    const cancel = afterFrames(2, settled, frames);
    frame();
    cancel();
    frame();
    frame();
    expect(settled).not.toHaveBeenCalled();
    expect(pending()).toBe(0);
  });

  it('a wait with a time also waits for the time when frames come faster', () => {
    const { frames, run: frame } = manualFrames();
    let now = 0;
    const settled = vi.fn();
    afterFrames(2, settled, frames, 200, () => now);
    for (let step = 0; step < 50; step += 1) {
      now += 1;
      frame();
    }
    expect(settled).not.toHaveBeenCalled();
    now = 200;
    frame();
    expect(settled).toHaveBeenCalledTimes(1);
  });

  it('a wait with a time still takes its frames when the time has passed', () => {
    const { frames, run: frame } = manualFrames();
    let now = 0;
    const settled = vi.fn();
    afterFrames(3, settled, frames, 10, () => now);
    now = 1000;
    frame();
    frame();
    expect(settled).not.toHaveBeenCalled();
    frame();
    expect(settled).toHaveBeenCalledTimes(1);
  });
});
