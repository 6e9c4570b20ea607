import { describe, expect, it } from 'vitest';
import { extensionWindowOptions, popupPlace } from './extension-windows.js';

describe('extension windows', () => {
  it.each([
    [{}, { width: 1000, height: 760, autoHideMenuBar: true }],
    [{ width: 420, height: 300, left: 12.4, top: 40 }, { width: 420, height: 300, x: 12, y: 40, autoHideMenuBar: true }],
    [{ width: 20, height: Number.NaN, left: Number.POSITIVE_INFINITY }, { width: 1000, height: 760, autoHideMenuBar: true }],
  ])('opens %j as %j', (options, expected) => {
    expect(extensionWindowOptions(options)).toEqual(expected);
  });

  it('opens an action’s pop-up under its button, its right edge at the button’s, never left of the window', () => {
    const win = { x: 100, y: 50, width: 1200, height: 800 };
    expect(popupPlace(win, { x: 900, y: 10, width: 28, height: 28 }, 400)).toEqual({ left: 100 + 528, top: 50 + 38 });
    expect(popupPlace(win, { x: 40, y: 10, width: 28, height: 28 }, 400)).toEqual({ left: 100, top: 88 });
  });
});
