import { describe, expect, it } from 'vitest';
import { withLocalBackend } from '../../local-backend/with-local-backend.test-support.js';
import { authSession } from '../auth/session.js';
import { parseApiErrorMessage } from '../pelto/api-error.js';
import { cloudModule } from './module.js';

const local = withLocalBackend({ users: [{ id: 'member', role: 'member' }, { id: 'stranger' }] });
const channels = cloudModule().channels;
const call = (channel: string, ...args: unknown[]) => Promise.resolve().then(() => channels[channel]({} as never, ...args));
const as = (who: 'owner' | 'member' | 'stranger') => authSession.use(local.url, `${who}-token`, who === 'owner' ? local.ownerId : who);
const envelope = (promise: Promise<unknown>) => promise.then(() => expect.unreachable(), (error: Error) => parseApiErrorMessage(error));

const ZONE = '023e105f4ecef8ad9ca31a8372d0c353';
let accounts = 0;

/** A freshly bound account, used from then on as a member. */
async function account(): Promise<(channel: string, ...args: unknown[]) => Promise<unknown>> {
  as('owner');
  const accountId = (++accounts).toString(16).padStart(32, 'a');
  await call('pelto:bindCloudflareAccount', local.teamId, accountId, `cf-key-${'x'.repeat(20)}${accounts}`);
  as('member');
  return (channel, ...args) => call(channel, local.teamId, accountId, ...args);
}

