import { describe, expect, it } from 'vitest';
import { peltoCloudMembers } from '../../bridge/members/index.js';
import { uploadTimeoutMs } from './cloudflare/cf-r2-objects.js';
import { json, refusedConnection, withFakeBackend } from '../pelto/fake-backend.test-support.js';
import { cloudflareChannels } from './cloudflare-channels.js';

const backend = withFakeBackend();
const call = (channel: string, ...args: unknown[]) => Promise.resolve().then(() => cloudflareChannels[channel]({} as never, ...args));
const A = '/teams/t1/cloudflare-accounts/cf1';

describe('Cloudflare rows', () => {
  it('answer every Cloudflare member but the bindings and the browser connect', () => {
    const elsewhere = /^pelto:(listCloudflareAccounts|bindCloudflareAccount|unbindCloudflareAccount|getCloudflareIamPermissions|startCloudflareConnect|cancelCloudflareConnect)$/;
    const members = peltoCloudMembers.map((member) => String(member.channel)).filter((channel) => /Cloudflare/.test(channel) && !elsewhere.test(channel));
    expect(Object.keys(cloudflareChannels).sort()).toEqual(members.sort());
  });

  it.each<[string, unknown[], string, string, unknown]>([
    ['pelto:listCloudflareDnsRecords', ['t1', 'cf1', 'zone/1'], 'GET', `${A}/zones/zone%2F1/dns-records`, undefined],
    ['pelto:updateCloudflareDnsRecord', ['t1', 'cf1', 'z1', 'r1', { type: 'A', name: 'www', content: '192.0.2.1', ttl: 1 }], 'PUT', `${A}/zones/z1/dns-records/r1`, { type: 'A', name: 'www', content: '192.0.2.1', ttl: 1 }],
    ['pelto:updateCloudflareWorkerCronTriggers', ['t1', 'cf1', 'my worker', ['*/5 * * * *']], 'PUT', `${A}/workers/scripts/my%20worker/schedules`, { crons: ['*/5 * * * *'] }],
    ['pelto:setCloudflareR2ManagedDomain', ['t1', 'cf1', 'b/1', false], 'PUT', `${A}/r2/buckets/b%2F1/managed-domain`, { enabled: false }],
    ['pelto:deleteCloudflareR2CustomDomain', ['t1', 'cf1', 'b', 'cdn.example.com'], 'DELETE', `${A}/r2/buckets/b/custom-domains/cdn.example.com`, undefined],
    ['pelto:listCloudflareR2Objects', ['t1', 'cf1', 'b', 'my dir/', undefined], 'GET', `${A}/r2/buckets/b/objects?prefix=my+dir%2F`, undefined],
    ['pelto:getCloudflareR2ObjectPreview', ['t1', 'cf1', 'b', 'my dir/a b.txt'], 'GET', `${A}/r2/buckets/b/objects/preview?key=my%20dir%2Fa%20b.txt`, undefined],
    ['pelto:deleteCloudflareR2Object', ['t1', 'cf1', 'b', ''], 'DELETE', `${A}/r2/buckets/b/objects?key=`, undefined],
    ['pelto:createCloudflarePagesDeployment', ['t1', 'cf1', 'site', ''], 'POST', `${A}/pages/projects/site/deployments`, {}],
    ['pelto:createCloudflarePagesDeployment', ['t1', 'cf1', 'site', 'main'], 'POST', `${A}/pages/projects/site/deployments`, { branch: 'main' }],
    ['pelto:rollbackCloudflarePagesDeployment', ['t1', 'cf1', 'site', 'd 1'], 'POST', `${A}/pages/projects/site/deployments/d%201/rollback`, undefined],
    ['pelto:addCloudflarePagesDomain', ['t1', 'cf1', 'site', 'www.example.com'], 'POST', `${A}/pages/projects/site/domains`, { name: 'www.example.com' }],
    ['pelto:queryCloudflareD1', ['t1', 'cf1', 'db1', 'SELECT 1', []], 'POST', `${A}/d1/databases/db1/query`, { sql: 'SELECT 1' }],
    ['pelto:queryCloudflareD1', ['t1', 'cf1', 'db1', 'SELECT ?', [1]], 'POST', `${A}/d1/databases/db1/query`, { sql: 'SELECT ?', params: [1] }],
    ['pelto:listCloudflareKvKeys', ['t1', 'cf1', 'ns1', '', undefined], 'GET', `${A}/kv/namespaces/ns1/keys`, undefined],
    ['pelto:listCloudflareKvKeys', ['t1', 'cf1', 'ns1', undefined, 'c2'], 'GET', `${A}/kv/namespaces/ns1/keys?cursor=c2`, undefined],
    ['pelto:readCloudflareKvValue', ['t1', 'cf1', 'ns1', 'a b/c'], 'GET', `${A}/kv/namespaces/ns1/values?key=a%20b%2Fc`, undefined],
    ['pelto:readCloudflareKvValue', ['t1', 'cf1', 'ns1', 'a&b#c+d'], 'GET', `${A}/kv/namespaces/ns1/values?key=a%26b%23c%2Bd`, undefined],
    ['pelto:deleteCloudflareKvValue', ['t1', 'cf1', 'ns1', 'a&b#c+d'], 'DELETE', `${A}/kv/namespaces/ns1/values?key=a%26b%23c%2Bd`, undefined],
    ['pelto:deleteCloudflareR2Object', ['t1', 'cf1', 'b', 'a&b#c+d'], 'DELETE', `${A}/r2/buckets/b/objects?key=a%26b%23c%2Bd`, undefined],
    ['pelto:writeCloudflareKvValue', ['t1', 'cf1', 'ns1', { key: 'k', value: 'v' }], 'PUT', `${A}/kv/namespaces/ns1/values`, { key: 'k', value: 'v' }],
    ['pelto:renameCloudflareKvNamespace', ['t1', 'cf1', 'ns/1', 'Cache'], 'PUT', `${A}/kv/namespaces/ns%2F1`, { title: 'Cache' }],
  ])('%s %j is %s %s', async (channel, args, method, path, body) => {
    await call(channel, ...args);
    expect(backend.seen).toEqual([expect.objectContaining({ method, path, body })]);
  });

  it('answers null, false or the list a reply holds', async () => {
    backend.reply = () => json({ enabled: false });
    expect(await call('pelto:getCloudflareWorkerSubdomain', 't1', 'cf1', 'w')).toBe(false);
    backend.reply = () => json({});
    expect(await call('pelto:getCloudflareWorkerSubdomain', 't1', 'cf1', 'w')).toBeNull();
    expect(await call('pelto:updateCloudflareWorkerCronTriggers', 't1', 'cf1', 'w', [])).toEqual([]);
    expect(await call('pelto:getCloudflareR2ObjectDownloadUrl', 't1', 'cf1', 'b', 'k')).toBeUndefined();
    backend.reply = () => json({ schedules: [{ cron: '* * * * *' }] });
    expect(await call('pelto:updateCloudflareWorkerCronTriggers', 't1', 'cf1', 'w', ['* * * * *'])).toEqual([{ cron: '* * * * *' }]);
  });

  it.each<[string, unknown[]]>([
    ['pelto:createCloudflareR2Bucket', ['t1', 'cf1', { name: 'b', storageClass: 'Standard' }]],
    ['pelto:addCloudflareR2CustomDomain', ['t1', 'cf1', 'b', { domain: 'cdn.example.com' }]],
    ['pelto:createCloudflareKvNamespace', ['t1', 'cf1', 'T']],
    ['pelto:createCloudflareD1Database', ['t1', 'cf1', { name: 'd' }]],
    ['pelto:queryCloudflareD1', ['t1', 'cf1', 'd', 'DELETE FROM x']],
    ['pelto:openCloudflareD1InDatabases', ['t1', 'cf1', 'd']],
    ['pelto:retryCloudflarePagesDeployment', ['t1', 'cf1', 'p', 'd']],
  ])('%s is one attempt', async (channel, args) => {
    backend.reply = refusedConnection;
    await expect(call(channel, ...args)).rejects.toThrow();
    expect(backend.seen).toHaveLength(1);
  });

  it('sends a DNS record creation again when no server got it', async () => {
    let attempts = 0;
    backend.reply = () => (++attempts < 2 ? refusedConnection() : json({ id: 'r1' }));
    expect(await call('pelto:createCloudflareDnsRecord', 't1', 'cf1', 'z1', { type: 'A', name: 'www', content: '192.0.2.1', ttl: 1 })).toEqual({ id: 'r1' });
    expect(backend.seen).toHaveLength(2);
  });

  it('gives an upload 15 s and 1 s more per 256 KiB', () => {
    expect(uploadTimeoutMs('')).toBe(15_000);
    expect(uploadTimeoutMs('A'.repeat(Math.ceil((256 * 1024 * 4) / 3)))).toBe(16_000);
    expect(uploadTimeoutMs('A'.repeat((15 * 1024 * 1024 * 4) / 3))).toBe(15_000 + 60_000);
  });

  it('refuses an upload without its content and a key that is not text, sending nothing', async () => {
    await expect(call('pelto:putCloudflareR2Object', 't1', 'cf1', 'b', { key: 'k' })).rejects.toThrow('argument 4 (object): contentBase64');
    await expect(call('pelto:readCloudflareKvValue', 't1', 'cf1', 'ns', undefined)).rejects.toThrow('argument 4 (key)');
    expect(backend.seen).toEqual([]);
  });
});
