import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Locator } from 'playwright-core';
import { demoPanes, startOnDemoCluster, type DemoCluster } from './demo-cluster.js';

/** The first line whose top is in the line area, with its place in the window, and the area's offset. */
const topLine = (area: Locator) =>
  area.evaluate((node) => {
    const view = node.getBoundingClientRect();
    const row = [...node.querySelectorAll('[data-log-line]')].find((candidate) => candidate.getBoundingClientRect().top >= view.top);
    return row ? { text: row.textContent, top: Math.round(row.getBoundingClientRect().top), scrollTop: node.scrollTop } : null;
  });

// A followed Deployment's log that holds its 5,000 newest lines, paused by a person who scrolled
// up to read: newer lines push the oldest out, and the lines being read stay where they are.
describe('a paused workload log at its cap', () => {
  let demo: DemoCluster;
  beforeAll(async () => {
    demo = await startOnDemoCluster();
  });
  afterAll(() => demo?.app.stop());
  const { panel, openRow, tab } = demoPanes(() => demo);
  const write = (text: string, count: number) => demo.standIn('POST', 'log-lines', { namespace: 'demo', pod: 'web-5d8f7-abcde', container: 'app', text, count });

  it('keeps the lines in view in place while the oldest leave, before and after a reload', async () => {
    for (const round of ['first', 'reloaded']) {
      if (round === 'reloaded') await demo.app.page.reload();
      await openRow('workloads/deployments', 'workloads.deployments', 'web');
      await tab('Logs').click();
      await panel().locator('[data-stream-status="streaming"]').waitFor({ timeout: 10_000 });
      const view = panel().locator('[data-workload-logs]');
      const area = view.locator('[role="log"]');
      await area.locator('[data-log-line]').first().waitFor({ timeout: 15_000 });
      await write(`${round} filler`, 5000);
      await expect.poll(() => view.getAttribute('data-workload-logs').then(Number), { timeout: 20_000 }).toBe(5000);
      await area.locator('[data-log-line]').filter({ hasText: new RegExp(`${round} filler 5000$`) }).waitFor({ timeout: 10_000 });

      // The wheel over the lines, as a person scrolls up to read: the view stops following.
      const box = (await area.boundingBox())!;
      await demo.app.page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      await demo.app.page.mouse.wheel(0, -20_000);
      await panel().getByRole('button', { name: 'Follow tail' }).waitFor({ timeout: 5_000 });
      // Wait for the wheel's scroll to come to rest.
      let before = await topLine(area);
      await expect.poll(async () => {
        const now = await topLine(area);
        const still = now?.scrollTop === before?.scrollTop;
        before = now;
        return still;
      }, { timeout: 5_000 }).toBe(true);
      // The line read is not among the 1,000 oldest, which leave next.
      expect(before!.scrollTop).toBeGreaterThan(1000 * 20);

      // 1,000 newer lines push out the 1,000 oldest: the area moves up by their height, the line read stays put.
      await write(`${round} newer`, 1000);
      await expect.poll(async () => (await topLine(area))!.scrollTop, { timeout: 10_000 }).toBeLessThan(before!.scrollTop - 500);
      expect(await topLine(area)).toMatchObject({ text: before!.text, top: before!.top });
      expect(await view.getAttribute('data-workload-logs')).toBe('5000');

      await panel().getByRole('button', { name: 'Follow tail' }).click();
      await area.locator('[data-log-line]').filter({ hasText: new RegExp(`${round} newer 1000$`) }).waitFor({ timeout: 10_000 });
    }
  }, 90_000);
});
