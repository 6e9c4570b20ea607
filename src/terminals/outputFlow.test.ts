import { describe, expect, it } from 'vitest';
import { manualFrames } from '../kit';
import { watchOutputFlow } from './outputFlow';

describe('output flow', () => {
  // Each step is a frame: how many parses came before it; the marks are what the view was told.
  it.each([
    { name: 'a lone echo', frames: [1, 0, 0], marks: [] },
    { name: 'echoes a frame apart', frames: [1, 0, 1, 0, 1, 0], marks: [] },
    { name: 'output two frames running', frames: [3, 1, 0], marks: [true, false] },
    { name: 'a long flood, then quiet, then another', frames: [5, 5, 5, 5, 0, 0, 2, 2, 0], marks: [true, false, true, false] },
  ])('$name', ({ frames, marks }) => {
    const { frames: clock, run: frame } = manualFrames();
    const told: boolean[] = [];
    const flow = watchOutputFlow((flowing) => told.push(flowing), clock);
    for (const parses of frames) {
      for (let i = 0; i < parses; i += 1) flow.parsed();
      frame();
    }
    expect(told).toEqual(marks);
  });

  it('asks for no frames once output has stopped, and none after it is disposed', () => {
    const { frames: clock, run: frame, pending: waiting } = manualFrames();
    const flow = watchOutputFlow(() => {}, clock);
    flow.parsed();
    frame();
    frame();
    expect(waiting()).toBe(0);
    flow.parsed();
    expect(waiting()).toBe(1);
    flow.dispose();
    expect(waiting()).toBe(0);
  });
});
