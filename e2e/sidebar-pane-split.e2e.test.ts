import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startApp, type AppUnderTest } from './harness.js';
import { seedSignedInAccount } from './signed-in.js';

// Splitting a pane of a 2 × 2 grid along the grid's own direction turns the grid: the pane's line
// gains the new pane instead of one cell holding a split of its own.

describe('pane split layout', () => {
  let app: AppUnderTest;

  beforeAll(async () => {
    app = await startApp({
      beforeStart: (dirs) => {
        seedSignedInAccount(dirs, `e2e-${randomUUID()}`);
      },
    });
    await app.page.getByRole('tab', { name: 'Bots' }).waitFor({ timeout: 20_000 });
  });
  afterAll(() => app?.stop());

  const panes = () =>
    app.page.locator('[data-workspace-split-pane]').evaluateAll((sections) =>
      sections.map((section) => {
        const style = (section as HTMLElement).style;
        return { id: section.getAttribute('data-workspace-split-pane')!, active: section.getAttribute('data-pane-active') === 'true', at: [style.left, style.top, style.width, style.height].join(' ') };
      }),
    );
  const activate = (id: string) => app.page.locator(`[data-workspace-split-pane="${id}"] header:visible`).first().click();
  const activeId = async () => (await panes()).find((pane) => pane.active)!.id;

  it('turns the grid when a pane of it is split along the grid', async () => {
    const page = app.page;
    const a = await activeId();
    await page.keyboard.press('Control+d');
    await expect.poll(async () => (await panes()).length).toBe(2);
    const c = await activeId();
    await page.keyboard.press('Control+Shift+d');
    await expect.poll(async () => (await panes()).length).toBe(3);
    const d = await activeId();
    await activate(a);
    await expect.poll(activeId).toBe(a);
    await page.keyboard.press('Control+Shift+d');
    await expect.poll(async () => (await panes()).length).toBe(4);
    const b = await activeId();
    // row[column[A, B], column[C, D]]
    const at = async () => Object.fromEntries((await panes()).map((pane) => [pane.id, pane.at]));
    expect(await at()).toEqual({ [a]: '0% 0% 50% 50%', [b]: '0% 50% 50% 50%', [c]: '50% 0% 50% 50%', [d]: '50% 50% 50% 50%' });

    // Splitting A to the right: column[row[A, new, C], row[B, D]].
    await activate(a);
    await expect.poll(activeId).toBe(a);
    await page.keyboard.press('Control+d');
    await expect.poll(async () => (await panes()).length).toBe(5);
    const added = await activeId();
    const third = '33.3333%';
    expect(await at()).toEqual({
      [a]: `0% 0% ${third} 50%`,
      [added]: `${third} 0% ${third} 50%`,
      [c]: `66.6667% 0% ${third} 50%`,
      [b]: '0% 50% 50% 50%',
      [d]: '50% 50% 50% 50%',
    });
  });
});
