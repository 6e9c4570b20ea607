import { randomUUID } from 'node:crypto';
import type Database from 'better-sqlite3';
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startApp, type AppUnderTest } from './harness.js';
import { seedSignedInAccount } from './signed-in.js';
import { seedConversations } from './seed-conversations.js';
import { withBackendStore } from './backend-store.js';
import { addConnectorBinding } from '../local-backend/families/connectors/bindings.js';
import { SCRIPTED_DESKTOP } from '../local-backend/agent/requestReplies.js';
import { DEFAULT_WEB_ORIGIN } from '../core/auth/web-origin';
import { windowCalls } from './sign-in-steps.js';
import { readDrawingFaults, settled, type DrawingFault } from './drawing-faults.js';
import { openCreateOrJoinTeam, pickTeamMenuItem } from './team-menu.js';
import { openFromNewTab } from './new-tab.js';
import { takeOverFaults } from './take-over-view.js';
import '../src/app/areas';
import { buildNavRoute, parseAppRoute } from '../src/navigation/appRoutes';
import { makeNavState } from '../src/navigation/navState';
import { routeRegistry } from '../src/navigation/routeTable';
import { teamScope } from '../src/navigation/scope';
import { settingsSectionForPageKey } from '../src/settings/settingsSections';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

// The window's layouts at 1440×900 and at 110 % zoom: no two controls of a page's title bar lie
// over each other (nor under the workspace-panel toggle beside it), the tab strip keeps its "+" in
// view however many tabs it holds, and the sidebar keeps its footer inside the window. A Bot's
// pinned face, its row's time, a page tab with a count and the create-team preview fit as well.
// Then every page kind the areas register, reached as a user reaches it (the New tab, a scope's
// section switcher and its Sections strip, the sidebar, the team settings, and for the pages only
// data leads to the fixture's task, plan link, connections and rented computer), each with its
// area's title bar, and the dialogs its title bar's actions open,
// at 1280×800 and 1024×700, in English and in Spanish, a page of the workspace panel beside the
// conversation and expanded: no text over text, no text cut
// without an ellipsis (nor an ellipsis without the whole text in a tooltip), no dialog content
// against its border, no class naming a colour the style sheets lack, no scroll area lower than
// one of its rows and no failure shown as the bridge's raw dump. A task's computer request, taken
// over, keeps its view inside the window at both sizes, its banner and its "I’m done" in view.

