import { describe, expect, it } from 'vitest';
import { botKeyframeSteps } from './botFaces';
import { faceLoopFraction, facePoseAt } from './botFaceMotion';

describe('facePoseAt', () => {
  it('stands exactly at each keyframe the page @keyframes rule names', () => {
    for (const part of ['body', 'eye'] as const) {
      for (const { at, move } of botKeyframeSteps(part)) {
        for (const offset of at.split(',')) {
          const pose = facePoseAt(part, Number.parseFloat(offset) / 100);
          const expected = { x: move?.x ?? 0, y: move?.y ?? 0, scaleX: move?.scale?.[0] ?? 1, scaleY: move?.scale?.[1] ?? 1 };
          expect({ part, offset, pose }).toEqual({ part, offset, pose: { x: expect.closeTo(expected.x, 9), y: expect.closeTo(expected.y, 9), scaleX: expect.closeTo(expected.scaleX, 9), scaleY: expect.closeTo(expected.scaleY, 9) } });
        }
      }
    }
  });

  // Halfway through a step, each easing's known value: ease 0.802403, ease-in 0.315357, ease-out 0.684643, ease-in-out 0.5.
  it.each([
    { what: 'ease-in-out, rest to scale 1.05', part: 'body', at: 0.11, pose: { x: 0, y: 0, scaleX: 1.025, scaleY: 1.025 } },
    { what: 'ease-out, 46 % to 50 %', part: 'body', at: 0.48, pose: { x: 0, y: -4 * 0.684643, scaleX: 1.09 - 0.13 * 0.684643, scaleY: 0.9 + 0.14 * 0.684643 } },
    { what: 'ease-in, 53 % to 57 %', part: 'body', at: 0.55, pose: { x: 0, y: -14 + 14 * 0.315357, scaleX: 1 + 0.08 * 0.315357, scaleY: 1 - 0.08 * 0.315357 } },
    { what: 'ease (no easing named), 26.5 % to 28 %', part: 'eye', at: 0.2725, pose: { x: 12, y: 0, scaleX: 1, scaleY: 0.1 + 0.9 * 0.802403 } },
    { what: 'still between two rests', part: 'body', at: 0.8, pose: { x: 0, y: 0, scaleX: 1, scaleY: 1 } },
  ] as const)('blends the poses on either side by the step easing: $what', ({ part, at, pose }) => {
    const got = facePoseAt(part, at);
    for (const key of ['x', 'y', 'scaleX', 'scaleY'] as const) expect(got[key]).toBeCloseTo(pose[key], 3);
  });
});

describe('faceLoopFraction', () => {
  it.each([
    { what: 'a loop from its start', timing: { startedAt: 1000, delay: 0, looping: true }, now: 4000, fraction: 0.5 },
    { what: 'a loop started out of step by its negative delay', timing: { startedAt: 1000, delay: -1.5, looping: true }, now: 1000, fraction: 0.25 },
    { what: 'a loop in its third round', timing: { startedAt: 0, delay: 0, looping: true }, now: 13_500, fraction: 0.25 },
    { what: 'a face that plays once, halfway', timing: { startedAt: 0, delay: 0, looping: false }, now: 3000, fraction: 0.5 },
    { what: 'a face that played once and ended', timing: { startedAt: 0, delay: 0, looping: false }, now: 6000, fraction: null },
  ])('$what', ({ timing, now, fraction }) => {
    expect(faceLoopFraction(timing, now)).toBe(fraction);
  });
});
