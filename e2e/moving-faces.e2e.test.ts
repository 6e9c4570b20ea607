import sharp from 'sharp';
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startApp, type AppUnderTest } from './harness.js';
import { openNewWindow } from './new-window.js';
import { seedSignedInAccount } from './signed-in.js';

// The moving faces of the "New Bot" pane (the window's first page for a team without Bots): each
// is drawn by the faces' worker into a canvas handed to it, so no animation runs in the page; at
// rest it looks as the still face does; with reduced motion the still faces stand, and a face on a
// page that is not shown stands still. Also after a reload and in a second window.

const faces = (page: Page) => page.locator('[data-first-bot-panel] [data-bot-face]');

/** The face's pixels as shown on screen. */
const pixels = async (face: Locator) => sharp(await face.screenshot()).raw().toBuffer();

/** The mean difference of two shots' channels, 0 to 255. */
function difference(a: Buffer, b: Buffer): number {
  if (a.length !== b.length) return 255;
  let sum = 0;
  for (let i = 0; i < a.length; i += 1) sum += Math.abs(a[i] - b[i]);
  return sum / a.length;
}

/** What the page's faces are: drawn in a canvas the worker owns, with no animation running in the page. */
async function drawnOffThePage(page: Page) {
  await expect.poll(() => page.locator('[data-first-bot-panel] [data-bot-face-canvas]:not(:has(img)) canvas').count(), { timeout: 15_000 }).toBe(3);
  return faces(page).evaluateAll((boxes) => ({
    running: boxes.flatMap((box) => box.getAnimations({ subtree: true })).filter((animation) => animation.playState === 'running').length,
    // A canvas handed to a worker has no context of its own here.
    handedOver: boxes.every((box) => {
      try {
        box.querySelector('canvas')!.getContext('2d');
        return false;
      } catch (error) {
        return (error as DOMException).name === 'InvalidStateError';
      }
    }),
  }));
}

describe('moving Bot faces', () => {
  let app: AppUnderTest;

  beforeAll(async () => {
    app = await startApp({ beforeStart: (dirs) => void seedSignedInAccount(dirs, 'moving-faces-token') });
    await app.page.locator('[data-team-workspace]').waitFor({ timeout: 20_000 });
  });
  afterAll(() => app?.stop());

  // The window reads the user's motion setting as it opens.
  const reload = async (page: Page, reducedMotion: 'reduce' | 'no-preference') => {
    await page.emulateMedia({ reducedMotion });
    await page.reload();
    await page.locator('[data-team-workspace]').waitFor({ timeout: 20_000 });
  };

  it('draws the "New Bot" pane\'s faces off the page in canvases, moving, at rest just like the still face; still with reduced motion; also after a reload', async () => {
    await reload(app.page, 'reduce');
    await expect.poll(() => faces(app.page).evaluateAll((boxes) => boxes.map((box) => box.tagName)), { timeout: 15_000 }).toEqual(['IMG', 'IMG', 'IMG']);
    const still = await pixels(faces(app.page).first());
    await reload(app.page, 'no-preference');
    expect(await drawnOffThePage(app.page)).toEqual({ running: 0, handedOver: true });
    const first = await pixels(faces(app.page).first());
    // It moves: a later frame differs from the first.
    await expect.poll(async () => difference(await pixels(faces(app.page).first()), first) > 0.5, { timeout: 15_000 }).toBe(true);
    // Body and eyes rest for the last quarter of each six-second loop: then it is the still face.
    await expect.poll(async () => difference(await pixels(faces(app.page).first()), still) < 0.05, { timeout: 20_000, interval: 50 }).toBe(true);
  });

  it('stands the faces still on a page that is not shown, and moves them again when it is shown', async () => {
    expect(await drawnOffThePage(app.page)).toEqual({ running: 0, handedOver: true });
    await app.page.getByRole('tab', { name: 'Tasks' }).click();
    await expect.poll(() => app.page.locator('[data-first-bot-panel] canvas').count()).toBe(0);
    await app.page.getByRole('tab', { name: 'Bots' }).click();
    expect(await drawnOffThePage(app.page)).toEqual({ running: 0, handedOver: true });
  });

  it('draws them off the page in a second window', async () => {
    const second = await openNewWindow(app);
    await second.locator('[data-team-workspace]').waitFor({ timeout: 20_000 });
    expect(await drawnOffThePage(second)).toEqual({ running: 0, handedOver: true });
    const first = await pixels(faces(second).first());
    await expect.poll(async () => difference(await pixels(faces(second).first()), first) > 0.5, { timeout: 15_000 }).toBe(true);
  });
});
