import { describe, expect, it } from 'vitest';
import { json, refusedConnection, withFakeBackend } from '../pelto/fake-backend.test-support.js';
import { grafanaProxy } from './monitoring/grafana.js';
import { classifyGrafanaProxyReply, collapseExcerpt, grafanaReplyShape } from './monitoring/grafana-proxy-error.js';
import { connectorsModule } from './module.js';

const backend = withFakeBackend();
const channels = connectorsModule().channels;
const call = (channel: string, ...args: unknown[]) => Promise.resolve().then(() => channels[channel]({} as never, ...args));
const T = 't1';
const G = '/teams/t1/grafana-instances/g1/proxy';

describe('monitoring and database channels: what each one asks the backend', () => {
  // [channel, arguments, method, path with query, body]
  const cases: Array<[string, unknown[], string, string, unknown?]> = [
    ['pelto:bindBetterStackIntegration', [T, 'Prod', 'up-token', '', { mode: 'team' }], 'POST', '/teams/t1/betterstack-integrations', { label: 'Prod', uptimeApiToken: 'up-token', share: { mode: 'team' } }],
    ['pelto:deleteBetterStackMonitor', [T, 'i1', 'm/1'], 'DELETE', '/teams/t1/betterstack-integrations/i1/uptime/monitors/m%2F1'],
    ['pelto:listBetterStackCollectors', [T, 'i1'], 'GET', '/teams/t1/betterstack-integrations/i1/telemetry/collectors'],
    ['pelto:bindUptimeKumaInstance', [T, { label: 'K', baseUrl: 'https://k', username: '', password: 'pw', authToken: '' }], 'POST', '/teams/t1/uptime-kuma-instances', { label: 'K', baseUrl: 'https://k', password: 'pw' }],
    ['pelto:deleteUptimeKumaMonitor', [T, 'k1', 7], 'DELETE', '/teams/t1/uptime-kuma-instances/k1/monitors/7?deleteChildren=false'],
    ['pelto:deleteUptimeKumaMonitor', [T, 'k1', 7, true], 'DELETE', '/teams/t1/uptime-kuma-instances/k1/monitors/7?deleteChildren=true'],
    ['pelto:pauseUptimeKumaMonitor', [T, 'k1', 'a b'], 'POST', '/teams/t1/uptime-kuma-instances/k1/monitors/a%20b/pause'],
    ['pelto:bindGrafanaInstance', [T, 'Ops', 'https://grafana.example', 'sa-token'], 'POST', '/teams/t1/grafana-instances', { name: 'Ops', grafanaUrl: 'https://grafana.example', saToken: 'sa-token' }],
    ['pelto:listDatabaseQueryAudit', [T, 'c1'], 'GET', '/teams/t1/database-connections/c1/query/audit?limit=100'],
    ['pelto:listDatabaseChangeRequests', [T, 'c1', 5], 'GET', '/teams/t1/database-connections/c1/changes?limit=5'],
    ['pelto:decideDatabaseChangeRequest', [T, 'c1', 'ch1', 'approve'], 'POST', '/teams/t1/database-connections/c1/changes/ch1/approve', { comment: null }],
    ['pelto:decideDatabaseChangeRequest', [T, 'c1', 'ch1', 'x/../execute', 'ok'], 'POST', '/teams/t1/database-connections/c1/changes/ch1/x%2F..%2Fexecute', { comment: 'ok' }],
    ['pelto:executeDatabaseChangeRequest', [T, 'c1', 'ch1', 'key-1'], 'POST', '/teams/t1/database-connections/c1/changes/ch1/execute', { idempotencyKey: 'key-1' }],
    ['pelto:testStoredDatabaseConnection', [T, 'c1'], 'POST', '/teams/t1/database-connections/c1/test', {}],
    ['pelto:getMongoDatabaseCatalog', [T, 'c1'], 'GET', '/teams/t1/database-connections/c1/catalog?refresh=false'],
    ['pelto:getMongoCollectionDetail', [T, 'c1', 'shop&x', 'orders', true], 'GET', '/teams/t1/database-connections/c1/catalog/collection?database=shop%26x&collection=orders&refresh=true'],
    ['pelto:getMongoMonitoringHistory', [T, 'c1'], 'GET', '/teams/t1/database-connections/c1/monitoring?rangeMinutes=60'],
  ];
  it.each(cases)('%s %j', async (channel, args, method, path, body) => {
    await call(channel, ...args);
    expect(backend.seen).toEqual([expect.objectContaining({ method, path, body })]);
  });

  it('answers the named fields', async () => {
    backend.reply = () => json({});
    expect(await call('pelto:getUptimeKumaMonitor', T, 'k1', 1)).toBeUndefined();
    expect(await call('pelto:listGrafanaInstances', T)).toEqual([]);
    backend.reply = () => json([{ id: 'g1' }]);
    expect(await call('pelto:listGrafanaInstances', T)).toEqual([{ id: 'g1', name: '', grafanaUrl: '' }]);
  });

  it('makes one attempt at executing a change, and retries a Grafana bind only when no server got it', async () => {
    backend.reply = refusedConnection;
    await expect(call('pelto:executeDatabaseChangeRequest', T, 'c1', 'ch1', 'key-1')).rejects.toThrow('Tavrin backend request failed');
    expect(backend.seen).toHaveLength(1);
    backend.seen = [];
    backend.reply = () => Promise.reject(Object.assign(new TypeError('fetch failed'), { cause: { code: 'ECONNRESET' } }));
    await expect(call('pelto:bindGrafanaInstance', T, 'Ops', 'https://g', 'tok')).rejects.toThrow('Tavrin backend request failed');
    expect(backend.seen).toHaveLength(1);
  });
});