interface Box {
  name: string;
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** The visible controls of a bar (controls drawn inside another control's box left out), and the extra elements given. */
async function controlBoxes(bar: Locator, extra: Locator[] = []): Promise<Box[]> {
  const own = await bar.evaluate((root) => {
    const shown = (element: Element) => {
      const box = element.getBoundingClientRect();
      const style = getComputedStyle(element);
      return box.width > 0 && box.height > 0 && style.visibility !== 'hidden' && style.position !== 'absolute';
    };
    return [...root.querySelectorAll('button, input, [role="combobox"]')].filter(shown).map((element) => {
      const box = element.getBoundingClientRect();
      const name = element.getAttribute('aria-label') || element.textContent?.trim() || element.tagName;
      return { name, left: box.left, top: box.top, right: box.right, bottom: box.bottom };
    });
  });
  const more = await Promise.all(
    extra.map(async (element) => {
      const box = (await element.boundingBox())!;
      return { name: (await element.getAttribute('aria-label')) ?? 'extra', left: box.x, top: box.y, right: box.x + box.width, bottom: box.y + box.height };
    }),
  );
  return [...own, ...more];
}

/** The pairs of boxes that lie over each other by more than half a pixel each way. */
function overlapping(boxes: Box[]): string[] {
  const pairs: string[] = [];
  for (let i = 0; i < boxes.length; i++) {
    for (let j = i + 1; j < boxes.length; j++) {
      const [a, b] = [boxes[i], boxes[j]];
      const x = Math.min(a.right, b.right) - Math.max(a.left, b.left);
      const y = Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top);
      if (x > 0.5 && y > 0.5) pairs.push(`${a.name} / ${b.name}`);
    }
  }
  return pairs;
}

/** Checks a bar: at least `least` controls, none over another, all inside the window. */
async function expectBarFits(page: Page, bar: Locator, extra: Locator[], least: number): Promise<void> {
  await bar.waitFor();
  const boxes = await controlBoxes(bar, extra);
  expect(boxes.length).toBeGreaterThanOrEqual(least);
  expect(overlapping(boxes)).toEqual([]);
  const width = await page.evaluate(() => window.innerWidth);
  expect(boxes.filter((box) => box.left < 0 || box.right > width + 0.5).map((box) => box.name)).toEqual([]);
}

const spanish = JSON.parse(readFileSync(join(__dirname, '..', 'src', 'i18n', 'locales', 'es.json'), 'utf8')) as Record<string, string>;
const say = (language: string, text: string) => (language === 'es' ? (spanish[text] ?? text) : text);
/** A text with its placeholders filled, in the window's language. */
const sayWith = (language: string, text: string, values: Record<string, string>) => say(language, text).replace(/\{(\w+)\}/g, (whole, name: string) => values[name] ?? whole);

const panel = (page: Page) => page.locator('[data-workspace-dock]');

/** Waits until the window's drawing stands still, the workspace panel too: its width follows the window's (and an expansion) in a transition, its pages' width after it. */
async function panelSettled(page: Page): Promise<void> {
  // The transitions start from the second frame on; a look waits until none runs.
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
  await page.waitForFunction(() => {
    const dock = document.querySelector('[data-workspace-dock]');
    const sheet = dock?.querySelector(':scope > .bg-sheet');
    if (!dock || !sheet) return true;
    // The pages keep their width until the shrink has ended; then the sheet fits the panel again.
    const [outer, inner] = [dock.getBoundingClientRect(), sheet.getBoundingClientRect()];
    const fits = dock.getAttribute('data-open') !== 'true' || (inner.left >= outer.left - 0.5 && inner.right <= outer.right + 0.5);
    return fits && document.getAnimations().every((animation) => !(animation instanceof CSSTransition) || animation.playState !== 'running');
  });
  await settled(page);
}

/** Expands the workspace panel over the pane, or gives it back its width beside the conversation, and waits for it to settle. */
async function expandPanel(page: Page, language: string, expanded: boolean): Promise<void> {
  if ((await panel(page).getAttribute('data-expanded')) !== String(expanded)) {
    await panel(page).getByRole('button', { name: say(language, expanded ? 'Expand workspace panel' : 'Restore workspace panel'), exact: true }).click();
    await expect.poll(() => panel(page).getAttribute('data-expanded')).toBe(String(expanded));
  }
  await panelSettled(page);
}

/** The demo scopes the walk enters, each as the New tab lists it (its group, its option), and the path that names it. */
const DEMO_SCOPES = [
  { path: 'k8s/onprem/demo/onprem/demo', group: 'Cloud', option: 'demo' },
  { path: 'infra/gcp/tavrin-prod', group: 'Cloud', option: 'tavrin-prod' },
  { path: 'infra/aliyun/demo-aliyun', group: 'Cloud', option: 'Demo Alibaba Cloud' },
  // The demo bindings' scopes whose calls fail (a role the provider refuses) are walked too: a failure reads in words.
  { path: 'infra/tencent/demo-tencent-denied', group: 'Cloud', option: 'Demo Tencent Cloud (no access)' },
  { path: 'infra/mongodb/demo-mongodb', group: 'Databases', option: 'Demo MongoDB' },
  { path: 'observability/grafana/demo-grafana', group: 'Monitoring', option: 'Demo Grafana' },
] as const;

/**
 * Every page kind the areas register, as groups of page keys that name one page (keys written to
 * the same address, such as the Inbox's): the team's pages and the sections of the demo scopes.
 */
function pageKindsToWalk(teamId: string): string[][] {
  const registry = routeRegistry();
  const team = teamScope(teamId);
  const byHref = new Map<string, string[]>();
  const add = (key: string, href: string) => byHref.set(href, [...(byHref.get(href) ?? []), key]);
  for (const page of registry.teamPages) add(page.key, buildNavRoute(makeNavState(team, page.key, page.example ?? {})).href);
  for (const scoped of DEMO_SCOPES) {
    const { scope, sections } = scopeSections(teamId, scoped.path);
    for (const [key] of sections) add(key, buildNavRoute(makeNavState(scope, key)).href);
  }
  return [...byHref.values()];
}

/** A demo scope and its sections (key, label, group, icon) as its kind's row lists them. */
function scopeSections(teamId: string, path: string) {
  const nav = parseAppRoute(`/teams/${teamId}/${path}`, 'https://app.invalid');
  if (!nav) throw new Error(`no page reads ${path}`);
  const kind = routeRegistry().scopeKind(nav.scope.kind);
  const sections = typeof kind?.sections === 'function' ? kind.sections(nav.scope, nav.active) : (kind?.sections ?? []);
  return { scope: nav.scope, sections };
}

const shownText = (text: string | (() => string)) => (typeof text === 'function' ? text() : text);

/** Page kinds a user meets drawn inside another page, by the page that draws them. */
const DRAWN_INSIDE: Readonly<Record<string, string>> = {
  // Stats holds the team's custom boards (the list, "New custom board"); the walk presses its actions there.
  'team.dashboards': 'team.home',
};

/** Pages of their own that the settings window shows as a section, by that section. */
const SETTINGS_PAGES: Readonly<Record<string, string>> = { 'team.members': 'workspace.members', 'team.audit': 'workspace.audit' };

/** Page kinds this setup shows no way to, and why (none today: the fixture's conversations, bindings and rented computer lead to them all). */
const NOT_REACHED_HERE: Readonly<Record<string, string>> = {};

async function useLanguage(page: Page, language: string): Promise<void> {
  await page.evaluate((locale) => localStorage.setItem('tavrin.locale', locale), language);
  await page.reload();
  await expect.poll(() => page.evaluate(() => document.documentElement.lang), { timeout: 20_000 }).toBe(language);
  await page.locator('[data-team-workspace]').waitFor({ timeout: 20_000 });
}

// ---- the walk over every page and its dialogs ------------------------------------------------

const sizes = [
  { width: 1280, height: 800 },
  { width: 1024, height: 700 },
];
// Actions that change or end something rather than open a dialog: never clicked by the walk.
const spared = /delete|remove|sign out|log out|disconnect|stop|archive|leave|revoke|restart|refresh|reload|retry|run|send|build it|start|import|pause|resume|constrú|empezar|comenzar|iniciar|importar|pausar|reanudar|eliminar|quitar|cerrar sesión|desconectar|detener|archivar|salir|revocar|reiniciar|actualizar|recargar|reintentar|ejecutar|enviar/i;


interface Walk {
  pages: number;
  dialogs: number;
  faults: Map<string, Set<string>>;
}
let walks: Walk = { pages: 0, dialogs: 0, faults: new Map() };

async function look(page: Page, where: string, selector: string): Promise<void> {
  for (const size of sizes) {
    await page.setViewportSize(size);
    await panelSettled(page);
    const found: DrawingFault[] = await readDrawingFaults(page, selector);
    for (const fault of found) {
      const key = `${fault.kind}: ${fault.what}`;
      const places = walks.faults.get(key) ?? new Set<string>();
      places.add(`${where} at ${size.width}×${size.height}`);
      walks.faults.set(key, places);
    }
  }
}

// An action of the same name is tried once per walk: the sidebar and the shared bars repeat on every page.
let tried = new Set<string>();
const shownDialog = (page: Page) => page.locator('[role="dialog"]:visible, [role="alertdialog"]:visible').last();

/** Waits a moment for what an action opened: a dialog, a menu or nothing. */
const openedBy = (page: Page) =>
  Promise.race([
    shownDialog(page).waitFor({ timeout: 1000 }).then(() => 'dialog' as const),
    page.getByRole('menu').waitFor({ timeout: 1000 }).then(() => 'menu' as const),
  ]).catch(() => 'nothing' as const);

async function lookAtDialog(page: Page, where: string): Promise<void> {
  walks.dialogs += 1;
  await look(page, where, '[role="dialog"]:not([hidden]), [role="alertdialog"]');
  await closeLayers(page);
}

/** Escape closes what an action opened, one layer at a time, each gone before the next key (the settings window takes an Escape no layer takes). */
async function closeLayers(page: Page): Promise<void> {
  const menu = page.getByRole('menu').first();
  for (let i = 0; i < 3 && ((await shownDialog(page).count()) > 0 || (await menu.count()) > 0); i++) {
    await page.keyboard.press('Escape');
    await Promise.all([shownDialog(page).waitFor({ state: 'hidden', timeout: 1500 }).catch(() => undefined), menu.waitFor({ state: 'hidden', timeout: 1500 }).catch(() => undefined)]);
  }
}

/**
 * Clicks the primary actions of the pages shown (the labelled buttons of their title bars, their
 * filled buttons and their add and new buttons); each dialog one opens is looked at and closed.
 */
async function lookAtDialogs(page: Page, where: string, deeper = true, areas = '[data-tab-page-area]:visible'): Promise<void> {
  const area = page.locator(areas);
  const names = await area
    .locator('button:visible:not([role="tab"])')
    .evaluateAll((buttons) =>
      buttons
        .map((button) => {
          const text = (button as HTMLElement).innerText.trim();
          const label = button.getAttribute('aria-label') ?? '';
          // Toggles and choices change a view; they open nothing.
          if (button.matches('[aria-pressed], [aria-checked], [role="radio"], [role="switch"], [role="group"] *, [role="radiogroup"] *, [role="tablist"] *')) return '';
          const inBar = button.closest('[data-tab-page-area] > :first-child') !== null;
          const filled = button.className.includes('bg-action');
          if (/^(add|new|more ways|create|añadir|agregar|nuevo|nueva|crear|más formas)/i.test(label) && !text) return label;
          return (inBar || filled) && text.length > 1 && text.length < 40 && !text.includes('\n') ? text : '';
        })
        .filter(Boolean),
    )
    .catch(() => [] as string[]);
  for (const name of [...new Set(names)].filter((text) => !spared.test(text) && !tried.has(text)).slice(0, deeper ? 6 : 3)) {
    tried.add(name);
    const button = area.getByRole('button', { name, exact: true }).first();
    if (!(await button.isEnabled({ timeout: 1000 }).catch(() => false))) continue;
    if (!(await button.click({ timeout: 1500 }).then(() => true, () => false))) continue;
    const opened = await openedBy(page);
    if (opened === 'menu') {
      // A menu of ways: each item that may open a dialog is tried, the menu opened again for each.
      const items = (await page.getByRole('menu').getByRole('menuitem').allInnerTexts()).map((text) => text.trim()).filter((text) => text && !spared.test(text));
      await closeLayers(page);
      for (const item of items.slice(0, 4)) {
        await button.click({ timeout: 1500 }).catch(() => undefined);
        await page.getByRole('menu').getByRole('menuitem', { name: item }).first().click({ timeout: 1500 }).catch(() => undefined);
        if ((await openedBy(page)) === 'dialog') await lookAtDialog(page, `${where} › ${name} › ${item}`);
      }
    } else if (opened === 'dialog') await lookAtDialog(page, `${where} › ${name}`);
    else if (deeper) {
      // An action that leads to another view (a new dashboard): that view's actions are tried too.
      await lookAtDialogs(page, `${where} › ${name}`, false, areas);
    }
    // Whatever opened (a dialog, a menu) closes again before the next action.
    await closeLayers(page);
  }
}

/** The page keys the walk has reached, and the settings sections it has shown. */
let reached = new Set<string>();
// A page is looked at with its area's title bar, where a page puts its own controls too.
const pageParts = '[data-team-workspace] nav[data-focus-region="sidebar"], [data-tab-page-area], [data-tab-content]:not([hidden])';
const shownTab = (page: Page) => page.locator('[data-tab-content]:visible');

/** The New tab's destination in the window's language. */
const fromNewTab = (page: Page, language: string, group: string, option: string) => openFromNewTab(page, say(language, group), say(language, option));

/** The breadcrumb's last switcher of the shown page (its sections), opened. */
const sectionSwitcher = (page: Page) => page.locator('[data-tab-page-area]:visible > :first-child nav button[aria-haspopup="menu"]').last();

async function openSectionSwitcher(page: Page): Promise<Locator> {
  const trigger = sectionSwitcher(page);
  const menu = page.getByRole('menu');
  await expect
    .poll(
      async () => {
        if (!(await menu.isVisible())) await trigger.click({ timeout: 5000 }).catch(() => undefined);
        return menu.isVisible();
      },
      { timeout: 20_000 },
    )
    .toBe(true);
  return menu;
}

/** The keys of the pages shown, once one shows. */
async function shownKeys(page: Page): Promise<string[]> {
  const keys = shownTab(page).locator('[data-page-key]');
  await keys.first().waitFor({ timeout: 20_000 }).catch(() => undefined);
  return keys.evaluateAll((sections) => sections.map((section) => section.getAttribute('data-page-key') ?? ''));
}

/** The destinations a user opens in the workspace panel: the New tab and the workspace tools it lists. */
const panelPages: { where: string; open(page: Page, language: string): Promise<void> }[] = [
  {
    where: 'New tab',
    open: async (page) => {
      await page.keyboard.press('Control+t');
      await shownTab(page).locator('[data-new-tab-launcher]').waitFor({ timeout: 15_000 });
      reached.add('team.new-tab');
    },
  },
  // The New tab lists the tools in their rows' order, the terminal as the local one.
  ...routeRegistry()
    .navSection('tools')
    .map((tool) => ({ key: tool.key, label: tool.key === 'team.terminal' ? 'Local terminal' : tool.label }))
    .map(({ key, label }) => ({
      where: `New tab › ${label}`,
      open: async (page: Page, language: string) => {
        await fromNewTab(page, language, 'Workspace', label);
        reached.add(key);
      },
    })),
];

/** The page kinds the walk did not reach: neither shown, nor in a settings section it showed, nor listed as out of reach here. */
function unreached(teamId: string): string[][] {
  const covered = (key: string) => reached.has(key) || reached.has(`settings:${settingsSectionForPageKey(key) ?? SETTINGS_PAGES[key]}`) || reached.has(DRAWN_INSIDE[key] ?? '') || key in NOT_REACHED_HERE;
  return pageKindsToWalk(teamId).filter((keys) => !keys.some(covered));
}

/** Looks at what a destination opened: at both window sizes, its dialogs, and in the panel expanded over the pane. */
async function lookAtPage(page: Page, language: string, where: string, inPanel: boolean): Promise<void> {
  for (const key of await shownKeys(page)) reached.add(key);
  walks.pages += 1;
  const place = `${language} ${where}`;
  await look(page, inPanel ? `${place} in the panel` : place, pageParts);
  await lookAtDialogs(page, place);
  if (!inPanel) return;
  await expandPanel(page, language, true);
  await look(page, `${place} in the panel, expanded`, pageParts);
  await expandPanel(page, language, false);
}

/**
 * Every section of a demo scope: each the breadcrumb's switcher offers in a tab of its own (New tab ›
 * the scope, then the section), then those only the scope's Sections strip holds, from the strip.
 */
async function walkScope(page: Page, language: string, teamId: string, scoped: (typeof DEMO_SCOPES)[number]): Promise<void> {
  const { sections } = scopeSections(teamId, scoped.path);
  await fromNewTab(page, language, scoped.group, scoped.option);
  await shownKeys(page);
  const offered = (await (await openSectionSwitcher(page)).getByRole('menuitem').allInnerTexts()).map((name) => name.trim());
  const count = offered.length;
  await closeLayers(page);
  for (let index = 0; index < count; index++) {
    if (index > 0) await fromNewTab(page, language, scoped.group, scoped.option);
    const first = (await shownKeys(page)).join(' ');
    const item = (await openSectionSwitcher(page)).getByRole('menuitem').nth(index);
    const name = (await item.innerText()).trim();
    const shownAlready = (await sectionSwitcher(page).getAttribute('title')) === name;
    await item.click();
    // The section's page takes the place of the scope's first one (some load from another address).
    if (!shownAlready) await expect.poll(async () => (await shownKeys(page)).join(' '), { timeout: 20_000 }).not.toBe(first);
    await settled(page);
    // The section the switcher named, whatever key its page marks itself with.
    const section = sections.find(([, label]) => say(language, shownText(label)) === name);
    if (section) reached.add(section[0]);
    await lookAtPage(page, language, `${scoped.option} › ${name}`, true);
  }
  // A console's Sections strip holds sections its breadcrumb's switcher does not offer: those from the strip.
  await fromNewTab(page, language, scoped.group, scoped.option);
  await shownKeys(page);
  const strip = shownTab(page).getByRole('navigation', { name: say(language, 'Sections'), exact: true });
  const stripOnly = (await strip.count()) === 0 ? [] : (await strip.getByRole('button').allInnerTexts()).map((name) => name.trim()).filter((name) => !offered.includes(name));
  for (const name of stripOnly) {
    const first = (await shownKeys(page)).join(' ');
    await strip.getByRole('button', { name, exact: true }).click();
    await expect.poll(async () => (await shownKeys(page)).join(' '), { timeout: 20_000 }).not.toBe(first);
    await settled(page);
    const section = sections.find(([, label]) => say(language, shownText(label)) === name);
    if (section) reached.add(section[0]);
    await lookAtPage(page, language, `${scoped.option} › Sections › ${name}`, true);
  }
  // The demo database is looked at with a query's results too.
  if (scoped.group === 'Databases') await lookAtQueryResults(page, language);
}

/**
 * The results of a Find on the demo MongoDB's orders, run as a user runs it (New tab › Databases ›
 * Demo MongoDB, its Collections, the collection, Find), at every size beside the conversation and
 * expanded: drawn right, and with a few rows of them in view once a Find at that size answers.
 */
async function lookAtQueryResults(page: Page, language: string): Promise<void> {
  await page.setViewportSize(sizes[0]);
  await fromNewTab(page, language, 'Databases', 'Demo MongoDB');
  const tab = shownTab(page);
  await tab.getByRole('navigation', { name: say(language, 'Sections'), exact: true }).getByRole('button', { name: say(language, 'Collections'), exact: true }).click();
  const query = tab.locator('[data-query-console="shop.orders"]');
  // The console may open again on the collection it showed last (an earlier walk's): its row is clicked only while the list shows.
  const row = tab.locator('[data-collection="orders"]');
  await expect.poll(async () => (await query.isVisible()) || (await row.click({ timeout: 2000 }).then(() => false, () => false)), { timeout: 30_000 }).toBe(true);
  const results = query.locator('[data-query-results]');
  for (const expanded of [false, true]) {
    await expandPanel(page, language, expanded);
    const where = `${language} Demo MongoDB › orders › Find${expanded ? ' in the panel, expanded' : ' in the panel'}`;
    walks.pages += 1;
    for (const size of sizes) {
      await page.setViewportSize(size);
      await panelSettled(page);
      // A Find at this size, as a user presses it: what of its results shows, their box as every box around them cuts it, and the window.
      const first = results.locator('[data-query-row="0"]');
      await query.getByRole('button', { name: say(language, 'Reset query'), exact: true }).click();
      await first.waitFor({ state: 'detached' });
      await query.getByRole('button', { name: say(language, 'Find'), exact: true }).click();
      await first.waitFor({ timeout: 20_000 });
      await panelSettled(page);
      const shown = await results.evaluate((area) => {
        let [top, bottom] = [0, window.innerHeight];
        for (let node: Element | null = area; node; node = node.parentElement) {
          const box = node.getBoundingClientRect();
          if (node === area || getComputedStyle(node).overflowY !== 'visible') [top, bottom] = [Math.max(top, box.top), Math.min(bottom, box.bottom)];
        }
        return Math.round(bottom - top);
      });
      if (shown < 150) walks.faults.set(`small-scroll: database results show ${shown} px`, new Set([`${where} at ${size.width}×${size.height}`]));
    }
    await look(page, where, '[data-query-console]');
  }
  await expandPanel(page, language, false);
}

/** What the walk's fixture holds: a task with an unread reply, and for the pages only their data leads to two tasks, a GitHub installation, a Linear workspace and a rented computer. */
const FIXTURE = {
  unreadTask: { id: randomUUID(), title: 'Nightly report' },
  artifactTask: { id: randomUUID(), title: 'Launch notes', artifactId: 'launch-notes', artifactTitle: 'Launch notes' },
  planTask: { id: randomUUID(), title: 'Cache clean-up', planId: 'plan-walk' },
  installation: { id: '4711', installationId: 4711, accountLogin: 'acme', accountType: 'Organization', targetType: 'all' },
  linearWorkspace: { id: 'lw-acme', workspaceName: 'Acme' },
  computer: { id: 'box-walk', label: 'Builder' },
  // A task waiting on a step on the scripted computer's desktop, for each look at its take-over view.
  deskTasks: Object.fromEntries(['en', 'es'].map((key) => [key, { id: randomUUID(), title: `Sign in for me (${key})` }])) as Record<'en' | 'es', { id: string; title: string }>,
} as const;

/**
 * Writes the fixture into the backend's store before the app starts. A plan's link names the web
 * app's origin (the default one here); the computer started long ago, so the hosting stand-in has it running.
 */
function seedFixture(db: Database.Database, teamId: string, userId: string): void {
  const { unreadTask, artifactTask, planTask, computer } = FIXTURE;
  const justNow = new Date(Date.now() - 60_000).toISOString();
  seedConversations(db, { teamId, ownerId: userId }, [{ id: unreadTask.id, kind: 'task', title: unreadTask.title, createdAt: justNow }]);
  // A finished reply the user has not read: the Tasks page counts the task.
  db.prepare('INSERT INTO agent_runs (stream_id, session_id, team_id, user_id, started_at, ended_at, seq) VALUES (?, ?, ?, ?, ?, ?, ?)').run(randomUUID(), unreadTask.id, teamId, userId, justNow, justNow, 1);
  const earlier = new Date(Date.now() - 3_600_000).toISOString();
  seedConversations(db, { teamId, ownerId: userId }, [
    { id: artifactTask.id, kind: 'task', title: artifactTask.title, createdAt: earlier },
    { id: planTask.id, kind: 'task', title: planTask.title, createdAt: earlier },
  ]);
  const message = (id: string, role: 'user' | 'assistant', parts: unknown[]) => JSON.stringify({ id, role, createdAt: earlier, parts });
  const add = db.prepare('INSERT INTO agent_transcript_messages (session_id, position, message) VALUES (?, ?, ?)');
  add.run(artifactTask.id, 0, message('walk-ask', 'user', [{ type: 'text', text: 'Write the launch notes' }]));
  const made = { artifactId: artifactTask.artifactId, title: artifactTask.artifactTitle, kind: 'markdown', content: '# Launch notes\n\nWhat ships on Monday, and who tells the customers.' };
  add.run(artifactTask.id, 1, message('walk-made', 'assistant', [{ type: 'tool', toolCallId: 'walk-artifact', toolName: 'render_artifact', state: 'output-available', input: made, output: { ok: true } }]));
  const plan = { overview: 'Clear the build cache and build it again.', steps: [{ title: 'Clear the cache', jobs: [{ title: 'Remove the folder', commands: [{ command: 'rm -rf ./cache' }] }] }] };
  db.prepare('INSERT INTO agent_plans (id, team_id, session_id, owner_id, number, status, title, record, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)').run(planTask.planId, teamId, planTask.id, userId, 3, 'proposed', 'Clean the cache', JSON.stringify(plan), earlier, earlier);
  add.run(planTask.id, 0, message('walk-go', 'user', [{ type: 'text', text: `Go ahead with ${DEFAULT_WEB_ORIGIN}/teams/${teamId}/plans/${planTask.planId}.` }]));
  addConnectorBinding(db, teamId, 'github-installations', { ...FIXTURE.installation });
  addConnectorBinding(db, teamId, 'linear-workspaces', { ...FIXTURE.linearWorkspace });
  db.prepare("INSERT INTO team_boxes (id, team_id, label, vcpus, state, access, created_by, created_at) VALUES (?, ?, ?, 2, 'creating', ?, ?, ?)").run(computer.id, teamId, computer.label, JSON.stringify({ everyone: true, userIds: [] }), userId, earlier);
  for (const task of Object.values(FIXTURE.deskTasks)) {
    seedConversations(db, { teamId, ownerId: userId }, [{ id: task.id, kind: 'task', title: task.title, createdAt: earlier }]);
    const callId = `desk-${task.id}`;
    const input = { category: 'computer', question: 'Sign in to example.com on the desktop for me.', body: 'The agent waits until you hand the desktop back.' };
    add.run(task.id, 0, message(`ask-${task.id}`, 'user', [{ type: 'text', text: task.title }]));
    add.run(task.id, 1, message(`asked-${task.id}`, 'assistant', [{ type: 'tool', toolCallId: callId, toolName: 'request_user_decision', state: 'output-available', input, output: { requestId: callId, status: 'pending', desktop: SCRIPTED_DESKTOP } }]));
    db.prepare('INSERT INTO agent_decisions (session_id, decision_id, stream_id, question, updated_at, created_at) VALUES (?, ?, ?, ?, ?, ?)').run(task.id, callId, `stream-${task.id}`, JSON.stringify(input), earlier, earlier);
    db.prepare('INSERT INTO runtime_desktops (team_id, target, display, created_at) VALUES (?, ?, ?, ?)').run(teamId, task.id, SCRIPTED_DESKTOP.display, earlier);
  }
}

/** Waits until a page of the given kind shows in a tab and its drawing stands still. */
async function pageShows(page: Page, key: string): Promise<void> {
  await shownTab(page).locator(`[data-page-key="${key}"]`).first().waitFor({ timeout: 20_000 });
  await settled(page);
}

/** A task of the fixture opened from its row on the sidebar's Tasks page; answers its conversation. */
async function openTask(page: Page, language: string, task: { id: string; title: string }): Promise<Locator> {
  await page.getByRole('tab', { name: new RegExp(`^${say(language, 'Tasks')}`) }).click();
  await page.locator('[data-sidebar-page="tasks"] [data-sidebar-row]', { hasText: task.title }).first().click({ timeout: 20_000 });
  const conversation = page.locator(`[data-conversation-panel="${task.id}"]`);
  await conversation.locator('[data-role]').first().waitFor({ timeout: 20_000 });
  return conversation;
}

/** A task's computer request, taken over: its view at each size the walk looks at, then handed back with "I’m done". */
async function lookAtTakeOver(page: Page, language: string, task: { id: string; title: string }): Promise<void> {
  const conversation = await openTask(page, language, task);
  const card = conversation.locator(`[data-computer-request="${SCRIPTED_DESKTOP.title}"]`);
  await card.locator('[data-desktop-live]').waitFor({ timeout: 30_000 });
  await card.getByRole('button', { name: say(language, 'Take over') }).click();
  const view = page.locator('[data-desktop-overlay]');
  await view.waitFor({ timeout: 10_000 });
  for (const size of sizes) {
    await page.setViewportSize(size);
    await expect.poll(() => takeOverFaults(view, say(language, 'I’m done')), { timeout: 10_000 }).toEqual([]);
  }
  walks.pages += 1;
  await look(page, `${language} take-over view`, '[data-desktop-overlay]');
  await view.getByRole('button', { name: say(language, 'I’m done') }).click();
  await view.waitFor({ state: 'detached', timeout: 10_000 });
}

/** The connection of a connector, from the sidebar's Connectors: its row, then the connection in the connector's dialog, then the action that leads to its page. */
async function openConnection(page: Page, language: string, connector: string, connection: string, action: string): Promise<void> {
  await page.getByRole('button', { name: say(language, 'Connectors'), exact: true }).filter({ visible: true }).first().click();
  const hub = page.getByRole('dialog', { name: say(language, 'Connectors') });
  await hub.getByRole('listitem', { name: connector }).getByRole('button', { name: sayWith(language, 'Open {name}', { name: connector }) }).click({ timeout: 20_000 });
  await page.getByRole('dialog', { name: connector }).getByRole('button', { name: new RegExp(`^${connection}`) }).first().click({ timeout: 20_000 });
  await page.getByRole('button', { name: say(language, action), exact: true }).click({ timeout: 20_000 });
  await expect.poll(() => page.getByRole('dialog').count(), { timeout: 20_000 }).toBe(0);
}

/**
 * The pages only the fixture's data leads to, each as a user reaches it: an artifact from its card in
 * the task that made it (in the panel), the plans page from a plan's link in a task, the repositories
 * of the GitHub installation and the teams of the Linear workspace from their connections in
 * Connectors, and the rented computer's desktop from its menu in the team settings' Computers (in the panel).
 */
async function walkFixturePages(page: Page, language: string): Promise<void> {
  const { artifactTask, planTask, computer } = FIXTURE;
  const made = await openTask(page, language, artifactTask);
  await made.locator(`[data-artifact-id="${artifactTask.artifactId}"]`).first().getByRole('button', { name: artifactTask.artifactTitle }).click({ timeout: 20_000 });
  await pageShows(page, 'team.artifact');
  await lookAtPage(page, language, `sidebar › Tasks › ${artifactTask.title} › ${artifactTask.artifactTitle}`, true);

  const linking = await openTask(page, language, planTask);
  await linking.locator(`.pelto-mention[data-pelto-url$="/plans/${planTask.planId}"]`).first().click({ timeout: 20_000 });
  await pageShows(page, 'team.plans');
  await lookAtPage(page, language, `sidebar › Tasks › ${planTask.title} › plan link`, false);

  await openConnection(page, language, 'GitHub', FIXTURE.installation.accountLogin, 'View repositories');
  await pageShows(page, 'team.repository');
  await lookAtPage(page, language, 'Connectors › GitHub › View repositories', false);
  await openConnection(page, language, 'Linear', FIXTURE.linearWorkspace.workspaceName, 'View teams');
  await pageShows(page, 'team.linear');
  await lookAtPage(page, language, 'Connectors › Linear › View teams', false);

  await pickTeamMenuItem(page, say(language, 'Team settings'));
  await page.getByRole('navigation', { name: say(language, 'Settings sections') }).getByRole('button', { name: say(language, 'Computers'), exact: true }).click({ timeout: 20_000 });
  const card = page.locator('[data-computers-shelf] li[data-computer-card]', { hasText: computer.label });
  await card.getByRole('button', { name: sayWith(language, 'Manage {name}', { name: computer.label }) }).click({ timeout: 20_000 });
  await page.getByRole('menuitem', { name: say(language, 'Open desktop') }).click({ timeout: 20_000 });
  await pageShows(page, 'team.desktop');
  await lookAtPage(page, language, `settings › Computers › ${computer.label} › Open desktop`, true);
  await lookAtTakeOver(page, language, FIXTURE.deskTasks[language as 'en' | 'es']);
}

describe('layouts that fit the window', () => {
  let app: AppUnderTest;
  let teamId = '';

  beforeAll(async () => {
    app = await startApp({
      backendArgs: ['--kube-cluster', 'demo', '--demo-seed', 'bindings'],
      beforeStart: (dirs) => {
        const { user, team } = seedSignedInAccount(dirs, `layout-${randomUUID()}`);
        teamId = team.id;
        withBackendStore(dirs, (db) => seedFixture(db, team.id, user.id));
      },
    });
    await app.page.setViewportSize({ width: 1440, height: 900 });
    await app.page.locator('[data-team-workspace]').waitFor({ timeout: 20_000 });
  });
  afterAll(() => app?.stop());

  // A page area's title bar is its first element.
  const mainBar = (page: Page) => page.locator('[data-tab-page-area][data-workspace-focus-surface="session"] > :first-child');
  const dockBar = (page: Page) => page.locator('[data-workspace-dock] [data-tab-page-area] > :first-child');
  const dockToggle = (page: Page) => page.locator('[data-dock-toggle]');
  const dockOpen = (page: Page) => page.locator('[data-workspace-dock]').getAttribute('data-open');

  it('keeps the title bars of Inbox, Stats and the cluster page clear of each other and of the workspace-panel toggle', async () => {
    const page = app.page;
    await page.getByRole('tab', { name: /^Inbox/ }).click();
    await mainBar(page).getByRole('button', { name: 'Refresh' }).waitFor({ timeout: 15_000 });
    await expectBarFits(page, mainBar(page), [dockToggle(page)], 3);

    await page.locator('[data-titlebar-nav]').getByRole('button', { name: 'Stats' }).click();
    await mainBar(page).getByText('Stats').first().waitFor();
    await expectBarFits(page, mainBar(page), [dockToggle(page)], 3);
    // With the panel open its toggle stands at the page's right end: still clear of the bar's controls.
    await dockToggle(page).click();
    await expect.poll(() => dockOpen(page)).toBe('true');
    await page.waitForTimeout(400);
    await expectBarFits(page, mainBar(page), [dockToggle(page)], 3);

    // The stand-in cluster from the Connectors dialog, shown in the panel with its namespaces and filter.
    await app.runSecondInstance([`tavrin://open?path=${encodeURIComponent(`/teams/${teamId}/connectors`)}`]);
    const clusters = page.getByRole('dialog', { name: 'Connectors' }).getByRole('listitem', { name: 'Kubernetes' });
    await clusters.getByRole('button', { name: 'Open Kubernetes' }).click({ timeout: 15_000 });
    await page.getByRole('dialog', { name: 'Kubernetes' }).getByRole('button', { name: 'View resources' }).click();
    await expect.poll(() => page.getByRole('dialog').count()).toBe(0);
    // The cluster opens on its overview; its Pods card leads to the list.
    await page.locator('[data-tab-content]:visible [data-page-key="cluster.overview"]').waitFor({ timeout: 15_000 });
    await page.locator('[data-tab-content]:visible').getByRole('button', { name: 'Pods', exact: true }).click({ timeout: 15_000 });
    await page.locator('[data-tab-content]:visible [data-page-key="workloads.pods"]').waitFor({ timeout: 15_000 });
    const bar = dockBar(page);
    await bar.getByRole('combobox', { name: 'Select namespace' }).waitFor();
    await expectBarFits(page, bar, [dockToggle(page)], 5);
    // The breadcrumb is drawn whole, not squeezed out of its row.
    const crumbs = bar.locator('nav');
    expect(await crumbs.evaluate((nav) => nav.scrollWidth <= nav.clientWidth + 1)).toBe(true);
  });

  it('keeps every tab reachable and the "+" in view with many tabs, and names the menu shortcuts as the platform does', async () => {
    const page = app.page;
    if ((await dockOpen(page)) !== 'true') await dockToggle(page).click();
    const strip = page.locator('[data-workspace-dock] [role="tablist"][aria-label="Tabs"]');
    const plus = strip.getByRole('button', { name: 'New tab', exact: true });
    for (let i = 0; i < 12; i++) await plus.click();
    await expect.poll(() => strip.getByRole('tab').count()).toBeGreaterThanOrEqual(13);

    const inView = async (target: Locator) => {
      const [box, area] = [(await target.boundingBox())!, (await strip.boundingBox())!];
      return box.x >= area.x - 0.5 && box.x + box.width <= area.x + area.width + 0.5;
    };
    const plusClear = async (tab: Locator) => {
      const [box, button] = [(await tab.boundingBox())!, (await plus.boundingBox())!];
      return box.x + box.width <= button.x + 0.5;
    };
    expect(await inView(plus)).toBe(true);
    const tabs = strip.getByRole('tab');
    // The newest tab is active and shown whole beside the "+"; so is an older one picked by keyboard.
    const active = strip.locator('[role="tab"][aria-selected="true"]');
    expect(await inView(active)).toBe(true);
    expect(await plusClear(active)).toBe(true);
    await tabs.nth(2).focus();
    await page.keyboard.press('Enter');
    await expect.poll(() => tabs.nth(2).getAttribute('aria-selected')).toBe('true');
    expect(await inView(tabs.nth(2))).toBe(true);
    expect(await inView(plus)).toBe(true);
    // The panel around the strip stays where it was.
    expect(await page.locator('[data-workspace-dock]').evaluate((dock) => dock.scrollLeft)).toBe(0);

    await tabs.nth(2).click({ button: 'right' });
    const menu = page.getByRole('menu');
    await menu.waitFor();
    const hint = async (name: string) => menu.getByRole('menuitem', { name: new RegExp(`^${name}`) }).locator('kbd').innerText();
    expect((await hint('New tab')).replace(/\s+/g, ' ')).toMatch(/^Ctrl ?T$/);
    expect((await hint('Close tab')).replace(/\s+/g, ' ')).toMatch(/^Ctrl ?W$/);
    expect(await menu.innerText()).not.toMatch(/MOD|CTRL/);
    await page.keyboard.press('Escape');
  });

  it('at 110 % zoom keeps the sidebar footer in the window, a counted page tab named in full, a pinned Bot with its face and a row time smaller than its name', async () => {
    const page = app.page;
    const { call } = windowCalls(() => page);
    await call('agentCreateBot', teamId, { title: 'Scout' });
    await call('agentCreateBot', teamId, { title: 'Helper' });
    await page.getByRole('tab', { name: /^Bots/ }).click();
    const bots = page.getByRole('list', { name: 'Bots' });
    const row = bots.locator('[data-sidebar-row]', { hasText: 'Scout' }).first();
    await row.waitFor({ timeout: 20_000 });
    await row.hover();
    await row.getByRole('button', { name: 'Pin Bot' }).click();
    const pin = page.getByRole('list', { name: 'Pinned' }).getByRole('button', { name: 'Scout' });
    await pin.waitFor();

    await page.keyboard.press('Control+Equal');
    await expect.poll(() => page.evaluate(() => Number(document.documentElement.style.zoom))).toBeCloseTo(1.095, 2);
    await page.waitForTimeout(300);
    const height = await page.evaluate(() => window.innerHeight);
    for (const part of [page.locator('[data-sidebar-footer]'), page.locator('[data-sidebar-footer]').getByRole('button').last(), page.getByRole('tab', { name: /^Tasks/ })]) {
      const box = (await part.boundingBox())!;
      expect(box.y + box.height).toBeLessThanOrEqual(height + 0.5);
    }

    // The Tasks tab counts the unread task and still reads "Tasks" in full.
    const tasksTab = page.getByRole('tab', { name: /^Tasks/ });
    await expect.poll(() => tasksTab.locator('[data-sidebar-count]').textContent(), { timeout: 20_000 }).toBe('1');
    expect(await tasksTab.locator('[data-tab-label]').evaluate((label) => [label.textContent, label.scrollWidth <= label.clientWidth])).toEqual(['Tasks', true]);

    // The pinned Bot shows its face at the shelf's face size, not an empty tile.
    const face = pin.locator('[data-pin-face]');
    const [faceBox, pinBox] = [(await face.boundingBox())!, (await pin.boundingBox())!];
    expect(faceBox.width).toBeGreaterThanOrEqual(50);
    expect(faceBox.height / pinBox.height).toBeGreaterThan(0.4);
    expect(await face.locator('img').first().isVisible()).toBe(true);

    // A two-line row's time is smaller than its name.
    const chatRow = bots.locator('[data-two-line]').first();
    await chatRow.waitFor();
    const sizes = await chatRow.evaluate((shell) => ({
      name: parseFloat(getComputedStyle(shell.querySelector('[data-row-label]')!).fontSize),
      time: parseFloat(getComputedStyle(shell.querySelector('[data-row-time]')!).fontSize),
    }));
    expect(sizes.time).toBeLessThan(sizes.name);
    await page.keyboard.press('Control+0');
  });

  it('shrinks the create-team preview to stand whole beside the form', async () => {
    const page = app.page;
    await openCreateOrJoinTeam(page);
    const preview = page.locator('[data-team-preview]');
    await preview.waitFor();
    const [box, pane] = [(await preview.boundingBox())!, (await page.locator('[data-team-preview-pane]').boundingBox())!];
    expect(box.x).toBeGreaterThanOrEqual(pane.x);
    expect(box.x + box.width).toBeLessThanOrEqual(pane.x + pane.width + 0.5);
    expect(box.y + box.height).toBeLessThanOrEqual(pane.y + pane.height + 0.5);
    // Its 680 by 540 picture keeps its proportions.
    expect(box.width / box.height).toBeCloseTo(680 / 540, 2);
    await page.keyboard.press('Escape');
  });

  // ---- every page and its dialogs -----------------------------------------------------------

  async function walkPages(page: Page, language: string): Promise<void> {
    await useLanguage(page, language);
    if ((await panel(page).getAttribute('data-open')) !== 'true') await page.locator('[data-dock-toggle]').click();
    await expect.poll(() => panel(page).getAttribute('data-open')).toBe('true');
    await expandPanel(page, language, false);
    for (const destination of panelPages) {
      await destination.open(page, language);
      await settled(page);
      await lookAtPage(page, language, destination.where, true);
    }
    for (const scoped of DEMO_SCOPES) await walkScope(page, language, teamId, scoped);
    // The Grafana instances page: the first segment of the demo Grafana's breadcrumb.
    await fromNewTab(page, language, 'Monitoring', 'Demo Grafana');
    await shownKeys(page);
    await page.locator('[data-tab-page-area]:visible > :first-child nav').getByRole('button', { name: say(language, 'Observability'), exact: true }).click();
    await shownTab(page).locator('[data-page-key="team.observability"]').waitFor({ timeout: 20_000 });
    await lookAtPage(page, language, 'Demo Grafana › Observability', true);

    // The pages of the session area, from the sidebar: the Inbox, a new task and Stats.
    await page.getByRole('tab', { name: new RegExp(`^${say(language, 'Inbox')}`) }).click();
    await lookAtPage(page, language, 'sidebar › Inbox', false);
    await page.getByRole('tab', { name: new RegExp(`^${say(language, 'Tasks')}`) }).click();
    await page.getByRole('region', { name: say(language, 'Tasks'), exact: true }).getByRole('button', { name: say(language, 'New task'), exact: true }).click();
    const newTask = new RegExp(`^(${say(language, 'New task')}|${say(language, 'New Bot')})$`, 'i');
    await page.getByRole('main').getByRole('heading', { name: newTask, level: 2 }).first().waitFor({ timeout: 20_000 });
    reached.add('team.agent');
    await lookAtPage(page, language, 'sidebar › Tasks › New task', false);
    await page.getByRole('button', { name: say(language, 'Stats'), exact: true }).click();
    await shownTab(page).locator('[data-page-key="team.home"]').waitFor({ timeout: 20_000 });
    await lookAtPage(page, language, 'sidebar › Stats', false);

    // The settings window: each section of the team's settings (opened again should a dialog's Escape have closed it).
    const sections = page.getByRole('navigation', { name: say(language, 'Settings sections') });
    const openSettings = async () => {
      if (await sections.isVisible()) return;
      await pickTeamMenuItem(page, say(language, 'Team settings'));
      await sections.waitFor({ timeout: 20_000 });
    };
    await openSettings();
    const rows = await sections.getByRole('button').allInnerTexts();
    for (const row of rows.slice(1)) {
      await openSettings();
      await sections.getByRole('button', { name: row, exact: true }).click();
      walks.pages += 1;
      await settled(page);
      const section = routeRegistry().settingsSections.find((candidate) => say(language, candidate.label()) === row);
      if (section) reached.add(`settings:${section.key}`);
      for (const key of await page.locator('[data-settings-view] [data-page-key]').evaluateAll((parts) => parts.map((part) => part.getAttribute('data-page-key') ?? ''))) reached.add(key);
      await look(page, `${language} settings › ${row}`, '[data-settings-sections]');
      await lookAtDialogs(page, `${language} settings › ${row}`, false, '[data-settings-view]');
    }
    if (await sections.isVisible()) await sections.getByRole('button', { name: say(language, 'Back to app') }).click();
    await walkFixturePages(page, language);
  }

  // A walk takes minutes: one that finds faults is not walked a second time.
  for (const language of ['en', 'es']) it(`draws every page kind and its dialogs right in ${language} at 1280×800 and 1024×700, also inside the workspace panel`, { retry: 0, timeout: 1_500_000 }, async () => {
    walks = { pages: 0, dialogs: 0, faults: new Map() };
    tried = new Set();
    reached = new Set();
    const began = Date.now();
    try {
      await walkPages(app.page, language);
    } finally {
      console.log(`[drawing] ${language}: ${walks.pages} pages and ${walks.dialogs} dialogs walked in ${Math.round((Date.now() - began) / 1000)} s; ${walks.faults.size} faults`);
    }
    const lines = [...walks.faults].map(([fault, places]) => `${fault} (${[...places].slice(0, 3).join('; ')}${places.size > 3 ? `; +${places.size - 3}` : ''})`);
    expect(lines).toEqual([]);
    expect(unreached(teamId)).toEqual([]);
  });
});
