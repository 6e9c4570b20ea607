import * as k8s from '@kubernetes/client-node';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { AppUnderTest } from './harness.js';
import { demoPanes, startOnDemoCluster, type DemoCluster } from './demo-cluster.js';

// The CRDs page, the Custom Resources page of every type and the sidebar's API groups follow the
// cluster live: a definition made with the client shows on the CRDs page and as its group in the
// sidebar with the tab left open, and an object of it on the page of every type, each by a watch
// and not by asking for the list again.
describe('custom kinds followed live', () => {
  let demo: DemoCluster;
  let app: AppUnderTest;

  beforeAll(async () => {
    demo = await startOnDemoCluster();
    ({ app } = demo);
  });
  afterAll(() => app?.stop());

  const { content, rowOf, showView } = demoPanes(() => demo);
  const custom = () => demo.cluster.makeApiClient(k8s.CustomObjectsApi);
  const requests = async (verb: string, resource: string) => (await demo.standIn('GET', `requests?verb=${verb}&resource=${resource}`)).count as number;
  const sidebarGroup = (page: Page, name: string) => page.locator('[data-scope-navigation]').getByRole('region', { name });
  const expandPanel = async (page: Page) => {
    const expand = page.getByRole('button', { name: 'Expand workspace panel' });
    if ((await expand.count()) > 0) await expand.click();
  };
  const gadgets = { group: 'live.example.com', version: 'v1', namespace: 'demo', plural: 'gadgets' };
  const makeGadget = (name: string) => custom().createNamespacedCustomObject({ ...gadgets, body: { apiVersion: 'live.example.com/v1', kind: 'Gadget', metadata: { name }, spec: { size: 1 } } });

  it('shows a new definition on the CRDs page and its group in the sidebar, without a new list', async () => {
    await showView('custom/crds');
    await content().locator('[data-page-key="custom.crds"]').waitFor({ timeout: 10_000 });
    await rowOf('widgets.example.com').first().waitFor({ timeout: 10_000 });
    await expect.poll(() => requests('watch', 'customresourcedefinitions'), { timeout: 10_000 }).toBeGreaterThan(0);
    const lists = await requests('list', 'customresourcedefinitions');
    await custom().createClusterCustomObject({
      group: 'apiextensions.k8s.io',
      version: 'v1',
      plural: 'customresourcedefinitions',
      body: {
        apiVersion: 'apiextensions.k8s.io/v1',
        kind: 'CustomResourceDefinition',
        metadata: { name: 'gadgets.live.example.com' },
        spec: { group: 'live.example.com', scope: 'Namespaced', names: { plural: 'gadgets', singular: 'gadget', kind: 'Gadget' }, versions: [{ name: 'v1', served: true, storage: true, schema: { openAPIV3Schema: { type: 'object', 'x-kubernetes-preserve-unknown-fields': true } } }] },
      },
    });
    await rowOf('gadgets.live.example.com').first().waitFor({ timeout: 10_000 });
    await expandPanel(app.page);
    await sidebarGroup(app.page, 'live.example.com').waitFor({ timeout: 10_000 });
    // The page's rows came by its watch; only the sidebar asked for the definitions again.
    expect(await requests('list', 'customresourcedefinitions')).toBeLessThanOrEqual(lists + 1);
  }, 60_000);

  it('shows objects of every type on the Custom Resources page as they are made and deleted, by their watches', async () => {
    await makeGadget('first');
    await showView('custom/resources');
    await content().locator('[data-page-key="custom.resources"]').waitFor({ timeout: 10_000 });
    await rowOf('first').first().waitFor({ timeout: 10_000 });
    await rowOf('blue').first().waitFor({ timeout: 10_000 });
    const lists = await requests('list', 'gadgets');
    await makeGadget('second');
    await rowOf('second').first().waitFor({ timeout: 10_000 });
    await custom().deleteNamespacedCustomObject({ group: 'example.com', version: 'v1', namespace: 'demo', plural: 'widgets', name: 'blue' });
    await rowOf('blue').first().waitFor({ state: 'detached', timeout: 10_000 });
    expect(await requests('list', 'gadgets')).toBe(lists);

    // After a reload the page watches again, its rows as before.
    await app.page.reload();
    await content().locator('[data-page-key="custom.resources"]').waitFor({ timeout: 20_000 });
    await rowOf('second').first().waitFor({ timeout: 10_000 });
    await makeGadget('third');
    await rowOf('third').first().waitFor({ timeout: 10_000 });
  }, 60_000);
});