describe('the Grafana proxy', () => {
  it('sends to the instance’s proxy path without one leading slash, with its own headers and a JSON body', async () => {
    backend.reply = () => json({ ok: 1 });
    expect(await grafanaProxy(T, 'g1', 'post', '/api/ds/query', { queries: [] })).toEqual({ ok: 1 });
    await grafanaProxy(T, 'g1', 'GET', 'api/ds/query');
    await grafanaProxy(T, 'g1', 'GET', '//api/health?x=1');
    expect(backend.seen.map((seen) => `${seen.method} ${seen.path}`)).toEqual([`POST ${G}/api/ds/query`, `GET ${G}/api/ds/query`, `GET ${G}//api/health?x=1`]);
    expect(backend.seen[0].headers).toMatchObject({ authorization: 'Bearer tok', 'accept-encoding': 'identity', 'content-type': 'application/json', 'x-request-id': expect.any(String) });
    expect(backend.seen[0].body).toEqual({ queries: [] });
    expect(backend.seen[1].headers['content-type']).toBeUndefined();
  });

  const DOTS = 'The Grafana path must not contain "." or ".." segments';
  const CONTROL = 'The Grafana path must not contain control characters';
  const ENCODED = 'The Grafana path must not contain an encoded ".", "/" or "\\"';
  it.each([
    ['..', DOTS],
    ['api/../../admin', DOTS],
    ['./api', DOTS],
    ['api\\..\\admin', DOTS],
    // URL parsing drops tabs and newlines: ".<tab>." would reach the backend as "..", here three levels up to /teams/t1/members.
    ['.\t./.\t./.\t./members', CONTROL],
    ['.\n./.\n./.\n./members', CONTROL],
    ['.\r./admin', CONTROL],
    ['api/health\u0000', CONTROL],
    ['api/search?query=\t', CONTROL],
    ['api/%2e%2e/admin', ENCODED],
    ['api/%2E./admin', ENCODED],
    ['api/.%2e', ENCODED],
    ['..%2f..%2fmembers', ENCODED],
    ['api%5c..%5cadmin', ENCODED],
  ])('refuses the path %j before anything is sent', async (path, message) => {
    await expect(grafanaProxy(T, 'g1', 'GET', path)).rejects.toThrow(message);
    expect(backend.seen).toEqual([]);
  });

  it('keeps encoded text in the query, where it steps nowhere', async () => {
    backend.reply = () => json([]);
    await grafanaProxy(T, 'g1', 'GET', 'api/search?query=a%2Fb%2e');
    expect(backend.seen.map((seen) => seen.path)).toEqual([`${G}/api/search?query=a%2Fb%2e`]);
  });

  it.each([['HEAD'], ['OPTIONS'], ['TRACE'], [''], [undefined]])('refuses the method %j', async (method) => {
    await expect(grafanaProxy(T, 'g1', method, 'api/health')).rejects.toThrow('The Grafana method must be GET, POST, PUT, PATCH or DELETE');
    expect(backend.seen).toEqual([]);
  });

  it('answers query results beside an error status, fails others with their short message and logs only the reply’s shape', async () => {
    const results = { results: { A: { error: 'bad query', frames: [] } } };
    backend.reply = () => json(results, 400);
    expect(await grafanaProxy(T, 'g1', 'POST', 'api/ds/query', {})).toEqual(results);
    const lines: string[] = [];
    const failed = { error: { message: '  db   is\n down ' }, secretish: 'x' };
    backend.reply = () => json(failed, 500);
    await expect(grafanaProxy(T, 'g1', 'GET', 'api/x', undefined, (line) => lines.push(line))).rejects.toThrow(/^db is down$/);
    expect(lines).toEqual([`[grafana] GET api/x failed: db is down {"status":500,"bytes":${JSON.stringify(failed).length},"shape":"json-object","keys":["error","secretish"]}`]);
    backend.reply = () => new Response(null, { status: 204 });
    expect(await grafanaProxy(T, 'g1', 'DELETE', 'api/x')).toBeUndefined();
  });
});

