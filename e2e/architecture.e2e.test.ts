import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { startApp, type AppUnderTest } from './harness.js';
import { seedSignedInAccount } from './signed-in.js';
import { openFromNewTab, openListFromNewTab } from './new-tab.js';
import { openTabInNewWindow } from './new-window.js';

// An architecture diagram opened from the Architecture page (New tab › Workspace) in a window of
// its own: the 3-D preview first, a node added and renamed
// in edit mode and saved, a node another writer adds shown while editing, and an undo that takes
// back only the user's own node; a diagram the backend answers in a shape the editor cannot draw
// fails to open with the error that names the member, and the window goes on.

describe('architecture diagrams', () => {
  let app: AppUnderTest;
  let teamId = '';
  let diagramId = '';
  let page: Page;

  const stored = () => app.page.evaluate(({ teamId, diagramId }) => (window as any).api.archGetDiagram(teamId, diagramId), { teamId, diagramId });
  const editor = () => page.locator('[data-diagram-editor]');
  const diagramsList = (shown: Page) => shown.locator('[data-tab-content]:visible [data-diagrams-list]');
  /** The Architecture page's list in a new tab of the first window, then that tab in a window of its own. */
  const openListWindow = async () => {
    await openListFromNewTab(app.page, 'Workspace', 'Architecture', '[data-diagrams-list]', '[data-diagram-editor]');
    return openTabInNewWindow(app);
  };

  beforeAll(async () => {
    app = await startApp({ beforeStart: (dirs) => void (teamId = seedSignedInAccount(dirs, `e2e-${randomUUID()}`).team.id) });
    await app.page.locator('[data-team-workspace]').waitFor({ timeout: 20_000 });
    const created = await app.page.evaluate((teamId) => (window as any).api.archCreateDiagram(teamId, 'Platform'), teamId);
    diagramId = created.id;
    await openFromNewTab(app.page, 'Workspace', 'Architecture');
    await diagramsList(app.page).getByRole('row').filter({ hasText: 'Platform' }).getByText('Platform', { exact: true }).click({ timeout: 30_000 });
    await app.page.locator(`[data-tab-content]:visible [data-diagram-editor="${diagramId}"]`).waitFor({ timeout: 30_000 });
    page = await openTabInNewWindow(app);
    await editor().waitFor({ timeout: 30_000 });
  }, 120_000);
  afterAll(() => app?.stop());

  it('opens in the 3-D preview, and adds, names and saves a node in edit mode', async () => {
    expect(await page.locator('[data-isometric-view]').count()).toBe(1);
    await page.getByRole('button', { name: '2D' }).click();
    await page.getByRole('button', { name: 'Edit' }).click();
    await page.getByRole('button', { name: 'Node' }).click();
    const label = page.getByRole('complementary', { name: 'Node' }).getByRole('textbox').first();
    await label.fill('API gateway');
    await expect.poll(async () => (await stored()).nodes.map((n: { label: string }) => n.label), { timeout: 10_000 }).toEqual(['API gateway']);
    await expect.poll(() => page.locator('[data-save-state]').getAttribute('data-save-state')).toBe('saved');
  });

  it('shows a node another writer added, and an undo takes back only the own node', async () => {
    const current = await stored();
    await app.page.evaluate(
      ({ teamId, diagramId, current }) =>
        (window as any).api.archSaveDiagram(teamId, diagramId, {
          name: current.name,
          nodes: [...current.nodes, { id: 'theirs', label: 'Their database', kind: 'cloud', position: { x: 400, y: 300 } }],
          views: current.views,
          baseUpdatedAt: current.updatedAt,
        }),
      { teamId, diagramId, current },
    );
    await expect.poll(() => editor().getAttribute('data-diagram-nodes'), { timeout: 6_000 }).toBe('2');
    await page.locator('.react-flow__pane').click({ position: { x: 20, y: 20 } });
    await page.keyboard.press('Control+z');
    await page.keyboard.press('Control+z');
    await expect.poll(async () => (await stored()).nodes.map((n: { label: string }) => n.label), { timeout: 10_000 }).toEqual(['Their database']);
  });

  it('lists the diagrams with their counts and opens one from its row', async () => {
    const list = await openListWindow();
    const row = list.locator('[data-diagrams-list]').getByRole('row').filter({ hasText: 'Platform' });
    await row.waitFor({ timeout: 30_000 });
    // One node left after the undo, and the first view.
    expect(await row.textContent()).toMatch(/^Platform11/);
    await row.getByText('Platform', { exact: true }).click();
    await list.locator('[data-tab-content]:visible [data-diagram-editor]').waitFor({ timeout: 15_000 });
    expect(await list.locator('[data-tab-content]:visible').getByRole('textbox', { name: 'Diagram name' }).inputValue()).toBe('Platform');
  });

  it('refuses to open a diagram whose stored node has no position, naming the member once in the log, and the window goes on', async () => {
    const broken = await app.page.evaluate((teamId) => (window as any).api.archCreateDiagram(teamId, 'Broken'), teamId);
    // The save's answer holds the node as the backend now keeps it, so the save itself fails the same way.
    const saveError = await app.page.evaluate(
      ({ teamId, id }) => (window as any).api.archSaveDiagram(teamId, id, { name: 'Broken', nodes: [{ id: 'n1', label: 'Lost' }], views: [] }).then(() => '', (error: Error) => error.message),
      { teamId, id: broken.id },
    );
    expect(saveError).toContain('archSaveDiagram: the answer does not have the expected shape: nodes[0].position');
    const opened = await openListWindow();
    await diagramsList(opened).getByRole('row').filter({ hasText: 'Broken' }).getByText('Broken', { exact: true }).click({ timeout: 30_000 });
    await app.waitForLog(/archGetDiagram: the answer does not have the expected shape: nodes\[0\]\.position/, 30_000);
    // The editor never opens on it: the window is back on the list, which still reads.
    await opened.locator('[data-diagrams-list]').getByRole('row').filter({ hasText: 'Platform' }).waitFor({ timeout: 15_000 });
    // (the window's other tabs may hold the editor of another diagram)
    expect(await opened.locator(`[data-diagram-editor="${broken.id}"]`).count()).toBe(0);
    expect(app.logs().main.match(/archGetDiagram: the answer does not have the expected shape/g)).toHaveLength(1);
  });

  it('deletes a diagram from its row’s menu: the row goes at once and the backend no longer lists it', async () => {
    const name = `Scratch ${randomUUID().slice(0, 6)}`;
    const doomed = await app.page.evaluate(({ teamId, name }) => (window as any).api.archCreateDiagram(teamId, name), { teamId, name });
    const list = await openListWindow();
    const row = list.locator('[data-diagrams-list]').getByRole('row').filter({ hasText: name });
    await row.waitFor({ timeout: 30_000 });
    await row.click({ button: 'right' });
    await list.getByRole('menuitem', { name: 'Delete diagram' }).click();
    await list.getByRole('alertdialog', { name: 'Delete diagram' }).getByRole('button', { name: 'Delete diagram' }).click();
    await row.waitFor({ state: 'detached', timeout: 10_000 });
    const listed = await app.page.evaluate((teamId) => (window as any).api.archListDiagrams(teamId), teamId);
    expect(listed.map((d: { id: string }) => d.id)).not.toContain(doomed.id);
    expect(await list.locator('[data-diagrams-list]').getByRole('row').filter({ hasText: 'Platform' }).count()).toBe(1);
  });
});