describe('a Cloudflare account through the client, against the local backend', () => {
  it('lists the bound accounts by their key hint only, and keeps strangers out', async () => {
    await account();
    const listed = (await call('pelto:listCloudflareAccounts', local.teamId)) as Array<Record<string, unknown>>;
    expect(listed).toContainEqual({ accountId: '1'.padStart(32, 'a'), apiKeyHint: 'xxx1', createdAt: expect.any(String) });
    expect(JSON.stringify(listed)).not.toContain('cf-key-');
    as('stranger');
    expect(await envelope(call('pelto:listCloudflareAccounts', local.teamId))).toMatchObject({ code: 'not_found' });
  });

  it('answers Workers from the fixture and keeps their cron triggers and removal', async () => {
    const cf = await account();
    expect(await cf('pelto:listCloudflareWorkerDomains')).toEqual([expect.objectContaining({ hostname: 'hello.example.com' })]);
    expect(await cf('pelto:getCloudflareWorkerSettings', 'hello-worker')).toMatchObject({ compatibilityDate: '2025-12-01' });
    expect(await cf('pelto:listCloudflareWorkerDeployments', 'hello-worker')).toHaveLength(2);
    expect(await cf('pelto:getCloudflareWorkerSubdomain', 'hello-worker')).toBe(true);
    expect(await cf('pelto:listCloudflareWorkerCronTriggers', 'hello-worker')).toEqual([{ cron: '*/30 * * * *', createdOn: expect.any(String) }]);
    expect(await cf('pelto:updateCloudflareWorkerCronTriggers', 'hello-worker', ['0 3 * * *', '15 * * * MON'])).toEqual([
      { cron: '0 3 * * *', createdOn: expect.any(String) },
      { cron: '15 * * * MON', createdOn: expect.any(String) },
    ]);
    expect(await envelope(cf('pelto:updateCloudflareWorkerCronTriggers', 'hello-worker', ['every day']))).toMatchObject({ code: 'invalid_request' });
    expect(await cf('pelto:listCloudflareWorkerCronTriggers', 'hello-worker')).toHaveLength(2);
    await cf('pelto:deleteCloudflareWorker', 'hello-worker');
    expect(await cf('pelto:listCloudflareWorkers')).toEqual([]);
    expect(await envelope(cf('pelto:getCloudflareWorkerSettings', 'hello-worker'))).toEqual({ code: 'not_found', message: 'Worker not found' });
  });

  it('keeps a DNS record with its priority and comment', async () => {
    const cf = await account();
    const created = (await cf('pelto:createCloudflareDnsRecord', ZONE, { type: 'MX', name: 'example.com', content: 'mx.example.com', ttl: 1, priority: 10, comment: 'mail' })) as { id: string };
    expect(await cf('pelto:listCloudflareDnsRecords', ZONE)).toEqual([{ id: created.id, type: 'MX', name: 'example.com', content: 'mx.example.com', ttl: 1, proxied: false, priority: 10, comment: 'mail' }]);
    // A negative priority is refused before it is sent; a proxied TXT record by the backend, as the provider does.
    expect(await envelope(cf('pelto:createCloudflareDnsRecord', ZONE, { type: 'MX', name: 'a', content: 'b', ttl: 1, priority: -1 }))).toMatchObject({ message: expect.stringContaining('argument 4 (record): priority') });
    expect(await envelope(cf('pelto:createCloudflareDnsRecord', ZONE, { type: 'TXT', name: 'a', content: 'b', ttl: 1, proxied: true }))).toMatchObject({ code: 'invalid_request', message: 'TXT records cannot be proxied' });
  });

  it('keeps R2 credentials as a hint, a bucket’s domains and usage, and serves an object at its signed address', async () => {
    const cf = await account();
    expect(await cf('pelto:getCloudflareR2Credentials')).toEqual({ bound: false });
    const secret = 'S3cretAccessKeyValue0123456789';
    expect(await cf('pelto:bindCloudflareR2Credentials', { accessKeyId: 'AKIA0123456789ABCDEF', secretAccessKey: secret })).toEqual({ bound: true, accessKeyId: 'AKIA0123456789ABCDEF', secretHint: '6789' });
    expect(JSON.stringify(local.db.prepare('SELECT * FROM cf_r2_credentials').all())).not.toContain(secret);

    await cf('pelto:createCloudflareR2Bucket', { name: 'media', storageClass: 'Standard' });
    await cf('pelto:putCloudflareR2Object', 'media', { key: 'img/a b.bin', contentBase64: Buffer.from([0, 255, 1, 254]).toString('base64'), contentType: 'application/octet-stream' });
    expect(await cf('pelto:getCloudflareR2BucketUsage', 'media')).toMatchObject({ objectCount: 1, payloadSize: 4 });
    const url = (await cf('pelto:getCloudflareR2ObjectDownloadUrl', 'media', 'img/a b.bin')) as string;
    expect(new Uint8Array(await (await fetch(url)).arrayBuffer())).toEqual(new Uint8Array([0, 255, 1, 254]));
    const forged = new URL(url);
    forged.searchParams.set('bucket', 'other');
    expect((await fetch(forged)).status).toBe(403);

    expect(await cf('pelto:setCloudflareR2ManagedDomain', 'media', true)).toMatchObject({ enabled: true, domain: expect.stringMatching(/^pub-[0-9a-f]{32}\.r2\.dev$/) });
    expect(await cf('pelto:getCloudflareR2ManagedDomain', 'media')).toMatchObject({ enabled: true });
    await cf('pelto:addCloudflareR2CustomDomain', 'media', { domain: 'cdn.example.com' });
    expect(await envelope(cf('pelto:addCloudflareR2CustomDomain', 'media', { domain: 'cdn.elsewhere.org' }))).toMatchObject({ code: 'invalid_request', message: 'The domain is not in a zone of this account' });
    expect(await cf('pelto:listCloudflareR2CustomDomains', 'media')).toEqual([expect.objectContaining({ domain: 'cdn.example.com', zoneId: ZONE })]);
    await cf('pelto:deleteCloudflareR2CustomDomain', 'media', 'cdn.example.com');
    expect(await cf('pelto:listCloudflareR2CustomDomains', 'media')).toEqual([]);

    // A bucket with objects stays, with them.
    expect(await envelope(cf('pelto:deleteCloudflareR2Bucket', 'media'))).toEqual({ code: 'bucket_not_empty', message: 'The bucket you tried to delete is not empty' });
    await cf('pelto:deleteCloudflareR2Object', 'media', 'img/a b.bin');
    await cf('pelto:deleteCloudflareR2Bucket', 'media');
    expect(await cf('pelto:listCloudflareR2Buckets')).toEqual([]);
    await cf('pelto:unbindCloudflareR2Credentials');
    expect(await cf('pelto:getCloudflareR2Credentials')).toEqual({ bound: false });
  });

  it('deploys, retries and rolls back a Pages project, with its logs and domains, and removes it', async () => {
    const cf = await account();
    const first = (await cf('pelto:createCloudflarePagesDeployment', 'site', 'preview')) as { id: string };
    const retried = (await cf('pelto:retryCloudflarePagesDeployment', 'site', first.id)) as { id: string; branch: string };
    expect(retried).toMatchObject({ branch: 'preview', status: 'success' });
    expect(retried.id).not.toBe(first.id);
    expect(await cf('pelto:rollbackCloudflarePagesDeployment', 'site', first.id)).toMatchObject({ id: first.id, production: true });
    expect(await cf('pelto:getCloudflarePagesProject', 'site')).toMatchObject({ name: 'site', productionDeploymentId: first.id, latestDeployment: expect.objectContaining({ id: retried.id }) });
    expect(await cf('pelto:getCloudflarePagesDeploymentLogs', 'site', first.id)).toEqual(expect.arrayContaining([expect.objectContaining({ line: 'Cloning repository at preview' })]));
    expect(await envelope(cf('pelto:retryCloudflarePagesDeployment', 'site', 'nope'))).toEqual({ code: 'not_found', message: 'Deployment not found' });
    await cf('pelto:addCloudflarePagesDomain', 'site', 'www.example.com');
    expect(await cf('pelto:listCloudflarePagesDomains', 'site')).toEqual([expect.objectContaining({ name: 'www.example.com' })]);
    expect(await envelope(cf('pelto:addCloudflarePagesDomain', 'site', 'not a domain'))).toMatchObject({ code: 'invalid_request' });
    await cf('pelto:deleteCloudflarePagesDomain', 'site', 'www.example.com');
    expect(await cf('pelto:listCloudflarePagesDomains', 'site')).toEqual([]);
    await cf('pelto:deleteCloudflarePagesProject', 'site');
    expect(await cf('pelto:listCloudflarePagesProjects')).toEqual([]);
    expect(await envelope(cf('pelto:getCloudflarePagesProject', 'site'))).toEqual({ code: 'not_found', message: 'Project not found' });
  });

  it('reads a D1 database, opens it in the databases console, and renames and removes a KV namespace with its values', async () => {
    const cf = await account();
    const created = (await cf('pelto:createCloudflareD1Database', { name: 'app' })) as { uuid: string };
    expect(await cf('pelto:getCloudflareD1Database', created.uuid)).toEqual({ uuid: created.uuid, name: 'app', createdAt: expect.any(String) });
    expect(await cf('pelto:openCloudflareD1InDatabases', created.uuid)).toEqual({ connectionId: `d1-${created.uuid}`, name: 'app', kind: 'cloudflare-d1' });

    const namespace = (await cf('pelto:createCloudflareKvNamespace', 'cache')) as { id: string };
    await cf('pelto:writeCloudflareKvValue', namespace.id, { key: 'k', value: 'v' });
    await cf('pelto:renameCloudflareKvNamespace', namespace.id, 'sessions');
    expect(await cf('pelto:listCloudflareKvNamespaces')).toEqual([expect.objectContaining({ id: namespace.id, title: 'sessions' })]);
    await cf('pelto:deleteCloudflareKvNamespace', namespace.id);
    expect(await cf('pelto:listCloudflareKvNamespaces')).toEqual([]);
    expect(local.db.prepare('SELECT COUNT(*) AS n FROM cf_kv_values WHERE namespace_id = ?').get(namespace.id)).toEqual({ n: 0 });
  });

  it('changes what its writes say and reads it back: DNS, KV, D1, Pages and R2', async () => {
    const cf = await account();
    expect(await cf('pelto:listCloudflareZones')).toEqual([expect.objectContaining({ id: ZONE, name: 'example.com', nameServers: expect.any(Array) }), expect.objectContaining({ name: 'tavrin.dev', paused: true })]);
    const record = (await cf('pelto:createCloudflareDnsRecord', ZONE, { type: 'A', name: 'www', content: '192.0.2.1', ttl: 1 })) as { id: string };
    expect(await cf('pelto:updateCloudflareDnsRecord', ZONE, record.id, { type: 'A', name: 'www', content: '192.0.2.2', ttl: 300, proxied: true })).toMatchObject({ id: record.id, content: '192.0.2.2' });
    expect(await cf('pelto:listCloudflareDnsRecords', ZONE)).toEqual([expect.objectContaining({ content: '192.0.2.2', ttl: 300, proxied: true })]);
    await cf('pelto:deleteCloudflareDnsRecord', ZONE, record.id);
    expect(await cf('pelto:listCloudflareDnsRecords', ZONE)).toEqual([]);

    const namespace = (await cf('pelto:createCloudflareKvNamespace', 'flags')) as { id: string };
    await cf('pelto:writeCloudflareKvValue', namespace.id, { key: 'a b/c', value: 'on' });
    expect(await cf('pelto:listCloudflareKvKeys', namespace.id, 'a ')).toMatchObject({ keys: [expect.objectContaining({ name: 'a b/c' })] });
    expect(await cf('pelto:readCloudflareKvValue', namespace.id, 'a b/c')).toEqual({ value: 'on' });
    await cf('pelto:deleteCloudflareKvValue', namespace.id, 'a b/c');
    expect(await envelope(cf('pelto:readCloudflareKvValue', namespace.id, 'a b/c'))).toMatchObject({ code: 'not_found' });

    const database = (await cf('pelto:createCloudflareD1Database', { name: 'shop' })) as { uuid: string };
    await cf('pelto:queryCloudflareD1', database.uuid, 'CREATE TABLE items (name TEXT)');
    await cf('pelto:queryCloudflareD1', database.uuid, 'INSERT INTO items VALUES (?)', ["x'); DROP TABLE items; --"]);
    expect(await cf('pelto:queryCloudflareD1', database.uuid, 'SELECT name FROM items')).toMatchObject({ results: [{ name: "x'); DROP TABLE items; --" }] });
    expect(await cf('pelto:listCloudflareD1Tables', database.uuid)).toEqual(['items']);
    expect(await cf('pelto:listCloudflareD1Databases')).toEqual([expect.objectContaining({ uuid: database.uuid, name: 'shop' })]);
    await cf('pelto:deleteCloudflareD1Database', database.uuid);
    expect(await cf('pelto:listCloudflareD1Databases')).toEqual([]);

    const deployment = (await cf('pelto:createCloudflarePagesDeployment', 'site')) as { id: string };
    expect(await cf('pelto:listCloudflarePagesDeployments', 'site')).toEqual([expect.objectContaining({ id: deployment.id, branch: 'main' })]);

    await cf('pelto:createCloudflareR2Bucket', { name: 'docs', storageClass: 'Standard' });
    await cf('pelto:bindCloudflareR2Credentials', { accessKeyId: 'AKIA0123456789ABCDEF', secretAccessKey: 's'.repeat(40) });
    await cf('pelto:putCloudflareR2Object', 'docs', { key: 'guides/start.md', contentBase64: Buffer.from('# Start').toString('base64'), contentType: 'text/markdown' });
    expect(await cf('pelto:listCloudflareR2Objects', 'docs')).toMatchObject({ objects: [], prefixes: ['guides/'] });
    expect(await cf('pelto:listCloudflareR2Objects', 'docs', 'guides/')).toMatchObject({ objects: [expect.objectContaining({ key: 'guides/start.md', size: 7 })] });
    expect(await cf('pelto:getCloudflareR2ObjectPreview', 'docs', 'guides/start.md')).toEqual({ text: '# Start', truncated: false });
  });
});