describe('reading a failed Grafana reply', () => {
  const long = 'x '.repeat(200);
  // [status, text, class]
  const cases: Array<[number, string, unknown]> = [
    [400, '{"results":{"A":{"error":"e"}}}', { kind: 'results', body: { results: { A: { error: 'e' } } } }],
    [400, '{"results":{}, "message":"no data"}', { kind: 'error', message: 'no data' }],
    [400, '{"results":{"A":1}}', { kind: 'error', message: 'HTTP 400' }],
    [500, '{"error":"  a   b  "}', { kind: 'error', message: 'a b' }],
    [502, '<html><body>Bad gateway</body></html>', { kind: 'error', message: 'HTTP 502' }],
    [503, 'Service unavailable\nretry later', { kind: 'error', message: 'HTTP 503: Service unavailable' }],
    [500, '{not json', { kind: 'error', message: 'HTTP 500' }],
    [500, '', { kind: 'error', message: 'HTTP 500' }],
    [500, JSON.stringify({ message: 'y'.repeat(400) }), { kind: 'error', message: `${'y'.repeat(299)}…` }],
  ];
  it.each(cases)('%i %j', (status, text, expected) => {
    expect(classifyGrafanaProxyReply(status, text)).toEqual(expected);
  });

  it('cuts a long message at 299 characters without a blank before the ellipsis, and long keys at 40', () => {
    expect(collapseExcerpt(long)).toBe(`${'x '.repeat(150).slice(0, 299).trimEnd()}…`);
    expect(collapseExcerpt(long).endsWith(' …')).toBe(false);
    expect(grafanaReplyShape(500, JSON.stringify({ ['k'.repeat(45)]: 1 })).keys).toEqual([`${'k'.repeat(40)}…`]);
    expect(grafanaReplyShape(502, ' <html>').shape).toBe('markup');
    expect(grafanaReplyShape(500, '[1]').shape).toBe('json-array');
  });
});
