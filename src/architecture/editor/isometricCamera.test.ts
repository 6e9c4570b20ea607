import { describe, expect, it } from 'vitest';
import { isoZoom } from './isometricCamera';

describe('isometric camera', () => {
  it('never zooms below 0.2 or above 3', () => {
    expect(isoZoom(1.5, -10_000)).toBe(3);
    expect(isoZoom(1.5, 10_000)).toBe(0.2);
    expect(isoZoom(1, -50)).toBeCloseTo(2);
  });

});
