import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startApp, type AppUnderTest } from './harness.js';
import { seedSignedInAccount } from './signed-in.js';
import { windowCalls } from './sign-in-steps.js';

// A team's monitoring, database and content connectors from the window: the calls reach the
// local backend, which reaches a loopback Grafana for the proxy and keeps its databases as files.

describe('connectors from the window', () => {
  let app: AppUnderTest;
  let teamId = '';
  let grafana: Server;
  let grafanaUrl = '';

  beforeAll(async () => {
    grafana = createServer((request, response) => {
      request.resume();
      request.on('end', () => {
        if (request.url?.startsWith('/api/ds/query')) response.writeHead(400, { 'content-type': 'application/json' }).end(JSON.stringify({ results: { A: { status: 400, error: 'bad expr' } } }));
        else response.writeHead(200, { 'content-type': 'application/json' }).end(JSON.stringify({ database: 'ok', auth: request.headers.authorization === 'Bearer glsa_e2e_token_1' }));
      });
    });
    await new Promise<void>((resolve) => grafana.listen(0, '127.0.0.1', resolve));
    grafanaUrl = `http://127.0.0.1:${(grafana.address() as AddressInfo).port}`;
    app = await startApp({ beforeStart: (dirs) => void (teamId = seedSignedInAccount(dirs, 'connectors-e2e-token').team.id) });
  });
  afterAll(async () => {
    await app?.stop();
    await new Promise((resolve) => grafana.close(resolve));
  });

  const { call, failure } = windowCalls(() => app.page);

  it('binds a Grafana instance and reaches it through the proxy; query results beside a 400 come back as the answer', async () => {
    const { instance } = await call('peltoBindGrafanaInstance', teamId, 'Ops', grafanaUrl, 'glsa_e2e_token_1');
    expect(JSON.stringify(await call('peltoListGrafanaInstances', teamId))).not.toContain('glsa_e2e_token_1');
    expect(await call('peltoGrafanaProxy', teamId, instance.id, 'GET', '/api/health')).toEqual({ database: 'ok', auth: true });
    expect(await call('peltoGrafanaProxy', teamId, instance.id, 'POST', 'api/ds/query', { queries: [] })).toEqual({ results: { A: { status: 400, error: 'bad expr' } } });
    expect(await failure('peltoGrafanaProxy', teamId, instance.id, 'GET', 'api/../admin')).toMatch(/must not contain "\." or "\.\." segments/);
    expect(await failure('peltoGrafanaProxy', teamId, instance.id, 'GET', 'api/%2e%2e/admin')).toMatch(/must not contain an encoded "\.", "\/" or "\\"/);
    // URL parsing would drop the tabs and climb to the team's members with the user's token.
    expect(await failure('peltoGrafanaProxy', teamId, instance.id, 'GET', '.\t./.\t./.\t./members')).toMatch(/must not contain control characters/);
    expect(await failure('peltoGrafanaProxy', teamId, instance.id, 'TRACE', 'api/health')).toMatch(/GET, POST, PUT, PATCH or DELETE/);
  });

  it('runs a reviewed database change once for its idempotency key', async () => {
    const { connection } = await call('peltoCreateDatabaseConnection', teamId, { name: 'Orders', engine: 'sqlite' });
    const { change } = await call('peltoCreateDatabaseChangeRequest', teamId, connection.id, { title: 'Seed', sql: 'CREATE TABLE t (n); INSERT INTO t VALUES (1);' });
    await call('peltoDecideDatabaseChangeRequest', teamId, connection.id, change.id, 'approve', null);
    expect(await call('peltoExecuteDatabaseChangeRequest', teamId, connection.id, change.id, 'run-1')).toMatchObject({ replayed: false, change: { status: 'executed' } });
    expect(await call('peltoExecuteDatabaseChangeRequest', teamId, connection.id, change.id, 'run-1')).toMatchObject({ replayed: true });
    expect(await call('peltoListDatabaseChangeRequests', teamId, connection.id, 10)).toEqual([expect.objectContaining({ id: change.id, status: 'executed' })]);
  });

  it("shows a Better Stack integration's detail in the Connectors dialog, shares it with all members and disconnects it", async () => {
    const { integration } = (await call('peltoBindBetterStackIntegration', teamId, 'Status pages', 'bs-uptime-e2e-token', '')) as { integration: { id: string } };
    // The window reads the team's connectors when it opens the team.
    await app.page.reload();
    await app.page.locator('[data-team-workspace]').waitFor({ timeout: 20_000 });
    await app.runSecondInstance([`tavrin://open?path=${encodeURIComponent(`/teams/${teamId}/connectors`)}`]);
    const dialog = app.page.getByRole('dialog');
    await app.page.getByRole('dialog', { name: 'Connectors' }).getByRole('listitem', { name: 'Better Stack' }).getByRole('button', { name: 'Open Better Stack' }).click();
    const row = dialog.getByRole('listitem', { name: 'Status pages' });
    await expect.poll(() => row.locator('dl').textContent(), { timeout: 10_000 }).toMatch(/API tokens\s*Uptime/);
    expect(await row.locator('dl').textContent()).toContain('Connector ID');
    expect(await app.page.content()).not.toContain('bs-uptime-e2e-token');
    const access = dialog.locator('[data-access-list]');
    await access.getByRole('button', { name: 'All members' }).click();
    await access.getByRole('button', { name: 'Save access' }).click();
    // The saved record comes back with who changed it.
    await access.getByText(/Last updated by/).waitFor({ timeout: 10_000 });
    expect(await call('peltoGetBetterStackIntegrationAccess', teamId, integration.id)).toMatchObject({ memberAllowList: ['*'] });
    await row.getByRole('button', { name: 'Disconnect' }).click();
    await app.page.getByRole('alertdialog', { name: 'Disconnect Status pages?' }).getByRole('button', { name: 'Disconnect' }).click();
    await dialog.getByText('No connections were found for this connector.').waitFor({ timeout: 10_000 });
    expect(await call('peltoListBetterStackIntegrations', teamId)).toEqual([]);
    await dialog.getByRole('button', { name: 'Back' }).click();
    await app.page.keyboard.press('Escape');
    await expect.poll(() => app.page.locator('[role="dialog"]:not([data-toast-type])').count()).toBe(0);
  });

  it('lists the connectors bound by key as rows, filters them and disconnects one from its page', async () => {
    await call('peltoBindVantaIntegration', teamId, 'Audit', 'vanta-client', 'vanta-secret-e2e', { mode: 'team' });
    await call('peltoBindNotionIntegration', teamId, 'Docs', 'secret_notion_e2e', { mode: 'team' });
    await app.page.reload();
    await app.page.locator('[data-team-workspace]').waitFor({ timeout: 20_000 });
    await app.runSecondInstance([`tavrin://open?path=${encodeURIComponent(`/teams/${teamId}/connectors`)}`]);
    const dialog = app.page.getByRole('dialog', { name: 'Connectors' });
    const vanta = dialog.getByRole('region', { name: 'Security & compliance' }).getByRole('listitem', { name: 'Vanta' });
    await expect.poll(() => vanta.textContent(), { timeout: 10_000 }).toContain('Audit');
    expect(await dialog.getByRole('region', { name: 'Docs & knowledge' }).getByRole('listitem', { name: 'Notion' }).textContent()).toContain('Docs');
    // The Grafana instance bound by the first test is listed among the monitoring connectors.
    expect(await dialog.getByRole('region', { name: 'Monitoring' }).getByRole('listitem', { name: 'Grafana' }).getByRole('button', { name: 'Open Grafana' }).textContent()).toBe('Manage');
    expect(await app.page.content()).not.toMatch(/vanta-secret-e2e|secret_notion_e2e/);
    const search = dialog.getByRole('combobox', { name: 'Search connectors' });
    await search.fill('notion');
    await expect.poll(() => dialog.locator('[data-connectors-hub] section').count()).toBe(1);
    await search.fill('vanta');
    await app.page.keyboard.press('Escape');
    await vanta.getByRole('button', { name: 'Open Vanta' }).click();
    const detail = app.page.getByRole('dialog', { name: 'Vanta' });
    await detail.getByRole('listitem', { name: 'Audit' }).getByRole('button', { name: 'Disconnect' }).click();
    await app.page.getByRole('alertdialog', { name: 'Disconnect Audit?' }).getByRole('button', { name: 'Disconnect' }).click();
    await expect.poll(async () => (await call('peltoListVantaIntegrations', teamId)).length, { timeout: 10_000 }).toBe(0);
    await detail.getByText('No connections were found for this connector.').waitFor({ timeout: 10_000 });
    await detail.getByRole('button', { name: 'Back' }).click();
    // Without a connection Vanta is still listed: its binding form adds one.
    await vanta.getByRole('button', { name: 'Add Vanta' }).waitFor({ timeout: 10_000 });
    await app.page.keyboard.press('Escape');
    await expect.poll(() => app.page.locator('[role="dialog"]:not([data-toast-type])').count()).toBe(0);
  });

  it('keeps a team diagram and a dashboard panel', async () => {
    const diagram = await call('archCreateDiagram', teamId, 'Network');
    const node = { id: 'db', label: 'Database', position: { x: 40, y: 80 } };
    await call('archSaveDiagram', teamId, diagram.id, { name: 'Network', nodes: [node], views: [] });
    expect(await call('archGetDiagram', teamId, diagram.id)).toMatchObject({ name: 'Network', nodes: [node] });
    const timeRange = { periodStart: '2026-12-01T00:00:00.000Z', periodEnd: '2027-01-01T00:00:00.000Z' };
    const dashboard = await call('dashboardsCreate', teamId, { name: 'Ops', timeRange, rangePreset: null, visibility: 'team' });
    await call('dashboardsCreatePanel', teamId, dashboard.id, { title: 'Errors', kind: 'scalar', code: 'emit({ value: 3 })' });
    expect(await call('dashboardsGet', teamId, dashboard.id, null)).toMatchObject({ dashboard: { name: 'Ops' }, panels: [{ title: 'Errors', kind: 'scalar' }] });
  });
});
