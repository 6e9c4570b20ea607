import { randomUUID } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import * as k8s from '@kubernetes/client-node';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { callStandIn } from '../local-backend/kube-api/stand-in-control.test-support.js';
import { startApp, type AppUnderTest } from './harness.js';
import { openTabInNewWindow } from './new-window.js';
import { seedSignedInAccount } from './signed-in.js';

// 6,000 pods beside the demo cluster's own, opened as a user does: the cluster's overview, then its
// Pods card. Every list of pods is held back by the stand-in for a moment, so the list comes in
// pages (500, then larger ones) with the count still to come on screen. The user sorts by name while
// pages come: the order is the name order at once, and once every row is in the rows in view are the
// same ones, still by name; so after a reload.
const PODS = 6000;
const ROW_HEIGHT = 30;

describe('a large list of pods, shown page by page', () => {
  let app: AppUnderTest;
  let teamId = '';

  beforeAll(async () => {
    app = await startApp({
      backendArgs: ['--kube-cluster', 'demo', '--kube-churn', `${PODS}:1`],
      beforeStart: (dirs) => void (teamId = seedSignedInAccount(dirs, `e2e-${randomUUID()}`).team.id),
    });
    await app.page.locator('[data-team-workspace]').waitFor({ timeout: 20_000 });
  });
  afterAll(() => app?.stop());

  const list = (page: Page = app.page) => page.locator('[data-tab-content]:visible [data-k8s-list="pods"]');
  const status = () => list().getByRole('status');
  const nameHeader = (page: Page = app.page) => list(page).getByRole('columnheader', { name: 'Name', exact: true });
  /** The rows in view, top to bottom, each with its top on screen. */
  const rowsInView = (page: Page = app.page) =>
    list(page)
      .locator('.kit-table-scroll')
      .evaluate((scroller, rowHeight) => {
        const box = scroller.getBoundingClientRect();
        return [...scroller.querySelectorAll('[role="row"][data-index]')]
          .map((row) => ({ top: Math.round(row.getBoundingClientRect().top), name: row.querySelector('span.text-primary')?.textContent ?? '' }))
          .filter((row) => row.top >= box.top + rowHeight && row.top < box.bottom - rowHeight)
          .sort((a, b) => a.top - b.top);
      }, ROW_HEIGHT);
  /** The names of the rows in view, top to bottom. */
  const namesInView = async (page: Page = app.page) => (await rowsInView(page)).map((row) => row.name);
  const byName = (names: string[]) => names.slice().sort((a, b) => a.localeCompare(b));

  it('opens from the overview at once, takes a sort while pages come, and keeps the rows in view and the sort through completion and a reload', async () => {
    const cluster = new k8s.KubeConfig();
    cluster.loadFromString(readFileSync(join(app.backendDataDir, 'kube-api', 'kubeconfig.yaml'), 'utf8'));
    const server = cluster.getCurrentCluster()!;
    await callStandIn(server.server, Buffer.from(server.caData!, 'base64').toString(), cluster.getCurrentUser()!.token!, 'POST', '/stand-in/faults', {
      match: { verb: 'list', resource: 'pods' },
      times: 'Infinity',
      action: { delayMs: 1500 },
    });
    await app.runSecondInstance([`tavrin://open?path=${encodeURIComponent(`/teams/${teamId}/k8s/onprem/demo/onprem/demo/overview`)}`]);
    // The Pods card opens its list as soon as it is drawn, its count still coming.
    const card = app.page.locator('[data-tab-content]:visible [data-overview-card="pods"]');
    await card.getByRole('button', { name: 'Pods' }).click({ timeout: 20_000 });

    await status().getByText(/more rows loading…/).waitFor({ timeout: 30_000 });
    await nameHeader().click();
    await expect.poll(() => nameHeader().getAttribute('aria-sort')).toBe('ascending');
    // The pointer comes to rest on a row in the middle of the view, as a reader's does.
    const scrollerBox = (await list().locator('.kit-table-scroll').boundingBox())!;
    await app.page.mouse.move(scrollerBox.x + scrollerBox.width / 2, scrollerBox.y + scrollerBox.height / 2);
    const shown = await rowsInView();
    const seen = shown.map((row) => row.name);
    expect(seen.length).toBeGreaterThan(5);
    expect(seen).toEqual(byName(seen));
    // Still loading: the sort was taken while pages came.
    expect(await status().count()).toBe(1);

    await expect.poll(() => status().count(), { timeout: 60_000 }).toBe(0);
    await expect.poll(async () => Number(await list().getByRole('table').getAttribute('aria-rowcount'))).toBeGreaterThan(PODS);
    expect(await nameHeader().getAttribute('aria-sort')).toBe('ascending');
    // The same rows, in the same places on screen, once the count line has gone.
    expect(await rowsInView()).toEqual(shown);
    // The whole list stands by name: its top, once the user goes there.
    await list().locator('.kit-table-scroll').evaluate((scroller) => void (scroller.scrollTop = 0));
    await expect.poll(async () => (await namesInView()).length).toBeGreaterThan(5);
    const top = await namesInView();
    expect(top).toEqual(byName(top));

    await app.page.reload();
    await list().waitFor({ timeout: 30_000 });
    await expect.poll(() => nameHeader().getAttribute('aria-sort'), { timeout: 30_000 }).toBe('ascending');
    await expect.poll(async () => (await namesInView()).length, { timeout: 30_000 }).toBeGreaterThan(5);
    const again = await namesInView();
    expect(again).toEqual(byName(again));
  });

  it('shows the list in a second window, opened from its tab, in the sort chosen, every row in', async () => {
    const second = await openTabInNewWindow(app);
    await list(second).waitFor({ timeout: 30_000 });
    await expect.poll(() => nameHeader(second).getAttribute('aria-sort'), { timeout: 30_000 }).toBe('ascending');
    await expect.poll(async () => Number(await list(second).getByRole('table').getAttribute('aria-rowcount')), { timeout: 30_000 }).toBeGreaterThan(PODS);
    expect(await list(second).getByRole('status').count()).toBe(0);
    const names = await namesInView(second);
    expect(names.length).toBeGreaterThan(5);
    expect(names).toEqual(byName(names));
  });

  it("draws each pod's CPU and memory meters: the use, the request's zone and its mark, after a reload and in a second window too", async () => {
    const meters = async (page: Page) => {
      const scroller = list(page).locator('.kit-table-scroll');
      const box = (await scroller.boundingBox())!;
      // The meters stand right of the pinned names: the reader turns the wheel sideways to them.
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      await page.mouse.wheel(600, 0);
      await expect.poll(() => scroller.evaluate((element) => element.scrollLeft)).toBeGreaterThan(0);
      return scroller.evaluate((element) =>
        [...element.querySelectorAll<HTMLElement>('[data-col-key="cpu"] .cluster-meter-bar, [data-col-key="memory"] .cluster-meter-bar')].slice(0, 12).map((bar) => {
          const track = bar.getBoundingClientRect();
          const fill = bar.querySelector('.cluster-meter-fill')!.getBoundingClientRect();
          const zone = getComputedStyle(bar, '::before');
          const mark = getComputedStyle(bar, '::after');
          const share = (name: string) => parseFloat(bar.style.getPropertyValue(name)) / 100;
          return {
            title: (bar.parentElement!.title.split('\n')[0] ?? '') as string,
            fill: Math.abs(fill.left - track.left) + Math.abs(fill.width - share('--fill') * track.width),
            zone: bar.hasAttribute('data-reserved') ? Math.abs(parseFloat(zone.width) - share('--reserved') * track.width) : null,
            mark: bar.hasAttribute('data-reserved') ? [parseFloat(mark.width), parseFloat(mark.height) - track.height] : null,
          };
        }),
      );
    };
    const check = async (page: Page = app.page) => {
      await list(page).locator('[role="row"][data-index]').first().waitFor({ timeout: 30_000 });
      const drawn = await meters(page);
      expect(drawn.length).toBeGreaterThan(4);
      expect(new Set(drawn.map((meter) => meter.title))).toEqual(new Set(['CPU', 'Memory']));
      // The fill starts at the bar's start and ends where the pod's use does.
      for (const meter of drawn) expect(meter.fill).toBeLessThan(1);
      // A pod that asks for CPU or memory: a zone as wide as the request, a 1 px mark 2 px past the bar above and below.
      const requested = drawn.filter((meter) => meter.zone !== null);
      expect(requested.length).toBeGreaterThan(0);
      for (const meter of requested) {
        expect(meter.zone!).toBeLessThan(1);
        expect(meter.mark).toEqual([1, 4]);
      }
    };
    await check();
    await app.page.reload();
    await check();
    await check(await openTabInNewWindow(app));
  });
});
