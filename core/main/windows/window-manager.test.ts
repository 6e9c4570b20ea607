import { describe, expect, it } from 'vitest';
import {
  hidesInsteadOfClosing,
  windowButtonPosition,
  windowPlacement,
  windowTitleBarOptions,
  zoomDirectionOfKey,
  zoomWindowPage,
} from './window-manager.js';

describe('window look and zoom', () => {
  it.each([
    [1, { x: 14, y: 23 }],
    [1.5, { x: 21, y: 38 }],
    [0.5, { x: 7, y: 8 }],
  ])('window buttons at zoom %s', (factor, position) => expect(windowButtonPosition(factor)).toEqual(position));

  it('draws caption buttons over the page except on macOS', () => {
    expect(windowTitleBarOptions('darwin')).toBeUndefined();
    expect(windowTitleBarOptions('linux')).toEqual({ color: '#00000000', symbolColor: '#9ca3af', height: 60 });
  });

  it.each([
    ['=', 'in'],
    ['+', 'in'],
    ['-', 'out'],
    ['0', 'reset'],
    ['9', null],
  ])('key %s zooms %s', (key, direction) => expect(zoomDirectionOfKey(key)).toBe(direction));

  it('zooms by half levels without clamping and resets to 0', () => {
    let level = 0;
    const contents = { getZoomLevel: () => level, setZoomLevel: (l: number) => void (level = l) };
    zoomWindowPage(contents, 'in');
    zoomWindowPage(contents, 'in');
    expect(level).toBe(1);
    for (let i = 0; i < 20; i++) zoomWindowPage(contents, 'out');
    expect(level).toBe(-9);
    zoomWindowPage(contents, 'reset');
    expect(level).toBe(0);
  });
});

describe('window placement', () => {
  it('opens fresh windows at 1400 by 880 and keeps saved bounds above the minimum', () => {
    expect(windowPlacement(null)).toEqual({ bounds: { width: 1400, height: 880 }, maximized: false, fullScreen: false });
    expect(windowPlacement({ bounds: { x: 10, y: 20, width: 500, height: 300 }, maximized: true })).toEqual({
      bounds: { x: 10, y: 20, width: 900, height: 600 },
      maximized: true,
      fullScreen: false,
    });
    expect(windowPlacement({ bounds: { x: Number.NaN, y: 0, width: 1000, height: 700 } }).bounds).toEqual({ width: 1400, height: 880 });
  });
});

describe('close to background', () => {
  it.each([
    [{ frozen: false, mainWindowCount: 1, platform: 'darwin', hasTray: false }, true],
    [{ frozen: false, mainWindowCount: 2, platform: 'darwin', hasTray: false }, false],
    [{ frozen: true, mainWindowCount: 1, platform: 'darwin', hasTray: false }, false],
    [{ frozen: false, mainWindowCount: 1, platform: 'linux', hasTray: false }, false],
    [{ frozen: false, mainWindowCount: 1, platform: 'win32', hasTray: true }, true],
    [{ frozen: false, mainWindowCount: 1, platform: 'win32', hasTray: false }, false],
  ] as const)('%o hides: %s', (input, hides) => expect(hidesInsteadOfClosing(input)).toBe(hides));
});
