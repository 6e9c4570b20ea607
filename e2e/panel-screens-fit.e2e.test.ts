import { randomUUID } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { withBackendStore } from './backend-store.js';
import { startApp, type AppUnderTest } from './harness.js';
import { openFromNewTab } from './new-tab.js';
import { openNewWindow } from './new-window.js';
import { seedConversations } from './seed-conversations.js';
import { seedSignedInAccount } from './signed-in.js';
import { openFromSidebar } from './sidebar.js';

// Screens a new user meets beside a task, in the workspace panel and expanded over the pane, at
// 1280×800 and in a second window at 1024×700 in Spanish: the Tasks tab's count, a long task title
// under the pointer, the Pods list scrolled sideways, Monitoring's rows, the Tencent and Alibaba
// consoles without access, the runtime terminal, a new design's toolbar and the Members page.

const spanish = JSON.parse(readFileSync(join(__dirname, '..', 'src', 'i18n', 'locales', 'es.json'), 'utf8')) as Record<string, string>;
const LONG_TITLE = 'Look at the cluster and then run a tool command for me please';
const dock = (page: Page) => page.locator('[data-workspace-dock]');
const shown = (page: Page) => dock(page).locator('[data-tab-content]:visible');

describe('screens beside a task', () => {
  let app: AppUnderTest;
  let teamId = '';

  beforeAll(async () => {
    app = await startApp({
      backendArgs: ['--kube-cluster', 'demo', '--demo-seed', 'bindings'],
      beforeStart: (dirs) => {
        const { user, team } = seedSignedInAccount(dirs, `panel-fit-${randomUUID()}`);
        teamId = team.id;
        withBackendStore(dirs, (db) =>
          seedConversations(db, { teamId: team.id, ownerId: user.id }, [
            { id: randomUUID(), kind: 'task', title: LONG_TITLE },
            { id: randomUUID(), kind: 'task', title: 'Tidy the notes', createdAt: new Date(Date.now() - 60_000).toISOString() },
          ]),
        );
      },
    });
    await app.page.setViewportSize({ width: 1280, height: 800 });
    await app.page.locator('[data-team-workspace]').waitFor({ timeout: 20_000 });
  }, 90_000);
  afterAll(() => app?.stop());

  const tasksTab = (page: Page, name = 'Tasks') => page.getByRole('tablist').getByRole('tab', { name: new RegExp(`^${name}`) });
  const setExpanded = async (page: Page, expanded: boolean, say: (text: string) => string = (text) => text) => {
    if ((await dock(page).getAttribute('data-expanded')) === String(expanded)) return;
    await dock(page).getByRole('button', { name: say(expanded ? 'Expand workspace panel' : 'Restore workspace panel'), exact: true }).click();
    await expect.poll(() => dock(page).getAttribute('data-expanded')).toBe(String(expanded));
  };

  it('counts no task on the Tasks tab that the user has open and has had answered, nor after a reload', async () => {
    const page = app.page;
    await openFromSidebar(page, 'Tasks', LONG_TITLE);
    const panel = page.locator('[data-conversation-panel]:visible').first();
    await panel.getByRole('textbox', { name: 'Message' }).fill('hello there');
    await panel.getByRole('textbox', { name: 'Message' }).press('Enter');
    await expect.poll(() => panel.locator('[data-role="assistant"]').last().textContent(), { timeout: 30_000 }).toContain('You said "hello there"');
    await expect.poll(() => panel.getAttribute('data-streaming'), { timeout: 30_000 }).toBe('false');
    // The answered task is the one in front of the user: the Tasks tab has nothing to tell.
    await expect.poll(() => tasksTab(page).getAttribute('aria-label').then((label) => label ?? '')).not.toMatch(/\d/);
    expect(await tasksTab(page).locator('[data-sidebar-count]').count()).toBe(0);
    await page.reload();
    await page.locator('[data-team-workspace]').waitFor({ timeout: 20_000 });
    await page.locator('[data-sidebar-page="tasks"] [data-sidebar-row]', { hasText: LONG_TITLE }).waitFor({ timeout: 20_000 });
    expect(await tasksTab(page).locator('[data-sidebar-count]').count()).toBe(0);
  });

  it('scrolls a hovered long task title to its end and back to its start while the pointer stays', async () => {
    const page = app.page;
    await page.getByRole('tab', { name: 'Tasks', exact: true }).click();
    const row = page.locator('[data-sidebar-page="tasks"] [data-sidebar-row]', { hasText: LONG_TITLE }).first();
    const label = row.locator('[data-row-label]');
    await row.hover();
    const scroll = () => label.evaluate((element) => ({ at: element.scrollLeft, end: element.scrollWidth - element.clientWidth }));
    // It overflows under the pointer, runs to its end, then shows its start again, the pointer still on it.
    await expect.poll(async () => (await scroll()).end, { timeout: 10_000 }).toBeGreaterThan(20);
    await expect.poll(async () => { const { at, end } = await scroll(); return at >= end - 1; }, { timeout: 20_000 }).toBe(true);
    await expect.poll(async () => (await scroll()).at, { timeout: 10_000 }).toBe(0);
    expect(await label.evaluate((element) => element.matches(':hover') || !!element.closest('[data-sidebar-row]')?.matches(':hover'))).toBe(true);
    await page.mouse.move(640, 400);
  });

  it('keeps a Pods row’s Namespace and Name in view while the list is scrolled to its Memory, Node and Age, in the expanded panel', async () => {
    const page = app.page;
    await openFromNewTab(page, 'Cloud', 'demo');
    await shown(page).getByRole('button', { name: 'Pods', exact: true }).click({ timeout: 15_000 });
    await shown(page).locator('[data-page-key="workloads.pods"]').waitFor({ timeout: 15_000 });
    await setExpanded(page, true);
    const table = shown(page).locator('.kit-table-scroll');
    const row = shown(page).getByRole('row').filter({ has: page.getByText('db-0', { exact: true }) });
    await row.waitFor({ timeout: 15_000 });
    // The person scrolls sideways over the list until its last column is in view.
    const box = (await table.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + 60);
    for (let turn = 0; turn < 20 && !(await table.evaluate((element) => element.scrollLeft + element.clientWidth >= element.scrollWidth - 1)); turn++) await page.mouse.wheel(400, 0);
    const inView = async (text: string, within: 'header' | 'row') => {
      const cell = within === 'row' ? row.getByText(text, { exact: true }) : shown(page).getByRole('columnheader', { name: text, exact: true });
      const [area, shownBox] = [(await table.boundingBox())!, (await cell.boundingBox())!];
      return shownBox.x >= area.x - 0.5 && shownBox.x + shownBox.width <= area.x + area.width + 0.5;
    };
    for (const header of ['Memory', 'Node', 'Age']) expect(await inView(header, 'header'), header).toBe(true);
    for (const cell of ['demo', 'db-0']) expect(await inView(cell, 'row'), cell).toBe(true);
    // The Name is drawn over the cells scrolled under it, not under them.
    expect(await row.getByText('db-0', { exact: true }).evaluate((name) => { const box = name.getBoundingClientRect(); return name.contains(document.elementFromPoint(box.left + 2, box.top + box.height / 2)); })).toBe(true);
    await setExpanded(page, false);
  });

  it('tells Monitoring’s rows apart at the panel’s width, by the connection each check runs on', async () => {
    const page = app.page;
    await openFromNewTab(page, 'Workspace', 'Monitoring');
    const table = shown(page).locator('.kit-table-scroll');
    await shown(page).getByRole('row').nth(5).waitFor({ timeout: 20_000 });
    // What a person sees of each row: the texts of the cells whose start is drawn in the list's
    // visible box (not scrolled past its edge, nor under the pinned actions column).
    const seenRows = await table.evaluate((scroller) => {
      const area = scroller.getBoundingClientRect();
      // A cell is read when the first letters of its text are drawn, not only its edge or icon.
      const drawn = (cell: HTMLElement) => {
        const walker = document.createTreeWalker(cell, NodeFilter.SHOW_TEXT, { acceptNode: (node) => (node.textContent!.trim() ? NodeFilter.FILTER_ACCEPT : NodeFilter.FILTER_SKIP) });
        const text = walker.nextNode();
        if (!text) return false;
        const range = document.createRange();
        range.selectNodeContents(text);
        const box = range.getBoundingClientRect();
        const [x, y] = [box.left + Math.min(16, box.width / 2), box.top + box.height / 2];
        return x > area.left && x < area.right && cell.contains(document.elementFromPoint(x, y));
      };
      return [...scroller.querySelectorAll('tbody tr, [role="row"]')]
        .filter((row) => row.querySelector('td, [role="cell"], [role="gridcell"]'))
        .map((row) =>
          [...row.querySelectorAll<HTMLElement>('td, [role="cell"], [role="gridcell"]')]
            .filter(drawn)
            .map((cell) => cell.innerText.trim())
            .filter(Boolean)
            .join(' | '),
        );
    });
    expect(seenRows.length).toBeGreaterThan(5);
    expect(seenRows.filter((text, index) => seenRows.indexOf(text) !== index)).toEqual([]);
  });

  it.each([
    { account: 'Demo Tencent Cloud (no access)', operation: 'tke:DescribeClusters', path: '/tencent-accounts/demo-tencent-denied/clusters' },
    { account: 'Demo Alibaba Cloud', operation: 'cs:DescribeClustersV1', path: '/aliyun-accounts/demo-aliyun/clusters' },
  ])('shows $account’s refused cluster list as the permission panel with its operation, without asking again first', async ({ account, operation, path }) => {
    const page = app.page;
    await openFromNewTab(page, 'Cloud', account);
    const alert = shown(page).getByRole('alert');
    await alert.getByText('Selected credential does not have permission').waitFor({ timeout: 20_000 });
    expect(await alert.locator('code').first().innerText()).toBe(operation);
    await alert.getByRole('button', { name: 'Fix in a task' }).waitFor();
    // A refusal is not asked again after a pause before it shows (the provider answers it the same
    // way): the list's own read and its page's mount read are all the provider was asked.
    const calls = app.logs().backend.split('\n').filter((line) => line.includes(`GET /teams/${teamId}${path} `));
    expect(calls.length).toBeLessThanOrEqual(2);
  });

  it('answers in the runtime terminal as a shell does: no size lines, ls lists the home folder', async () => {
    const page = app.page;
    // The task is still the one open beside the panel: its New tab offers its runtime's terminal.
    await openFromNewTab(page, 'Workspace', 'Runtime terminal');
    const terminal = shown(page).locator('[data-terminal-view][data-terminal-state="ready"]');
    await terminal.waitFor({ timeout: 20_000 });
    const text = () => terminal.locator('.xterm-rows').innerText();
    await expect.poll(text, { timeout: 15_000 }).toContain('Connected to the runtime.');
    await terminal.locator('.xterm').click();
    await page.keyboard.type('ls\n');
    await expect.poll(text, { timeout: 10_000 }).toContain('notes.txt');
    // A new size reaches the far end without being printed; the shell tells it when asked.
    await setExpanded(page, true);
    await terminal.locator('.xterm').click();
    await page.keyboard.type('stty size\n');
    await expect.poll(text, { timeout: 10_000 }).toMatch(/\n\d+ \d+\n/);
    expect(await text()).not.toMatch(/\[(size )?\d+x\d+\]|not found/);
    await setExpanded(page, false);
  });

  describe('in a second window at 1024×700, in Spanish', () => inSpanishAt1024(() => app));
});

