import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startFakeGrafana, type FakeGrafana } from '../../local-backend/fake-grafana/server.js';
import { withLocalBackend } from '../../local-backend/with-local-backend.test-support.js';
import { authSession } from '../auth/session.js';
import { connectorsModule } from './module.js';

// The stand-in Grafana behind the backend's proxy: its fault scripts reach the window as Grafana
// sends them, a delete through the proxy removes the rule, and the monitoring overview lists an
// instance that cannot be reached as a provider error beside the rows of the others.
const local = withLocalBackend();
const channels = connectorsModule().channels;
const call = (channel: string, ...args: unknown[]) => Promise.resolve().then(() => channels[channel]({} as never, ...args));

let grafana: FakeGrafana;
beforeAll(async () => {
  grafana = await startFakeGrafana();
});
afterAll(() => grafana.close());

const query = (expr: string) => ({ queries: [{ refId: 'A', datasource: { uid: 'prom-eu', type: 'prometheus' }, expr }], from: '0', to: '60000' });

describe('the stand-in Grafana through the proxy', () => {
  it('answers scripted faults, counts queries per datasource and deletes a rule', async () => {
    authSession.use(local.url, 'owner-token', local.ownerId);
    const { instance } = (await call('pelto:bindGrafanaInstance', local.teamId, 'Prod', grafana.url, grafana.token)) as { instance: { id: string } };
    const before = grafana.queryCounts.get('prom-eu') ?? 0;
    expect(await call('pelto:grafanaProxy', local.teamId, instance.id, 'POST', '/api/ds/query', query('fault:500'))).toEqual({ results: { A: { status: 500 } } });
    expect(await call('pelto:grafanaProxy', local.teamId, instance.id, 'POST', '/api/ds/query', query('up'))).toMatchObject({ results: { A: { frames: [expect.objectContaining({ schema: expect.objectContaining({ refId: 'A' }) })] } } });
    expect(grafana.queryCounts.get('prom-eu')).toBe(before + 2);
    await call('pelto:grafanaProxy', local.teamId, instance.id, 'DELETE', '/api/v1/provisioning/alert-rules/cpu-high');
    expect(grafana.ruleNames()).not.toContain('CPU high');

    // A second instance that answers nothing: its rules are missing and an error says so.
    await call('pelto:bindGrafanaInstance', local.teamId, 'Gone', grafana.url, grafana.token);
    const gone = ((await call('pelto:listGrafanaInstances', local.teamId)) as Array<{ id: string; name: string }>).find((entry) => entry.name === 'Gone')!;
    const closed = await startFakeGrafana();
    await closed.close();
    local.db.prepare("UPDATE team_monitoring_bindings SET record = json_set(record, '$.grafanaUrl', ?) WHERE binding_id = ?").run(closed.url, gone.id);
    const overview = (await call('pelto:getMonitoringOverview', local.teamId)) as { rows: Array<{ integrationLabel: string; name: string; providerResourceId: string }>; providerErrors: Array<{ integrationLabel: string }> };
    expect(overview.rows.filter((row) => row.integrationLabel === 'Prod').map((row) => [row.name, row.providerResourceId])).toEqual([['High latency', 'Ops/api/High latency'], ['Payment sync stalled', 'sync-stalled']]);
    expect(overview.providerErrors.map((error) => error.integrationLabel)).toEqual(['Gone']);
  });
});
