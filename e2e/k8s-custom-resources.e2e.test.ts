import * as k8s from '@kubernetes/client-node';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { AppUnderTest } from './harness.js';
import { demoPanes, startOnDemoCluster, type DemoCluster } from './demo-cluster.js';

// A custom resource type's list, opened at its address, follows the cluster live:
// an object made or deleted with the real client shows at once, through the watch, with no new
// list of the type asked of the cluster.
describe('a custom resource type’s list', () => {
  let demo: DemoCluster;
  let app: AppUnderTest;

  beforeAll(async () => {
    demo = await startOnDemoCluster();
    ({ app } = demo);
  });
  afterAll(() => app?.stop());

  const { content, rowOf, showView } = demoPanes(() => demo);
  const requests = async (verb: string) => (await demo.standIn('GET', `requests?verb=${verb}&resource=widgets`)).count as number;

  it('shows a Widget made with the client, and loses one deleted, by the watch and not by a new list', async () => {
    // The type's own address, as a link to it opens it.
    await showView('custom-resources/example.com/v1/Widget/widgets/namespaced');
    await content().locator('[data-page-key^="custom.resource:"]').waitFor({ timeout: 10_000 });
    await rowOf('blue').first().waitFor({ timeout: 10_000 });
    await expect.poll(() => requests('watch'), { timeout: 10_000 }).toBeGreaterThan(0);
    const lists = await requests('list');

    const widgets = demo.cluster.makeApiClient(k8s.CustomObjectsApi);
    const where = { group: 'example.com', version: 'v1', namespace: 'demo', plural: 'widgets' };
    await widgets.createNamespacedCustomObject({ ...where, body: { apiVersion: 'example.com/v1', kind: 'Widget', metadata: { name: 'green' }, spec: { color: 'green' } } });
    await rowOf('green').first().waitFor({ timeout: 10_000 });
    await widgets.deleteNamespacedCustomObject({ ...where, name: 'blue' });
    await rowOf('blue').first().waitFor({ state: 'detached', timeout: 10_000 });
    expect(await requests('list')).toBe(lists);

    // A reload opens the same list, watched again.
    await app.page.reload();
    await content().locator('[data-page-key^="custom.resource:"]').waitFor({ timeout: 20_000 });
    await rowOf('green').first().waitFor({ timeout: 10_000 });
    expect(await rowOf('blue').count()).toBe(0);
  }, 60_000);
});
