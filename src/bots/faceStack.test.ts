import { describe, expect, it } from 'vitest';
import { faceStackMask } from './faceStack';

describe('faceStackMask', () => {
  it('cuts each face where every later face lies over it, relative to its own corner', () => {
    expect(faceStackMask(3, 0, 1)).toEqual([
      'radial-gradient(circle at 27px 21px, transparent 11px, #000 11.5px)',
      'radial-gradient(circle at 12px 29px, transparent 9px, #000 9.5px)',
    ]);
    expect(faceStackMask(3, 1, 1)).toEqual(['radial-gradient(circle at -6px 17px, transparent 9px, #000 9.5px)']);
  });

  it('scales the cuts but keeps the soft edge at half a pixel', () => {
    expect(faceStackMask(2, 0, 0.5)).toEqual(['radial-gradient(circle at 13.5px 10.5px, transparent 5.5px, #000 6px)']);
  });

  it.each([
    [3, 2],
    [2, 1],
    [1, 0],
    [5, 2],
    [3, -1],
  ])('leaves face %i of %i uncut', (count, index) => {
    expect(faceStackMask(count, index, 1)).toBeNull();
  });
});
