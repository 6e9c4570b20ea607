import { describe, expect, it } from 'vitest';
import { grabPoint } from './usePinDrag';

describe('grabPoint', () => {
  it.each([
    ['the top left quarter', { left: 100, top: 50, width: 200, height: 40 }, 150, 60, { grabX: 0.25, grabY: 0.25 }],
    ['a row with no size: the middle', { left: 0, top: 0, width: 0, height: 0 }, 10, 10, { grabX: 0.5, grabY: 0.5 }],
  ])('%s', (_what, rect, x, y, expected) => {
    expect(grabPoint(rect, x, y)).toEqual(expected);
  });
});