/** The checks made in a second window at 1024×700 in Spanish, beside the same task. */
function inSpanishAt1024(appOf: () => AppUnderTest) {
  let second: Page;
  const es = (text: string) => spanish[text] ?? text;
  beforeAll(async () => {
    second = await openNewWindow(appOf());
    await second.setViewportSize({ width: 1024, height: 700 });
    await second.evaluate(() => localStorage.setItem('tavrin.locale', 'es'));
    await second.reload();
    await second.waitForFunction(() => document.documentElement.lang === 'es', undefined, { timeout: 20_000 });
    await second.locator('[data-team-workspace]').waitFor({ timeout: 20_000 });
    await second.getByRole('tab', { name: new RegExp(`^${es('Tasks')}`) }).click();
    await second.locator('[data-sidebar-page="tasks"] [data-sidebar-row]', { hasText: LONG_TITLE }).first().click({ timeout: 20_000 });
  }, 60_000);

  it('draws a new design’s toolbar whole beside the task, its page name on one line', async () => {
    await openFromNewTab(second, es('Workspace'), es('Designs'));
    await shown(second).getByRole('button', { name: es('New design') }).first().click({ timeout: 15_000 });
    const tools = shown(second).getByRole('toolbar', { name: es('Tools') });
    await tools.waitFor({ timeout: 20_000 });
    const canvas = (await shown(second).boundingBox())!;
    const controls = await tools.locator('xpath=..').locator('button').evaluateAll((buttons) =>
      buttons.map((button) => { const box = button.getBoundingClientRect(); return { name: button.getAttribute('aria-label') || button.textContent?.trim() || '', left: box.left, right: box.right }; }),
    );
    expect(controls.length).toBeGreaterThan(10);
    expect(controls.filter((control) => control.left < canvas.x - 0.5 || control.right > canvas.x + canvas.width + 0.5).map((control) => control.name)).toEqual([]);
    const pages = shown(second).locator(`[title="${es('Pages')}"]`);
    const lines = await pages.evaluate((trigger) => {
    const range = document.createRange();
    const text = [...trigger.childNodes].find((node) => node.nodeType === Node.TEXT_NODE && node.textContent!.trim())!;
    range.selectNodeContents(text);
    return new Set([...range.getClientRects()].map((line) => Math.round(line.top))).size;
  });
  expect(lines).toBe(1);
  });

  it('keeps the Members page’s Invite clear of the header rule and its role badge inside its row', async () => {
    const settings = second.getByRole('region', { name: es('Settings') });
    for (let attempt = 0; attempt < 8 && !(await settings.isVisible()); attempt++) {
      await second.locator('[data-team-switcher]').click({ timeout: 20_000 });
      const clicked = await second.getByRole('menuitem', { name: new RegExp(es('Team settings')) }).click({ timeout: 3_000 }).then(() => true, () => false);
      if (!clicked) await second.keyboard.press('Escape');
    }
    await second.getByRole('navigation', { name: es('Settings sections') }).getByRole('button', { name: es('Members') }).click({ timeout: 15_000 });
    const view = second.locator('[data-settings-view="workspace.members"]');
    const invite = view.getByRole('button', { name: es('Invite') });
    await invite.waitFor({ timeout: 15_000 });
    const rule = await invite.evaluate((button) => {
      const header = button.parentElement!.previousElementSibling!;
      return { header: header.getBoundingClientRect().bottom, invite: button.getBoundingClientRect().top };
    });
    expect(rule.invite - rule.header).toBeGreaterThanOrEqual(4);
    const badge = view.locator('[data-role="ADMINISTRATOR"]');
    await badge.waitFor({ timeout: 15_000 });
    const fits = await badge.evaluate((element) => {
      const cell = element.closest('td, [role="cell"], [role="gridcell"]') ?? element.parentElement!;
      const row = element.closest('tr, [role="row"]')!;
      const [own, room, line] = [element.getBoundingClientRect(), cell.getBoundingClientRect(), row.getBoundingClientRect()];
      const top = Math.max(room.top, line.top);
      const bottom = Math.min(room.bottom, line.bottom);
      return { inside: own.top >= top - 0.5 && own.bottom <= bottom + 0.5, rowHeight: line.height };
    });
    expect(fits).toEqual({ inside: true, rowHeight: 30 });
  });
}
