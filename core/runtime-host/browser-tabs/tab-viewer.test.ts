import { describe, expect, it } from 'vitest';
import { changedBand } from '../../remote-view/index.js';
import { STOPPED_REFUSAL, TabViewers } from './tab-viewer.js';
import type { DockWindow } from './dock-mirror.js';

const frame = (rows: number[]) => Uint8Array.from(rows.flatMap((value) => [value, value, value, value, value, value, value, value]));

describe('tab viewer', () => {
  it.each([
    ['no earlier frame', null, [1, 2, 3], { y: 0, height: 3 }],
    ['the same frame', [1, 2, 3], [1, 2, 3], null],
    ['the middle row changed', [1, 2, 3], [1, 9, 3], { y: 1, height: 1 }],
    ['the first and last rows changed', [1, 2, 3], [7, 2, 8], { y: 0, height: 3 }],
  ])('paints only the changed band: %s', (_name, previous, next, band) => {
    expect(changedBand(previous ? frame(previous) : null, frame(next), 2, next.length)).toEqual(band);
  });

  it('refuses for 30 s after a stop on this computer, and passes over a window whose page id names no page', async () => {
    let clock = 0;
    const untold: unknown[] = [];
    const win = {
      isDestroyed: () => false,
      isVisible: () => true,
      webContents: { callWindowFunction: async (name: string, args: unknown[]) => (name === 'tavrinWatchDockTab' ? 987_654 : void untold.push(args[0])), send: () => {} },
    } as unknown as DockWindow;
    const viewers = new TabViewers({ windows: () => [win], canRead: async () => true, now: () => clock });
    viewers.stopTabViewing('dock-1');
    clock = 29_999;
    expect(await viewers.openTabViewer('s', 'dock-1', 300, 200, () => {})).toEqual({ refused: STOPPED_REFUSAL });
    clock = 30_000;
    expect(await viewers.openTabViewer('s', 'dock-1', 300, 200, () => {})).toBeNull();
    expect(untold).toEqual(['dock-1']);
  });

  it('refuses a conversation the signed-in user cannot read', async () => {
    const viewers = new TabViewers({ windows: () => [], canRead: async () => false });
    expect(await viewers.openTabViewer('s', 'dock-1', 300, 200, () => {})).toEqual({ refused: 'This conversation is not one the signed-in user can read.' });
  });
});
