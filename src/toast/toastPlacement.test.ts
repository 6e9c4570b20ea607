import { describe, expect, it } from 'vitest';
import { TOAST_EDGE_PX, toastColumnBottom, type Box } from './toastPlacement';

// A 720 px high window; the toast column at its right, 360 px wide and two toasts (140 px) high.
const column = { left: 904, right: 1264, height: 140 };
const box = (left: number, right: number, top: number, bottom: number): Box => ({ left, right, top, bottom });

describe('toastColumnBottom', () => {
  it.each([
    ['nothing to keep clear', [], TOAST_EDGE_PX],
    ['a composer beside the column', [box(300, 880, 600, 700)], TOAST_EDGE_PX],
    ['a composer in the middle of the window, above the column', [box(400, 1100, 200, 320)], TOAST_EDGE_PX],
    ['the composer under the column: just above it', [box(385, 1145, 610, 690)], 720 - 610 + 8],
    ['a second control that the lifted column reaches: above both', [box(385, 1145, 610, 690), box(1000, 1200, 420, 500)], 720 - 420 + 8],
    ['a control so high that the column would leave the window: at rest', [box(900, 1270, 100, 700)], TOAST_EDGE_PX],
  ])('%s', (_case, clear, expected) => {
    expect(toastColumnBottom(column, clear, 720)).toBe(expected);
  });
});
