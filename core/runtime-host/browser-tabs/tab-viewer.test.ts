import { EventEmitter } from 'node:events';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import type { BrowserTab } from '../../../platform/desktop/index.js';
import type { Image, PixelRect } from '../../remote-view/index.js';
import { STOPPED_REFUSAL, TabViewers, viewedPage } from './tab-viewer.js';
import type { DockWindow } from './dock-mirror.js';

/** A screencast frame: grey, with a red square at `square` (x, y, side) when given; exact colours survive at full quality. */
async function jpegFrame(width: number, height: number, square?: [number, number, number]): Promise<string> {
  const pixels = Buffer.alloc(width * height * 3, 0x80);
  if (square) {
    const [left, top, side] = square;
    for (let y = top; y < top + side; y += 1) for (let x = left; x < left + side; x += 1) pixels.set([0xff, 0, 0], (y * width + x) * 3);
  }
  const jpeg = await sharp(pixels, { raw: { width, height, channels: 3 } }).jpeg({ quality: 100, chromaSubsampling: '4:4:4' }).toBuffer();
  return jpeg.toString('base64');
}

/** A tab that sends the frames it is given, and the page the view makes of it. */
function screencastTab() {
  const tab = Object.assign(new EventEmitter(), { isDestroyed: () => false, isScreencasting: () => true, startScreencast: async () => {}, command: async () => ({}) });
  const page = viewedPage(tab as unknown as BrowserTab);
  const paints: { width: number; height: number; rect: PixelRect | null; red: number }[] = [];
  // The red pixels painted, to tell a frame from another.
  const red = (image: Image) => image.data.filter((value, i) => i % 4 === 2 && value > 0xf0 && image.data[i - 2]! < 0x10).length;
  page.onPaint((image, rect) => paints.push({ width: image.width, height: image.height, rect, red: red(image) }), () => {});
  return { page, paints, frame: (data: string) => tab.emit('screencast-frame', { data, width: 0, height: 0 }) };
}

describe('tab viewer', () => {
  it('paints a first frame whole, nothing for the same frame, the changed square, and a smaller frame whole', async () => {
    const { paints, frame } = screencastTab();
    frame(await jpegFrame(64, 48));
    await expect.poll(() => paints.length).toBe(1);
    frame(await jpegFrame(64, 48));
    frame(await jpegFrame(64, 48, [16, 8, 16]));
    await expect.poll(() => paints.length).toBe(2);
    frame(await jpegFrame(32, 40));
    await expect.poll(() => paints.length).toBe(3);
    expect(paints).toEqual([
      { width: 64, height: 48, rect: null, red: 0 },
      { width: 16, height: 16, rect: { x: 16, y: 8, width: 16, height: 16 }, red: 256 },
      // A new size is a whole frame, so the view takes the size.
      { width: 32, height: 40, rect: null, red: 0 },
    ]);
  });

  it('while the view is not ready, decodes nothing and then only the newest frame', async () => {
    const { page, paints, frame } = screencastTab();
    frame(await jpegFrame(64, 48));
    await expect.poll(() => paints.length).toBe(1);
    page.ready(false);
    const stale = await Promise.all([1, 2, 3].map((side) => jpegFrame(64, 48, [0, 0, side * 8])));
    for (const data of stale) frame(data);
    page.ready(true);
    // Had a stale frame been decoded during the hold, it would be painted before the newest.
    await expect.poll(() => paints.length).toBe(2);
    expect(paints[1]).toMatchObject({ rect: { x: 0, y: 0, width: 24, height: 24 }, red: 576 });
    page.repaint();
    // A repaint is the whole newest frame.
    expect(paints[2]).toMatchObject({ width: 64, height: 48, rect: null, red: 576 });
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
