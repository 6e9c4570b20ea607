import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Locator } from 'playwright-core';
import { demoPanes, startOnDemoCluster, type DemoCluster } from './demo-cluster.js';

/** Where the long line and the line after it stand in the line area. */
const placement = (area: Locator) =>
  area.evaluate((node) => {
    const box = (text: string) => [...node.querySelectorAll('[data-log-line]')].find((row) => row.textContent?.includes(text))?.getBoundingClientRect();
    const [long, after, view] = [box('wrapped word'), box('after the long line'), node.getBoundingClientRect()];
    if (!long || !after) return null;
    return { rows: Math.round(long.height / after.height), below: after.top >= long.bottom - 0.5, lastInView: after.bottom <= view.bottom + 0.5 };
  });

// A followed Deployment's log in the detail panel, as a person reads it: a line wider than the
// panel wraps, the lines after it stand below it, and the view that follows still ends at the last
// line; the same after the window is reloaded.
describe('wrapped lines of a followed workload log', () => {
  let demo: DemoCluster;
  beforeAll(async () => {
    demo = await startOnDemoCluster();
  });
  afterAll(() => demo?.app.stop());
  const { panel, openRow, tab } = demoPanes(() => demo);
  const write = (text: string) => demo.standIn('POST', 'log-lines', { namespace: 'demo', pod: 'web-5d8f7-abcde', container: 'app', text });

  it('keeps the line after a wrapped one below it, and the followed view at the last line, before and after a reload', async () => {
    for (const round of ['first', 'reloaded']) {
      if (round === 'reloaded') await demo.app.page.reload();
      await openRow('workloads/deployments', 'workloads.deployments', 'web');
      await tab('Logs').click();
      await panel().locator('[data-stream-status="streaming"]').waitFor({ timeout: 10_000 });
      const area = panel().locator('[data-workload-logs] [role="log"]');
      await area.locator('[data-log-line]').first().waitFor({ timeout: 15_000 });
      await write(`wrapped ${'word '.repeat(150)}`);
      await write('after the long line');
      await expect.poll(() => placement(area), { timeout: 10_000 }).toEqual({ rows: expect.any(Number), below: true, lastInView: true });
      expect((await placement(area))!.rows).toBeGreaterThan(2);
    }
  });
});
