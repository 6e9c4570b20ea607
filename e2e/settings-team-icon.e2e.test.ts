// The team icon in the general team settings: a wide picture chosen from a file opens the crop
// dialog, and saving uploads a 512 × 512 WebP picture that the team then shows.
import { randomUUID } from 'node:crypto';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startApp, type AppUnderTest } from './harness.js';
import { seedSignedInAccount } from './signed-in.js';

describe('the team icon', () => {
  let app: AppUnderTest;
  let teamId = '';
  const token = `e2e-${randomUUID()}`;

  beforeAll(async () => {
    app = await startApp({ beforeStart: (dirs) => void (teamId = seedSignedInAccount(dirs, token).team.id) });
  });
  afterAll(async () => {
    await app?.stop();
  });

  async function openGeneral(page: Page) {
    const settings = page.getByRole('region', { name: 'Settings' });
    await page.locator('[data-titlebar-nav]').getByRole('button', { name: 'Stats' }).click({ timeout: 20_000 });
    for (let attempt = 0; attempt < 8 && !(await settings.isVisible()); attempt++) {
      await page.locator('[data-team-switcher]').click({ timeout: 20_000 });
      const clicked = await page
        .getByRole('menuitem', { name: /Team settings/ })
        .click({ timeout: 3_000 })
        .then(() => true, () => false);
      if (!clicked) await page.keyboard.press('Escape');
    }
    const view = page.locator('[data-settings-view="workspace.general"]');
    await view.waitFor({ timeout: 15_000 });
    return view;
  }

  it('crops a wide picture and saves it as the team’s 512 × 512 WebP icon', async () => {
    const page = app.page;
    const view = await openGeneral(page);
    // A 1000 × 500 PNG drawn by the browser itself.
    const png = await page.evaluate(() => {
      const canvas = document.createElement('canvas');
      canvas.width = 1000;
      canvas.height = 500;
      const context = canvas.getContext('2d')!;
      context.fillStyle = '#2a6';
      context.fillRect(0, 0, 1000, 500);
      context.fillStyle = '#c33';
      context.fillRect(400, 150, 200, 200);
      return canvas.toDataURL('image/png').split(',')[1];
    });
    await view.locator('[data-image-chooser]').setInputFiles({ name: 'wide.png', mimeType: 'image/png', buffer: Buffer.from(png, 'base64') });
    const dialog = page.getByRole('dialog', { name: 'Crop icon' });
    const save = dialog.getByRole('button', { name: 'Save icon' });
    await expect.poll(() => save.isEnabled(), { timeout: 15_000 }).toBe(true);
    await dialog.getByRole('slider', { name: 'Zoom' }).fill('2');
    await save.click();
    await expect.poll(() => dialog.count(), { timeout: 15_000 }).toBe(0);

    const teams = (await (await fetch(`${app.backendUrl}/teams`, { headers: { authorization: `Bearer ${token}` } })).json()) as { teams: Array<{ id: string; avatarUrl: string | null }> };
    const avatarUrl = teams.teams.find((team) => team.id === teamId)?.avatarUrl;
    expect(avatarUrl).toMatch(/\/avatar\/image/);
    const bytes = Buffer.from(await (await fetch(avatarUrl!.replace('localhost', '127.0.0.1'))).arrayBuffer());
    expect(bytes.subarray(0, 4).toString('latin1') + bytes.subarray(8, 12).toString('latin1')).toBe('RIFFWEBP');
    const decoded = await page.evaluate(async (base64) => {
      const data = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
      const bitmap = await createImageBitmap(new Blob([data], { type: 'image/webp' }));
      return [bitmap.width, bitmap.height];
    }, bytes.toString('base64'));
    expect(decoded).toEqual([512, 512]);
    // The settings show the new icon.
    await expect.poll(() => view.getByRole('button', { name: 'Change icon' }).locator('img').count(), { timeout: 15_000 }).toBe(1);
  });
});
