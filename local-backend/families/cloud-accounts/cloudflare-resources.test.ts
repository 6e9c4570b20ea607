import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { withLocalBackend } from '../../with-local-backend.test-support.js';

const local = withLocalBackend({ users: [{ id: 'stranger', name: 'S', email: 's@x' }, { id: 'member', role: 'member' }] });
const ACCOUNT = 'c'.repeat(32);
const ZONE = '023e105f4ecef8ad9ca31a8372d0c353';
const call = (method: string, path: string, body?: unknown, who = 'owner') => local.call(who, method, `/teams/${local.teamId}/cloudflare-accounts/${ACCOUNT}${path}`, body);

describe('the Cloudflare stand-in', () => {
  it('keeps DNS records, KV values, R2 objects and Pages deployments for members of the team', async () => {
    expect((await local.call('owner', 'POST', `/teams/${local.teamId}/cloudflare-accounts`, { accountId: ACCOUNT, apiKey: 'k'.repeat(40) })).status).toBe(201);
    const record = (await call('POST', `/zones/${ZONE}/dns-records`, { type: 'A', name: 'www', content: '192.0.2.1', ttl: 1 }, 'member')).json as { id: string };
    expect((await call('GET', `/zones/${ZONE}/dns-records`)).json).toEqual({ records: [{ id: record.id, type: 'A', name: 'www', content: '192.0.2.1', ttl: 1, proxied: false }] });
    expect((await call('POST', `/zones/${ZONE}/dns-records`, { type: 'A', name: 'x', content: '1', ttl: 0 })).status).toBe(400);
    expect((await call('POST', `/zones/${ZONE}/dns-records`, { type: 'TXT', name: 'x', content: 'v=spf1', ttl: 1, proxied: true })).json).toMatchObject({ error: { message: 'TXT records cannot be proxied' } });
    expect((await call('DELETE', `/zones/${ZONE}/dns-records/${record.id}`)).status).toBe(204);

    const ns = (await call('POST', '/kv/namespaces', { title: 'Cache' })).json as { id: string };
    await call('PUT', `/kv/namespaces/${ns.id}/values`, { key: 'a b/c', value: 'one' });
    await call('PUT', `/kv/namespaces/${ns.id}/values`, { key: 'a b/c', value: 'two' });
    expect((await call('GET', `/kv/namespaces/${ns.id}/values?key=a%20b%2Fc`)).json).toEqual({ value: 'two' });

    await call('POST', '/r2/buckets', { name: 'assets', storageClass: 'Standard' });
    // Objects are reached only with the account's S3 credentials bound.
    expect((await call('GET', '/r2/buckets/assets/objects')).json).toMatchObject({ error: { code: 'r2_credentials_required' } });
    await call('PUT', '/r2/s3-credentials', { accessKeyId: 'AKIA0123456789ABCDEF', secretAccessKey: 's'.repeat(40) });
    await call('POST', '/r2/buckets/assets/objects', { key: 'docs/read me.txt', contentBase64: Buffer.from('hello').toString('base64'), contentType: 'text/plain' });
    expect((await call('GET', '/r2/buckets/assets/objects')).json).toMatchObject({ objects: [], prefixes: ['docs/'] });
    expect((await call('GET', '/r2/buckets/assets/objects/preview?key=docs%2Fread%20me.txt')).json).toEqual({ text: 'hello', truncated: false });

    const deployed = (await call('POST', '/pages/projects/site/deployments', {})).json as { id: string; branch: string };
    expect(deployed.branch).toBe('main');
    expect((await call('GET', '/pages/projects/site/deployments')).json).toEqual({ deployments: [expect.objectContaining({ id: deployed.id })] });

    expect((await call('GET', '/zones', undefined, 'stranger')).status).toBe(404);
  });

  it('runs D1 queries on the database\'s own SQLite file, with bound parameters', async () => {
    await local.call('owner', 'POST', `/teams/${local.teamId}/cloudflare-accounts`, { accountId: 'd'.repeat(32), apiKey: 'k'.repeat(40) });
    const d1 = (path: string, body?: unknown) => local.call('owner', body === undefined ? 'GET' : 'POST', `/teams/${local.teamId}/cloudflare-accounts/${'d'.repeat(32)}/d1/databases${path}`, body);
    const { uuid } = (await d1('', { name: 'app' })).json as { uuid: string };
    expect(existsSync(join(local.dataDir, 'cloudflare-d1', `${uuid}.sqlite`))).toBe(true);
    await d1(`/${uuid}/query`, { sql: 'CREATE TABLE notes (id INTEGER PRIMARY KEY, body TEXT)' });
    await d1(`/${uuid}/query`, { sql: 'INSERT INTO notes (body) VALUES (?)', params: ["it's; DROP TABLE notes"] });
    expect((await d1(`/${uuid}/query`, { sql: 'SELECT body FROM notes' })).json).toMatchObject({ results: [{ body: "it's; DROP TABLE notes" }] });
    expect((await d1(`/${uuid}/tables`)).json).toEqual({ tables: ['notes'] });
    expect((await d1(`/${uuid}/query`, { sql: 'SELECT id, body FROM notes' })).json).toMatchObject({ columns: ['id', 'body'], meta: { rowsRead: 1 } });
    expect((await d1(`/${uuid}/query`, { sql: "UPDATE notes SET body = 'x'" })).json).toMatchObject({ columns: [], meta: { changes: 1, rowsWritten: 1 } });
    expect((await d1('')).json).toMatchObject({ databases: [{ uuid, name: 'app', numTables: 1, fileSize: expect.any(Number) }] });
    const attach = await d1(`/${uuid}/query`, { sql: `ATTACH DATABASE '${join(local.dataDir, 'local-backend.sqlite')}' AS store` });
    expect(attach.status).toBe(400);
    expect((await d1(`/${uuid}/query`, { sql: 'SELEC nonsense' })).json).toMatchObject({ error: { code: 'd1_query_failed' } });
  });
});
