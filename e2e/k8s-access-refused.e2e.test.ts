import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { demoPanes, startOnDemoCluster, type DemoCluster } from './demo-cluster.js';

// The cluster's access is asked as soon as its context loads, while the page still loads and
// draws: a cluster that refuses every list still shows its refusal in place of the Pods list, and
// no pod.
describe('a cluster that refuses its lists', () => {
  let demo: DemoCluster;
  const panes = demoPanes(() => demo);

  beforeAll(async () => {
    demo = await startOnDemoCluster();
  });
  afterAll(() => demo?.app.stop());

  it('shows the refusal and no pods', async () => {
    await demo.standIn('POST', 'faults', { match: { verb: 'list' }, times: 'Infinity', action: { status: 403 } });
    await panes.showView('workloads.pods');
    const refusal = panes.content().getByRole('alert').filter({ hasText: 'forbidden: the stand-in denies this request' });
    await refusal.waitFor({ timeout: 30_000 });
    expect(await panes.content().locator('[role="row"][data-index]').count()).toBe(0);
    const lists = await demo.standIn('GET', 'requests?verb=list&resource=pods');
    expect(lists.count).toBeGreaterThan(0);
  });
});
