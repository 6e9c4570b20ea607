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
});
