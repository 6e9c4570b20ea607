import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import * as k8s from '@kubernetes/client-node';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { AppUnderTest } from './harness.js';
import { readDrawingFaults, settled } from './drawing-faults.js';
import { POOL_DEFINITION } from '../local-backend/kube-api/scaled-kind.test-support.js';
import { demoPanes, startOnDemoCluster, type DemoCluster } from './demo-cluster.js';

// A custom resource type's list, reached from the cluster's sidebar (the type under its API
// group), follows the cluster live: an object made or deleted with the real client shows at once,
// through the watch, with no new list of the type asked of the cluster; so it does after a reload
// and in a second window the tab is opened in.
describe('a custom resource type’s list', () => {
  let demo: DemoCluster;
  let app: AppUnderTest;

  beforeAll(async () => {
    demo = await startOnDemoCluster();
    ({ app } = demo);
  });
  afterAll(() => app?.stop());

  const { content, rowOf, showView } = demoPanes(() => demo);
  const cluster = () => demo.cluster;
  const requests = async (verb: string) => (await demo.standIn('GET', `requests?verb=${verb}&resource=widgets`)).count as number;
  const widgets = () => demo.cluster.makeApiClient(k8s.CustomObjectsApi);
  const where = { group: 'example.com', version: 'v1', namespace: 'demo', plural: 'widgets' };
  const makeWidget = (name: string) => widgets().createNamespacedCustomObject({ ...where, body: { apiVersion: 'example.com/v1', kind: 'Widget', metadata: { name }, spec: { color: name } } });
  const sections = (page: Page) => page.locator('[data-scope-navigation]');
  const typeList = (page: Page) => page.locator('[data-tab-content]:visible [data-page-key^="custom.resource:"]');
  const rowIn = (page: Page, name: string) => page.locator('[data-tab-content]:visible').getByRole('row').filter({ has: page.getByText(name, { exact: true }) });
  const spanish = JSON.parse(readFileSync(join(import.meta.dirname, '..', 'src', 'i18n', 'locales', 'es.json'), 'utf8')) as Record<string, string>;
  const expandPanel = async (page: Page, language = 'en') => {
    const expand = page.getByRole('button', { name: language === 'es' ? spanish['Expand workspace panel'] : 'Expand workspace panel' });
    if ((await expand.count()) > 0) await expand.click();
  };
  /** The sidebar's Widget entry, drawn (its group unfolded) as the page the tab shows. */
  const openWidgetEntry = (page: Page) => sections(page).getByRole('region', { name: 'example.com' }).locator('button[aria-current="page"]', { hasText: 'Widget' });

  it('opens the Widget type from its API group in the sidebar, folded until then, and marks it as the open page', async () => {
    const page = app.page;
    await showView('workloads/pods');
    await content().locator('[data-page-key="workloads.pods"]').waitFor({ timeout: 10_000 });
    await expandPanel(page);

    const group = sections(page).getByRole('region', { name: 'example.com' });
    const header = group.getByRole('button', { name: 'example.com' });
    await header.waitFor({ timeout: 10_000 });
    expect(await header.getAttribute('aria-expanded')).toBe('false');
    expect(await group.getByRole('button', { name: 'Widget' }).count()).toBe(0);
    await header.click();
    await group.getByRole('button', { name: 'Widget' }).click();

    await typeList(page).waitFor({ timeout: 10_000 });
    expect(await group.getByRole('button', { name: 'Widget' }).getAttribute('aria-current')).toBe('page');
    await rowOf('blue').first().waitFor({ timeout: 10_000 });
  }, 60_000);

  it('shows a Widget made with the client, and loses one deleted, by the watch and not by a new list; again after a reload', async () => {
    await expect.poll(() => requests('watch'), { timeout: 10_000 }).toBeGreaterThan(0);
    const lists = await requests('list');

    await makeWidget('green');
    await rowOf('green').first().waitFor({ timeout: 10_000 });
    await widgets().deleteNamespacedCustomObject({ ...where, name: 'blue' });
    await rowOf('blue').first().waitFor({ state: 'detached', timeout: 10_000 });
    expect(await requests('list')).toBe(lists);

    // A reload opens the same list, watched again, with its type still the sidebar's open page.
    await app.page.reload();
    await typeList(app.page).waitFor({ timeout: 20_000 });
    await rowOf('green').first().waitFor({ timeout: 10_000 });
    expect(await rowOf('blue').count()).toBe(0);
    const listsAfterReload = await requests('list');
    await makeWidget('amber');
    await rowOf('amber').first().waitFor({ timeout: 10_000 });
    expect(await requests('list')).toBe(listsAfterReload);
    await expandPanel(app.page);
    await openWidgetEntry(app.page).waitFor({ timeout: 10_000 });
  }, 60_000);

  it('follows the type in a second window the tab is opened in', async () => {
    const page = app.page;
    await page.getByRole('tab', { name: 'Widget' }).first().click({ button: 'right' });
    await page.getByRole('menuitem', { name: 'Open in new window' }).click();
    const other = await app.openWindow();
    await typeList(other).waitFor({ timeout: 20_000 });
    await rowIn(other, 'amber').first().waitFor({ timeout: 10_000 });
    await expandPanel(other);
    await openWidgetEntry(other).waitFor({ timeout: 10_000 });

    await makeWidget('violet');
    await rowIn(other, 'violet').first().waitFor({ timeout: 10_000 });
    await rowOf('violet').first().waitFor({ timeout: 10_000 });
    await widgets().deleteNamespacedCustomObject({ ...where, name: 'amber' });
    await rowIn(other, 'amber').first().waitFor({ state: 'detached', timeout: 10_000 });
    await rowOf('amber').first().waitFor({ state: 'detached', timeout: 10_000 });
  }, 60_000);

  it('shows a custom kind scaled through its scale subresource at its definition’s path, in its YAML, after a reload', async () => {
    const page = app.page;
    const pools = { group: 'example.com', version: 'v1', namespace: 'demo', plural: 'pools' };
    if (!(await cluster().makeApiClient(k8s.ApiextensionsV1Api).readCustomResourceDefinition({ name: 'pools.example.com' }).catch(() => null))) {
      // As kubectl sends it, untyped: the typed client would drop the schema's extension keys.
      await widgets().createClusterCustomObject({
        group: 'apiextensions.k8s.io',
        version: 'v1',
        plural: 'customresourcedefinitions',
        body: POOL_DEFINITION,
      });
      await widgets().createNamespacedCustomObject({ ...pools, body: { apiVersion: 'example.com/v1', kind: 'Pool', metadata: { name: 'p1' }, spec: { workers: { count: 1 } } } });
    }
    const openPool = async () => {
      await showView('workloads/pods');
      await content().locator('[data-page-key="workloads.pods"]').waitFor({ timeout: 10_000 });
      await expandPanel(page);
      const group = sections(page).getByRole('region', { name: 'example.com' });
      await group.getByRole('button', { name: 'example.com' }).waitFor({ timeout: 20_000 });
      if ((await group.getByRole('button', { name: 'Pool' }).count()) === 0) await group.getByRole('button', { name: 'example.com' }).click();
      await group.getByRole('button', { name: 'Pool' }).click();
      await rowOf('p1').first().getByText('p1', { exact: true }).click();
      const details = content().getByRole('region', { name: 'Resource details' });
      await details.getByRole('tab', { name: 'YAML', exact: true }).click();
      const editor = details.locator('[data-yaml-editor] .cm-content');
      await editor.waitFor({ timeout: 10_000 });
      // The editor's whole document: the page draws only the lines in view.
      return String(await editor.evaluate((node) => ((node as any).cmTile?.root?.view ?? (node as any).cmView?.view)?.state.doc.toString() ?? node.textContent));
    };
    expect(await openPool()).toMatch(/^ {2}workers:\n {4}count: 1$/m);

    // What `kubectl scale pool/p1 --replicas=4` sends: a patch of the Scale, which lands at the definition's path.
    const scaled = await widgets().patchNamespacedCustomObjectScale({ ...pools, name: 'p1', body: { spec: { replicas: 4 } } }, k8s.setHeaderOptions('Content-Type', k8s.PatchStrategy.MergePatch));
    expect(scaled).toMatchObject({ kind: 'Scale', spec: { replicas: 4 }, status: { replicas: 0 } });
    await page.reload();
    expect(await openPool()).toMatch(/^ {2}workers:\n {4}count: 4$/m);
    // Back to the Widget type, which the tab showed before.
    await sections(page).getByRole('region', { name: 'example.com' }).getByRole('button', { name: 'Widget' }).click();
    await openWidgetEntry(page).waitFor({ timeout: 10_000 });
  }, 90_000);

  it('draws the cluster’s sidebar with its custom resource groups without a fault, in English and Spanish, at 1280×800 and 1024×700', async () => {
    const page = app.page;
    const faults: string[] = [];
    for (const language of ['en', 'es']) {
      await page.evaluate((locale) => localStorage.setItem('tavrin.locale', locale), language);
      await page.reload();
      await expect.poll(() => page.evaluate(() => document.documentElement.lang), { timeout: 20_000 }).toBe(language);
      await typeList(page).waitFor({ timeout: 20_000 });
      await expandPanel(page, language);
      await openWidgetEntry(page).waitFor({ timeout: 10_000 });
      for (const size of [{ width: 1280, height: 800 }, { width: 1024, height: 700 }]) {
        await page.setViewportSize(size);
        await openWidgetEntry(page).scrollIntoViewIfNeeded();
        await settled(page);
        for (const fault of await readDrawingFaults(page, 'nav[data-focus-region="sidebar"]')) faults.push(`${language} ${size.width}: ${fault.kind}: ${fault.what}`);
      }
    }
    expect(faults).toEqual([]);
  }, 90_000);
});
