import { createServer, type AddressInfo } from 'node:net';
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startApp, type AppUnderTest } from './harness.js';
import { seedSignedInAccount } from './signed-in.js';
import { openNewWindow } from './new-window.js';

// A failure toast raised by an open dialog is drawn over that dialog, where the two overlap, and
// takes clicks there (its Dismiss closes it and leaves the dialog as it was), in the first window
// and in a second one: Connectors › Add connector › SonarQube, pointed at an address where no
// SonarQube answers.

/** A loopback port nothing listens on: taken, then given back. */
async function closedPort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise((resolve) => server.close(resolve));
  return port;
}

/** Whether the element drawn at the point (in window coordinates) belongs to the locator's element. */
const drawnAt = (target: Locator, x: number, y: number) => target.evaluate((element, [px, py]) => element.contains(document.elementFromPoint(px, py)), [x, y] as const);

describe('a toast over the dialog that raised it', () => {
  let app: AppUnderTest;
  let port = 0;

  beforeAll(async () => {
    port = await closedPort();
    app = await startApp({ beforeStart: (dirs) => void seedSignedInAccount(dirs, 'toast-over-dialog-token') });
    await app.page.locator('[data-team-workspace]').waitFor({ timeout: 20_000 });
  }, 90_000);
  afterAll(() => app?.stop());

  async function failToConnect(page: Page): Promise<{ dialog: Locator; toast: Locator }> {
    // A narrow window, where the toast's corner lies over the dialog.
    await page.setViewportSize({ width: 720, height: 540 });
    await page.getByRole('button', { name: 'Connectors', exact: true }).click();
    await page.getByRole('dialog', { name: 'Connectors' }).getByRole('button', { name: 'Add connector' }).click({ timeout: 15_000 });
    await page.getByRole('dialog', { name: 'Add connector' }).getByRole('button', { name: 'SonarQube' }).click();
    const dialog = page.getByRole('dialog', { name: 'Connect SonarQube' });
    await dialog.getByRole('textbox', { name: 'Label' }).fill('security');
    await dialog.getByRole('textbox', { name: 'SonarQube URL' }).fill(`http://127.0.0.1:${port}/`);
    await dialog.getByLabel('User token').fill('squ_unreachable');
    await dialog.getByRole('button', { name: 'Connect', exact: true }).click();
    const toast = page.locator('[data-toast-type="error"]', { hasText: 'Could not connect SonarQube' });
    await toast.waitFor({ timeout: 20_000 });
    return { dialog, toast };
  }

  async function expectOverDialog(page: Page): Promise<void> {
    try {
      await lookOverDialog(page);
    } finally {
      // Whatever is left open closes, a layer at a time, before the next case.
      for (let i = 0; i < 4 && (await page.locator('[role="dialog"][aria-modal="true"]').count()) > 0; i++) await page.keyboard.press('Escape');
    }
  }

  async function lookOverDialog(page: Page): Promise<void> {
    const { dialog, toast } = await failToConnect(page);
    // The toast slides in: it is looked at once its animations have ended.
    await toast.evaluate((element) => Promise.all(element.getAnimations({ subtree: true }).map((animation) => animation.finished)));
    const [box, panel] = [(await toast.boundingBox())!, (await dialog.boundingBox())!];
    const left = Math.max(box.x, panel.x);
    const right = Math.min(box.x + box.width, panel.x + panel.width);
    const top = Math.max(box.y, panel.y);
    const bottom = Math.min(box.y + box.height, panel.y + panel.height);
    expect(right - left).toBeGreaterThan(20);
    expect(bottom - top).toBeGreaterThan(20);
    expect(await drawnAt(toast, (left + right) / 2, (top + bottom) / 2)).toBe(true);
    // The toast stays on top however high the dialog's own layer is set.
    const layer = dialog.locator('xpath=..');
    await layer.evaluate((element) => ((element as HTMLElement).style.zIndex = '2147483647'));
    expect(await drawnAt(toast, (left + right) / 2, (top + bottom) / 2)).toBe(true);
    await layer.evaluate((element) => ((element as HTMLElement).style.zIndex = ''));
    // Its text reads in full over the dialog, and its Dismiss takes the click.
    const title = toast.getByText('Could not connect SonarQube');
    const titleBox = (await title.boundingBox())!;
    expect(await drawnAt(title, titleBox.x + titleBox.width / 2, titleBox.y + titleBox.height / 2)).toBe(true);
    await toast.getByRole('button', { name: 'Dismiss', includeHidden: true }).click({ timeout: 5000 });
    await toast.waitFor({ state: 'detached', timeout: 10_000 });
    // The dialog stays open with what was typed, and takes clicks again.
    expect(await dialog.getByRole('textbox', { name: 'Label' }).inputValue()).toBe('security');
    await dialog.getByRole('button', { name: 'Cancel', exact: true }).click();
    await dialog.waitFor({ state: 'detached', timeout: 10_000 });
  }

  it('draws the failure toast over the dialog and takes its Dismiss there', async () => {
    await expectOverDialog(app.page);
  });

  it('does the same in a second window opened from the keyboard', async () => {
    const second = await openNewWindow(app);
    await second.locator('[data-team-workspace]').waitFor({ timeout: 20_000 });
    await expectOverDialog(second);
  });
});
