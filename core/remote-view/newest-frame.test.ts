import { describe, expect, it } from 'vitest';
import { NewestFrame } from './newest-frame.js';

describe('newest frame', () => {
  // Steps: a number is a frame coming, "done" ends the frame being handled, "hold" and "ready" set the view's readiness.
  it.each<[string, (number | 'done' | 'hold' | 'ready')[], number[]]>([
    ['frames one at a time', [1, 'done', 2, 'done'], [1, 2]],
    ['frames that came while one was handled: only the newest follows', [1, 2, 3, 4, 'done', 'done'], [1, 4]],
    ['frames while the view holds: none handled, then the newest', ['hold', 1, 2, 3, 'ready', 'done'], [3]],
    ['a hold while a frame is handled: it finishes, the next waits for ready', [1, 'hold', 2, 'done', 3, 'ready', 'done'], [1, 3]],
    ['ready with nothing waiting handles nothing', ['hold', 'ready', 'ready'], []],
  ])('%s', async (_name, steps, handled) => {
    const seen: number[] = [];
    const finishes: (() => void)[] = [];
    const frames = new NewestFrame<number>((frame) => {
      seen.push(frame);
      return new Promise((resolve) => finishes.push(resolve));
    });
    const settle = () => new Promise((resolve) => setImmediate(resolve));
    for (const step of steps) {
      if (step === 'done') finishes.shift()?.();
      else if (step === 'hold') frames.setReady(false);
      else if (step === 'ready') frames.setReady(true);
      else frames.push(step);
      await settle();
    }
    expect(seen).toEqual(handled);
    // Never an older frame after a newer one.
    expect(seen).toEqual([...seen].sort((a, b) => a - b));
  });

  it('is busy while a frame is handled or waits, and tells when it settles', async () => {
    let finish = () => {};
    let settled = 0;
    const frames = new NewestFrame<number>(
      () => new Promise((resolve) => (finish = resolve)),
      () => (settled += 1),
    );
    expect(frames.busy).toBe(false);
    frames.push(1);
    frames.push(2);
    expect(frames.busy).toBe(true);
    finish();
    // The second frame's turn comes without a pause.
    await new Promise((resolve) => setImmediate(resolve));
    expect(settled).toBe(0);
    finish();
    await expect.poll(() => settled).toBe(1);
    expect(frames.busy).toBe(false);
    // Held with a frame waiting: busy; it settles at the hold, and again once the frame was handled.
    frames.setReady(false);
    frames.push(3);
    expect(frames.busy).toBe(true);
    frames.setReady(true);
    finish();
    await expect.poll(() => settled).toBe(3);
    expect(frames.busy).toBe(false);
  });

  it('goes on after a frame whose handling failed', async () => {
    const seen: number[] = [];
    const frames = new NewestFrame<number>(async (frame) => {
      seen.push(frame);
      if (frame === 1) throw new Error('not a picture');
    });
    frames.push(1);
    await expect.poll(() => frames.busy).toBe(false);
    frames.push(2);
    await expect.poll(() => seen).toEqual([1, 2]);
  });
});
