import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startApp, type AppUnderTest } from './harness.js';
import { seedSignedInAccount } from './signed-in.js';
import { windowCalls } from './sign-in-steps.js';

// The image viewer's gestures as a person makes them: dragging a zoomed image pans it without
// closing the viewer, a click beside the image closes it, and two fingers pinch the zoom. Then
// reply images: an image address of the product's web site that names a file transfer.

const WEB = 'https://web.tavrin.test';
const PNG = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==';

const IMAGE = '<svg xmlns="http://www.w3.org/2000/svg" width="2000" height="1500"><rect width="2000" height="1500" fill="#2563eb"/><circle cx="1000" cy="750" r="400" fill="#f97316"/></svg>';

describe('image viewer gestures', () => {
  let app: AppUnderTest;
  let teamId = '';

  beforeAll(async () => {
    app = await startApp({ env: { TAVRIN_WEB_URL: WEB }, beforeStart: (dirs) => void (teamId = seedSignedInAccount(dirs, 'rich-media-token').team.id) });
    // The answer's chart, replaced by a picture larger than the viewer, so that it pans.
    await app.page.route('**/agent/scripted-media/status-chart.svg', (route) => route.fulfill({ contentType: 'image/svg+xml', body: IMAGE }));
    await app.page.locator('[data-team-workspace]').waitFor({ timeout: 20_000 });
    await app.page.getByRole('tab', { name: 'Tasks' }).click();
    const field = app.page.locator('[data-conversation-panel]').first().getByRole('textbox', { name: 'Message' });
    await field.fill('show me rich markdown');
    await field.press('Enter');
  });
  afterAll(() => app?.stop());

  const viewer = () => app.page.getByRole('dialog', { name: 'Status chart' });
  const viewport = () => viewer().getByRole('region', { name: 'Image viewport' });
  const zoomLevel = async () => Number((await viewer().getByLabel('Zoom level').textContent())?.replace('%', ''));
  const scrollOf = () => viewport().evaluate((element) => ({ left: element.scrollLeft, top: element.scrollTop }));

  async function openViewer(): Promise<number> {
    await app.page.locator('[data-role="assistant"]').last().getByRole('button', { name: 'Preview Status chart' }).click({ timeout: 30_000 });
    await viewer().waitFor();
    await expect.poll(zoomLevel, { timeout: 10_000 }).toBeLessThan(100);
    return zoomLevel();
  }

  it('pans a zoomed image by dragging without closing, and closes on a click beside the fitted image', async () => {
    const fit = await openViewer();
    await viewport().press('1');
    await expect.poll(zoomLevel).toBe(100);
    const box = (await viewport().boundingBox())!;
    const before = await scrollOf();
    await app.page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await app.page.mouse.down();
    await app.page.mouse.move(box.x + box.width / 2 + 120, box.y + box.height / 2 + 80, { steps: 6 });
    await app.page.mouse.up();
    // The content follows the pointer: the view moves back by what the pointer moved.
    const after = await scrollOf();
    expect(before.left - after.left).toBeCloseTo(120, -1);
    expect(before.top - after.top).toBeCloseTo(80, -1);
    // The drag ended on the image's box: still open, still zoomed.
    expect(await viewer().count()).toBe(1);
    expect(await zoomLevel()).toBe(100);

    await viewport().press('0');
    await expect.poll(zoomLevel).toBe(fit);
    const image = (await viewport().locator('img').boundingBox())!;
    // The fitted image leaves room above or beside it; a plain click there closes the viewer.
    const beside = image.y - box.y > 10 ? { x: box.x + box.width / 2, y: box.y + 4 } : { x: box.x + 4, y: box.y + box.height / 2 };
    await app.page.mouse.click(beside.x, beside.y);
    await expect.poll(() => viewer().count()).toBe(0);
  });

  it('zooms with a two-finger pinch around the fingers’ midpoint', async () => {
    const fit = await openViewer();
    const box = (await viewport().boundingBox())!;
    const cdp = await app.page.context().newCDPSession(app.page);
    const centre = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    const fingers = (spread: number) => [
      { x: centre.x - spread, y: centre.y, id: 1 },
      { x: centre.x + spread, y: centre.y, id: 2 },
    ];
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: fingers(40) });
    for (const spread of [60, 80, 100, 120]) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: fingers(spread) });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    // The fingers moved three times as far apart: the zoom follows (within rounding), and the
    // page itself did not zoom.
    await expect.poll(zoomLevel).toBeGreaterThan(fit * 2.5);
    expect(await zoomLevel()).toBeLessThanOrEqual(Math.ceil(fit * 3) + 1);
    // The point of the image between the fingers stays between them.
    const image = (await viewport().locator('img').boundingBox())!;
    expect((centre.x - image.x) / image.width).toBeCloseTo(0.5, 1);
    expect((centre.y - image.y) / image.height).toBeCloseTo(0.5, 1);
    expect(await app.page.evaluate(() => window.visualViewport?.scale ?? 1)).toBe(1);
    expect(await viewer().count()).toBe(1);
    await viewer().getByRole('button', { name: 'Close preview' }).click();
  });

  it('zooms with Ctrl and the wheel, and keeps the wheel from zooming the page', async () => {
    const fit = await openViewer();
    await app.page.evaluate(() => {
      const seen: boolean[] = [];
      (window as unknown as { wheels: boolean[] }).wheels = seen;
      window.addEventListener('wheel', (event) => seen.push(event.defaultPrevented));
    });
    const box = (await viewport().boundingBox())!;
    await app.page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await app.page.keyboard.down('Control');
    await app.page.mouse.wheel(0, -60);
    await app.page.keyboard.up('Control');
    await expect.poll(async () => Math.abs((await zoomLevel()) - fit * Math.exp(0.6))).toBeLessThanOrEqual(1);
    expect(await app.page.evaluate(() => (window as unknown as { wheels: boolean[] }).wheels)).toEqual([true]);
    await viewer().getByRole('button', { name: 'Close preview' }).click();
  });

  it('shows a reply image from its file transfer until its expiry, opens it in the viewer, and tells a gone one', async () => {
    const { call } = windowCalls(() => app.page);
    // The chart goes up as a pasted picture does: stored by the main process, then uploaded from there.
    const stored = await app.page.evaluate(async (png) => {
      const bytes = Uint8Array.from(atob(png), (c) => c.charCodeAt(0));
      return (window as any).api.savePastedAttachments({ files: [{ name: 'build-chart.png', type: 'image/png', bytes }] });
    }, PNG);
    const { groupId } = await call('fileTransferUpload', { teamId, filePaths: stored });
    expect(groupId).toMatch(/^[0-9a-f]{24}$/);
    const field = app.page.locator('[data-conversation-panel]').first().getByRole('textbox', { name: 'Message' });
    await field.fill(`The build: ![Build chart](${WEB}/_reply-images/${groupId}) and the old one: ![Old chart](${WEB}/_reply-images/${'0'.repeat(24)})`);
    await field.press('Enter');
    const bubble = app.page.locator('[data-conversation-panel]').first().locator('[data-role="user"]').last();
    await bubble.getByRole('button', { name: 'Preview Build chart' }).waitFor({ timeout: 15_000 });
    // On a loaded machine the expiry line can show after the image button does.
    await expect.poll(() => bubble.textContent(), { timeout: 15_000 }).toMatch(/Available until .+\./);
    await bubble.getByText('File expired — no longer available.').waitFor();
    // The conversation is drawn again when the answer's turn ends: the preview is opened after that.
    await expect.poll(() => app.page.locator('[data-conversation-panel]').first().getAttribute('data-streaming'), { timeout: 30_000 }).toBe('false');
    await bubble.getByRole('button', { name: 'Preview Build chart' }).click();
    const shown = app.page.getByRole('dialog', { name: 'Build chart' });
    await shown.waitFor();
    expect(await shown.getByRole('button', { name: 'Download' }).count()).toBe(1);
    await shown.getByRole('button', { name: 'Close preview' }).click();
    await expect.poll(() => shown.count()).toBe(0);
  });
});
