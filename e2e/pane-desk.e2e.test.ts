import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startApp, type AppUnderTest } from './harness.js';
import { emailCode, windowCalls } from './sign-in-steps.js';

// The desk of split panes in a signed-in window: splitting with the keyboard, and the same panes
// after the window reloads.

describe('the pane desk', () => {
  let app: AppUnderTest;
  const { call } = windowCalls(() => app.page);

  beforeAll(async () => {
    app = await startApp();
  });
  afterAll(() => app?.stop());

  const panes = () =>
    app.page.locator('[data-workspace-split-pane]').evaluateAll((sections) =>
      sections.map((section) => {
        const style = (section as HTMLElement).style;
        return { id: section.getAttribute('data-workspace-split-pane'), active: section.getAttribute('data-pane-active'), at: [style.left, style.top, style.width, style.height].join(' ') };
      }),
    );

  it('splits the pane with the keyboard, and a reload finds the same panes', async () => {
    const page = app.page;
    await page.getByPlaceholder('you@company.com').fill('you@tavrin.local');
    await page.getByRole('button', { name: 'Continue with email' }).click();
    await page.getByLabel('Sign-in code').pressSequentially(await emailCode(app, 'you@tavrin.local'));
    await expect.poll(() => page.locator('[data-signed-in-frame]').count(), { timeout: 15_000 }).toBe(1);
    await expect.poll(() => page.getByText('Local Team').count(), { timeout: 15_000 }).toBe(1);
    expect(await panes()).toEqual([{ id: 'primary', active: 'true', at: '0% 0% 100% 100%' }]);

    await page.keyboard.press('Control+d');
    await expect.poll(async () => (await panes()).length).toBe(2);
    const [, right] = await panes();
    expect(right).toMatchObject({ active: 'true', at: '50% 0% 50% 100%' });
    // Each pane is a whole pane of its own.
    await expect.poll(() => page.getByText('Local Team').count()).toBe(2);

    await page.keyboard.press('Control+Shift+d');
    await expect.poll(async () => (await panes()).length).toBe(3);
    const split = await panes();
    expect(split.map((pane) => pane.at)).toEqual(['0% 0% 50% 100%', '50% 0% 50% 50%', '50% 50% 50% 50%']);
    expect(split.filter((pane) => pane.active === 'true')).toEqual([split[2]]);
    expect(await page.locator('[data-split-multiple="true"]').count()).toBe(3);

    // The main process holds the reported surface; the reload takes it back.
    await expect.poll(async () => Object.keys(((await call('takeWindowSurface')) as { panes?: object } | null)?.panes ?? {}).length).toBe(3);
    await page.reload();
    await expect.poll(async () => (await panes()).length, { timeout: 15_000 }).toBe(3);
    expect(await panes()).toEqual(split);

    // A press makes a pane active.
    await page.locator('[data-workspace-split-pane="primary"] h1').click();
    await expect.poll(async () => (await panes()).find((pane) => pane.id === 'primary')?.active).toBe('true');
  });
});
