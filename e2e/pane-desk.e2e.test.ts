import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startApp, type AppUnderTest } from './harness.js';
import { enterEmailCode, windowCalls } from './sign-in-steps.js';
import { expectCurrentTeam } from './team-menu.js';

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
    await enterEmailCode(app, page, 'you@tavrin.local');
    await expect.poll(() => page.locator('[data-signed-in-frame]').count(), { timeout: 15_000 }).toBe(1);
    await expectCurrentTeam(page, 'Local Team', 15_000);
    expect(await panes()).toEqual([{ id: 'primary', active: 'true', at: '0% 0% 100% 100%' }]);

    await page.keyboard.press('Control+d');
    await expect.poll(async () => (await panes()).length).toBe(2);
    const [, right] = await panes();
    expect(right).toMatchObject({ active: 'true', at: '50% 0% 50% 100%' });
    // Each pane is a whole pane of its own, and the active one fills the sidebar.
    await expect.poll(() => page.locator('[data-workspace-split-pane] [aria-label="Session area"]').count()).toBe(2);
    await expectCurrentTeam(page, 'Local Team');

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
    await page.locator('[data-workspace-split-pane="primary"] header:visible').click();
    await expect.poll(async () => (await panes()).find((pane) => pane.id === 'primary')?.active).toBe('true');
  });

  it('moves a dragged pane onto another and opens a dropped session in a new pane beside', async () => {
    const page = app.page;
    const before = await panes();
    expect(before).toHaveLength(3);
    const [left, top] = before;

    // A drag from the left pane, over the top right pane's centre: the label says what the drop does.
    await page.evaluate((from) => {
      const data = new DataTransfer();
      data.setData('application/x-tavrin-pane', 'pane');
      (window as unknown as { paneDrag: DataTransfer }).paneDrag = data;
      document.querySelector(`[data-workspace-split-pane="${from}"] [data-pane-drag-handle]`)!.dispatchEvent(new DragEvent('dragstart', { bubbles: true, dataTransfer: data }));
    }, left!.id);
    const overlay = page.locator('[data-pane-drop-overlay]');
    await overlay.waitFor();
    const box = (await overlay.boundingBox())!;
    const over = (type: string, x: number, y: number, name: string) =>
      overlay.evaluate(
        (element, [eventType, clientX, clientY, key]) =>
          element.dispatchEvent(new DragEvent(eventType as string, { bubbles: true, cancelable: true, clientX: clientX as number, clientY: clientY as number, dataTransfer: (window as unknown as Record<string, DataTransfer>)[key as string] })),
        [type, x, y, name] as const,
      );
    await over('dragover', box.x + box.width * 0.75, box.y + box.height * 0.25, 'paneDrag');
    await expect.poll(() => page.locator('[data-drop-zone="center"]').textContent()).toMatch(/swap/i);
    await over('drop', box.x + box.width * 0.75, box.y + box.height * 0.25, 'paneDrag');
    await page.evaluate(() => window.dispatchEvent(new DragEvent('dragend')));
    await expect.poll(() => overlay.count()).toBe(0);
    await expect.poll(async () => (await panes()).find((pane) => pane.id === left!.id)?.at).toBe(top!.at);
    expect((await panes()).find((pane) => pane.id === top!.id)?.at).toBe(left!.at);

    // A session dragged onto the right edge of the left pane opens beside it, to its right.
    const teamId = ((await call('peltoListTeams')) as { id: string }[])[0]!.id;
    await page.evaluate((team) => {
      const data = new DataTransfer();
      data.setData('application/x-tavrin-session', JSON.stringify({ sessionId: 'session-1', teamId: team }));
      (window as unknown as { sessionDrag: DataTransfer }).sessionDrag = data;
      window.dispatchEvent(new DragEvent('dragstart', { dataTransfer: data }));
    }, teamId);
    await overlay.waitFor();
    await over('dragover', box.x + box.width * 0.45, box.y + box.height * 0.5, 'sessionDrag');
    await expect.poll(() => page.locator('[data-drop-zone="right"]').textContent()).toMatch(/split right/i);
    await over('drop', box.x + box.width * 0.45, box.y + box.height * 0.5, 'sessionDrag');
    await expect.poll(async () => (await panes()).length).toBe(4);
    const after = await panes();
    const created = after.find((pane) => !before.some((old) => old.id === pane.id))!;
    // The left pane sits in a row, so the new pane joins that row: three equal columns.
    expect(created).toMatchObject({ active: 'true', at: '33.3333% 0% 33.3333% 100%' });
  });
});
