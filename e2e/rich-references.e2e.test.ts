import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startApp, type AppUnderTest } from './harness.js';
import { seedSignedInAccount } from './signed-in.js';
import { windowCalls } from './sign-in-steps.js';

// App addresses written in a message show as mention chips that take the resource's own name:
// here a Grafana dashboard and alert rule, looked up through the team's Grafana instance, which is
// a loopback server standing in for Grafana behind the local backend's proxy.

describe('resource chips in a message', () => {
  let app: AppUnderTest;
  let teamId = '';
  let grafana: Server;
  const asked: string[] = [];

  beforeAll(async () => {
    grafana = createServer((request, response) => {
      asked.push(request.url ?? '');
      const json = (body: unknown) => response.writeHead(200, { 'content-type': 'application/json' }).end(JSON.stringify(body));
      // The backend opens the instance with the token before it keeps the binding.
      if (request.url === '/api/user') json({ login: 'sa-rich' });
      else if (request.url?.startsWith('/api/search')) json([{ uid: 'latency', title: 'API latency', folderTitle: 'Ops', tags: [] }]);
      else if (request.url?.startsWith('/api/prometheus/grafana/api/v1/rules')) json({ status: 'success', data: { groups: [{ file: 'Ops', name: 'api', rules: [{ uid: 'slow', name: 'Slow answers', type: 'alerting' }] }] } });
      else response.writeHead(404).end();
    });
    await new Promise<void>((resolve) => grafana.listen(0, '127.0.0.1', resolve));
    app = await startApp({ beforeStart: (dirs) => void (teamId = seedSignedInAccount(dirs, 'rich-references-token').team.id) });
    await app.page.locator('[data-team-workspace]').waitFor({ timeout: 20_000 });
    await app.page.getByRole('tab', { name: 'Tasks' }).click();
  });
  afterAll(async () => {
    await app?.stop();
    await new Promise((resolve) => grafana.close(resolve));
  });

  const { call } = windowCalls(() => app.page);
  const panel = () => app.page.locator('[data-conversation-panel]').first();

  it('shows a dashboard and an alert rule by name, and an unknown dashboard by its uid', async () => {
    const { instance } = await call('peltoBindGrafanaInstance', teamId, 'Ops', `http://127.0.0.1:${(grafana.address() as AddressInfo).port}`, 'glsa_rich_token');
    const base = await app.page.evaluate(() => (window as unknown as { api: { webBaseUrl: string } }).api.webBaseUrl);
    const grafanaPage = `${base}/teams/${teamId}/observability/grafana/${instance.id}`;
    const field = panel().getByRole('textbox', { name: 'Message' });
    await field.fill(`Look at ${grafanaPage}/dashboards/latency and ${grafanaPage}/alerts/slow and ${grafanaPage}/dashboards/gone`);
    await field.press('Enter');

    const bubble = panel().locator('[data-role="user"]').last();
    const chips = bubble.locator('.pelto-mention');
    await expect.poll(() => chips.count(), { timeout: 15_000 }).toBe(3);
    await expect.poll(() => bubble.locator('.pelto-mention-label').allTextContents(), { timeout: 15_000 }).toEqual(['API latency', 'Slow answers', 'gone']);
    expect(await chips.first().getAttribute('data-pelto-url')).toBe(`${grafanaPage}/dashboards/latency`);
    expect(await chips.first().getAttribute('role')).toBe('link');
    expect(asked.some((url) => url.startsWith('/api/prometheus/grafana/api/v1/rules?type=alert'))).toBe(true);
  });
});
