import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startFakeGrafana, type FakeGrafana } from '../local-backend/fake-grafana/server.js';
import { startApp, type AppUnderTest } from './harness.js';
import { seedSignedInAccount } from './signed-in.js';
import { windowCalls } from './sign-in-steps.js';

// A bound Grafana drawn by the app, against the stand-in Grafana on loopback that the local
// backend's proxy reaches: a dashboard whose row repeats over a datasource variable, the log and
// trace explorers, the instances list, and the Monitoring page deleting a rule in Grafana and
// preparing a watch task.

describe('monitoring and Grafana', () => {
  let app: AppUnderTest;
  let grafana: FakeGrafana;
  let teamId = '';
  let instanceId = '';

  beforeAll(async () => {
    grafana = await startFakeGrafana();
    app = await startApp({ beforeStart: (dirs) => void (teamId = seedSignedInAccount(dirs, 'monitoring-e2e-token').team.id) });
    await app.page.locator('[data-team-workspace]').waitFor({ timeout: 20_000 });
    const { instance } = (await call('peltoBindGrafanaInstance', teamId, 'Prod', grafana.url, grafana.token)) as { instance: { id: string } };
    instanceId = instance.id;
  }, 60_000);
  afterAll(async () => {
    await app?.stop();
    await grafana?.close();
  });

  const { call } = windowCalls(() => app.page);
  const page = () => app.page;
  const open = (path: string) => app.runSecondInstance([`tavrin://open?path=${encodeURIComponent(path)}`]);
  const grafanaPath = (rest: string) => `/teams/${teamId}/observability/grafana/${instanceId}/${rest}`;
  const section = (key: string) => page().locator(`section[data-page-key="${key}"]:visible`);
  const queries = (uid: string) => grafana.queryCounts.get(uid) ?? 0;

  it('lists the bound instance on the Grafana instances page, as the team’s connectors name it', async () => {
    await open(`/teams/${teamId}/observability/grafana`);
    await expect.poll(() => section('team.observability').getByRole('row').filter({ hasText: 'Prod' }).filter({ hasText: grafana.url }).count(), { timeout: 20_000 }).toBe(1);
  });

  it('draws a dashboard whose row repeats per datasource, and reloads its panels for a new range', async () => {
    await open(grafanaPath('dashboards/svc-overview'));
    const board = section('observability.dashboard');
    await board.locator('[data-dashboard-uid="svc-overview"]').waitFor({ timeout: 20_000 });
    // One copy of the row per Prometheus datasource, each panel querying its own datasource.
    await expect.poll(() => board.locator('[data-row-key]').evaluateAll((rows) => rows.map((row) => row.getAttribute('aria-label'))), { timeout: 15_000 }).toEqual(['Region Prometheus EU', 'Region Prometheus US']);
    await expect.poll(() => [queries('prom-eu') > 0, queries('prom-us')], { timeout: 15_000 }).toEqual([true, 1]);
    await board.getByText('Panel type "news" not yet supported').waitFor({ timeout: 10_000 });
    await expect.poll(() => board.locator('[data-stat-value]').first().textContent(), { timeout: 15_000 }).toMatch(/\d/);

    const before = queries('prom-us');
    await page().getByRole('button', { name: 'Time range' }).click();
    await page().getByRole('dialog', { name: 'Time range' }).getByRole('button', { name: 'Last 24 hours' }).click();
    await expect.poll(() => queries('prom-us'), { timeout: 15_000 }).toBeGreaterThan(before);
    await expect.poll(() => page().getByRole('button', { name: 'Time range' }).textContent()).toContain('Last 24 hours');
  });

  it('finds a log line by label and keyword', async () => {
    await open(grafanaPath('datasources/loki-main/log-explorer'));
    const explorer = section('observability.log-explorer');
    // The first filter takes the preferred label the datasource has.
    await expect.poll(() => explorer.getByText('{service=~".+"}').count(), { timeout: 20_000 }).toBe(1);
    const keyword = explorer.getByPlaceholder('Contains keyword, e.g. timeout');
    await keyword.fill('timeout');
    await keyword.press('Enter');
    await explorer.getByText('level=error msg="upstream timeout after 30s" route=/orders').waitFor({ timeout: 15_000 });
    expect(await explorer.getByRole('list', { name: 'Log lines' }).getByRole('listitem').count()).toBe(1);
  });

  it('opens a trace by id, widening the range to where it was found', async () => {
    await open(grafanaPath('datasources/tempo-main/trace-explorer'));
    const explorer = section('observability.trace-explorer');
    const input = explorer.getByRole('textbox', { name: 'TraceQL search or trace ID' });
    await input.waitFor({ timeout: 20_000 });
    await input.fill('00f067aa0ba9');
    await input.press('Enter');
    await explorer.getByText('That looks like a trace ID, but it is not the right length.').waitFor({ timeout: 10_000 });
    await input.fill('00f067aa0ba902b7');
    await input.press('Enter');
    await explorer.getByRole('list', { name: 'Spans' }).getByText('upload archive').waitFor({ timeout: 15_000 });
    await expect.poll(() => explorer.getByRole('combobox', { name: 'Trace search range' }).textContent()).toContain('24h');
    expect(await explorer.getByRole('complementary', { name: 'Span details' }).textContent()).toContain('nightly export');

    // The span column follows its handle in the column titles, between 24 and 62 percent.
    const handle = explorer.getByRole('separator', { name: 'Resize span column' });
    const titles = explorer.locator('[data-span-columns]');
    const firstRow = explorer.getByRole('list', { name: 'Spans' }).getByRole('button').first();
    expect(await handle.getAttribute('aria-valuenow')).toBe('38');
    const drag = async (toPct: number) => {
      // The explorer is wider than the window: its waterfall is scrolled into view first.
      await handle.scrollIntoViewIfNeeded();
      const from = (await handle.boundingBox())!;
      const box = (await titles.boundingBox())!;
      await page().mouse.move(from.x + from.width / 2, from.y + from.height / 2);
      await page().mouse.down();
      await page().mouse.move(box.x + (box.width * toPct) / 100, from.y + from.height / 2, { steps: 4 });
      await page().mouse.up();
    };
    await drag(50);
    await expect.poll(() => handle.getAttribute('aria-valuenow')).toBe('50');
    expect(await firstRow.evaluate((row) => (row as HTMLElement).style.gridTemplateColumns)).toMatch(/^50(\.\d+)?% /);
    await drag(120);
    await expect.poll(() => handle.getAttribute('aria-valuenow')).toBe('62');
    expect(await titles.evaluate((row) => (row as HTMLElement).style.gridTemplateColumns)).toBe('62% minmax(120px, 1fr) 78px');
  });

  const overviewRows = () => section('team.monitoring').locator('.kit-table-body [role="row"][data-index]');
  const rowMenu = async (name: string) => {
    await expect
      .poll(
        async () => {
          await overviewRows().filter({ hasText: name }).first().click({ button: 'right' });
          return page().getByRole('menu').isVisible();
        },
        { timeout: 20_000 },
      )
      .toBe(true);
    return page().getByRole('menu');
  };

  it('deletes an alert rule in Grafana from the Monitoring page; a rule whose id has a slash offers no Delete', async () => {
    await open(`/teams/${teamId}/monitoring`);
    await expect.poll(() => overviewRows().filter({ hasText: 'CPU high' }).count(), { timeout: 20_000 }).toBe(1);
    const noDelete = await rowMenu('High latency');
    expect(await noDelete.getByRole('menuitem', { name: 'Delete' }).count()).toBe(0);
    await page().keyboard.press('Escape');
    const menu = await rowMenu('CPU high');
    await menu.getByRole('menuitem', { name: 'Delete' }).click();
    await page().getByRole('alertdialog').getByRole('button', { name: 'Delete' }).click();
    await expect.poll(() => overviewRows().filter({ hasText: 'CPU high' }).count(), { timeout: 15_000 }).toBe(0);
    expect(grafana.ruleNames()).not.toContain('CPU high');
    expect(grafana.ruleNames()).toContain('High latency');
  });

  it('opens an item’s link as the Monitoring page filtered by its id', async () => {
    await open(`/teams/${teamId}/monitoring/grafana/${instanceId}/alert-rule/sync-stalled`);
    await expect.poll(() => overviewRows().allTextContents(), { timeout: 20_000 }).toEqual([expect.stringContaining('Payment sync stalled')]);
  });

  it('"Watch in a task" fills a new task’s composer with the watch prompt, unsent', async () => {
    await open(`/teams/${teamId}/monitoring`);
    const menu = await rowMenu('Payment sync stalled');
    await menu.getByRole('menuitem', { name: 'Watch in a task' }).click();
    const dialog = page().getByRole('dialog', { name: 'Where should Tavrin report?' });
    await dialog.getByRole('button', { name: 'Continue in a task' }).click();
    const composer = page().locator('[data-composer] [contenteditable="true"]:visible').first();
    await expect.poll(() => composer.textContent(), { timeout: 15_000 }).toContain('Watch this monitoring item:');
    expect(await composer.textContent()).toContain('Item: alert rule "Payment sync stalled" (id sync-stalled)');
    // Still in the composer a moment later: nothing sent it.
    await page().waitForTimeout(500);
    expect(await composer.textContent()).toContain('Report to: Tavrin.');
  });

  it('draws a Google Cloud dashboard: a partial widget, a gauge in percent, and a watch task from a widget', async () => {
    // A retried case finds the project bound already.
    await call('peltoBindGcpProject', teamId, 'reader@tavrin-prod.iam.gserviceaccount.com', 'tavrin-prod').catch((error: unknown) => {
      if (!String(error).includes('bound to the team already')) throw error;
    });
    await open(`/teams/${teamId}/infra/gcp/tavrin-prod/dashboards`);
    const list = section('gcp.dashboards');
    await list.getByText('env=prod').waitFor({ timeout: 20_000 });
    await list.getByRole('button', { name: /Ops overview/ }).dispatchEvent('pointerdown', { button: 0 });
    const requests = list.getByRole('article', { name: 'Requests' });
    await requests.getByText('Partial').waitFor({ timeout: 15_000 });
    // The line and the stacked bars of one metric give the same series: the legend tells them apart.
    const legendNames = () => requests.locator('span[title^="api "]').evaluateAll((spans) => spans.map((span) => span.getAttribute('title')).sort());
    await expect.poll(legendNames, { timeout: 15_000 }).toEqual(['api 2xx · Bars', 'api 2xx · Line', 'api 5xx · Bars', 'api 5xx · Line']);
    // Every axis label lies inside the chart at the window's size.
    const cutLabels = await requests.locator('svg[data-chart-plot]').evaluate((svg) => {
      const width = Number(svg.getAttribute('width'));
      return [...svg.querySelectorAll('text')].map((text) => ({ text: text.textContent, box: text.getBBox() })).filter(({ box }) => box.x < 0 || box.x + box.width > width).map(({ text }) => text);
    });
    expect(cutLabels).toEqual([]);
    await expect.poll(() => list.getByRole('article', { name: 'CPU now' }).getByRole('img').getAttribute('aria-label'), { timeout: 15_000 }).toMatch(/^\d+\.\d\d%$/);
    await requests.getByRole('button', { name: 'Watch' }).click();
    await page().getByRole('dialog', { name: 'Where should Tavrin report?' }).getByRole('button', { name: 'Continue in a task' }).click();
    const composer = page().locator('[data-composer] [contenteditable="true"]:visible').first();
    await expect.poll(() => composer.textContent(), { timeout: 15_000 }).toContain('Watch this GCP Monitoring dashboard panel:');
    expect(await composer.textContent()).toContain('datasets (timeSeriesFilter, prometheusQuery)');
  });
});
