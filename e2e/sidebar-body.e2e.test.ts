import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startApp, type AppUnderTest } from './harness.js';
import { seedSignedInAccount } from './signed-in.js';

// The sidebar as a whole: the history keys step back and forward through the places the pane
// showed, and a hidden sidebar floats over the panes while the pointer rests at the left edge.

describe('sidebar body', () => {
  let app: AppUnderTest;

  beforeAll(async () => {
    app = await startApp({ beforeStart: (dirs) => void seedSignedInAccount(dirs, 'sidebar-body-token') });
  });
  afterAll(() => app?.stop());

  it('steps back and forward through the history with the keys', async () => {
    const page = app.page;
    const bar = page.locator('[data-titlebar-nav]');
    const stats = bar.getByRole('button', { name: 'Stats' });
    await stats.click({ timeout: 20_000 });
    await expect.poll(() => stats.getAttribute('aria-pressed')).toBe('true');
    await page.locator('body').click({ position: { x: 600, y: 300 } });
    const [back, forward] = process.platform === 'darwin' ? ['Meta+BracketLeft', 'Meta+BracketRight'] : ['Alt+ArrowLeft', 'Alt+ArrowRight'];
    await page.keyboard.press(back);
    await expect.poll(() => stats.getAttribute('aria-pressed')).toBe('false');
    await page.keyboard.press(forward);
    await expect.poll(() => stats.getAttribute('aria-pressed')).toBe('true');
  });

  it('hides the sidebar, shows it floating from the left edge, and brings it back', async () => {
    const page = app.page;
    const sidebar = page.locator('nav[aria-label="Sidebar"]');
    await page.locator('[data-titlebar-nav]').getByRole('button', { name: 'Hide sidebar' }).click();
    await expect.poll(() => sidebar.getAttribute('data-sidebar-peek')).toBe('false');
    await expect.poll(async () => (await sidebar.boundingBox())!.x + (await sidebar.boundingBox())!.width).toBeLessThanOrEqual(1);

    await page.mouse.move(300, 300);
    await page.mouse.move(3, 300);
    await expect.poll(() => sidebar.getAttribute('data-sidebar-peek')).toBe('true');
    await expect.poll(async () => (await sidebar.boundingBox())!.x).toBe(0);
    const width = (await sidebar.boundingBox())!.width;
    await page.mouse.move(width / 2, 300);
    await page.mouse.move(width + 80, 300);
    await expect.poll(() => sidebar.getAttribute('data-sidebar-peek')).toBe('false');

    // The floating sidebar's own button shows it for good.
    await page.mouse.move(3, 300);
    await expect.poll(() => sidebar.getAttribute('data-sidebar-peek')).toBe('true');
    await sidebar.locator('[data-titlebar-nav]').getByRole('button', { name: 'Show sidebar' }).click();
    await expect.poll(() => sidebar.getAttribute('data-sidebar-peek')).toBeNull();
    expect((await sidebar.boundingBox())!.x).toBe(0);
  });
});
