// The rest of a bound Cloudflare account: Worker domains, settings, deployments and the
// workers.dev subdomain from the fixture file, with cron triggers and removals kept in the store;
// R2's S3 credentials (the secret kept as its SHA-256 and a hint), bucket usage, managed and
// custom domains, removal of empty buckets and signed object downloads; a Pages project, its
// removal, retries, rollbacks, logs and domains; a D1 database's record and its opening in the
// databases console; renaming and removing KV namespaces.

import { Cron } from 'croner';
import { createHash, randomUUID } from 'node:crypto';
import { HttpError } from '../../http.js';
import type { Family, Route, RouteContext } from '../../router.js';
import { objectBody } from '../../ground/request.js';
import { A, cf, keyOf, now, pagesStage, requireAccount, requireBucket, requireDatabase, requireNamespace, requirePagesProject, requireText, withoutRemoved } from './cloudflare-resources.js';
import { signedDownload, verifiedDownload } from './signed-downloads.js';

const R2_DOWNLOADS = '/cloudflare-r2-downloads';
const SCRIPT = `${A}/workers/scripts/:script`;
const BUCKET = `${A}/r2/buckets/:bucket`;
const PROJECT = `${A}/pages/projects/:project`;
const DEPLOYMENT = `${PROJECT}/deployments/:deployment`;
// A cron expression of five fields of digits and the characters cron allows.
/** A cron expression of five fields that the cron parser reads, as the provider checks it. */
function isCronExpression(text: string): boolean {
  if (text.split(/\s+/).length !== 5) return false;
  try {
    new Cron(text, { paused: true }).stop();
    return true;
  } catch {
    return false;
  }
}
const HOSTNAME = /^(?=.{1,253}$)(?:[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?\.)+[a-z]{2,63}$/;

function requireWorker(context: RouteContext): string {
  const name = context.params.script;
  if (!withoutRemoved(context, 'worker', cf().workers, (worker) => worker.id).some((worker) => worker.id === name)) throw new HttpError(404, 'Worker not found', 'not_found');
  return name;
}

function schedulesOf(context: RouteContext, script: string) {
  const { teamId, accountId } = requireAccount(context);
  const row = context.db.prepare('SELECT crons, updated_at FROM cf_worker_schedules WHERE team_id = ? AND account_id = ? AND script = ?').get(teamId, accountId, script) as { crons: string; updated_at: string } | undefined;
  const crons = row ? (JSON.parse(row.crons) as string[]) : (cf().workerSchedules[script] ?? []);
  return crons.map((cron) => ({ cron, createdOn: row?.updated_at ?? '2026-01-01T00:00:00Z' }));
}

function removeEntry(context: RouteContext, kind: string, name: string): void {
  const { teamId, accountId } = requireAccount(context);
  context.db.prepare('INSERT OR IGNORE INTO cf_removed_entries (team_id, account_id, kind, name) VALUES (?, ?, ?, ?)').run(teamId, accountId, kind, name);
}

function hostnameOf(body: Record<string, unknown>, field: string): string {
  const value = body[field];
  if (typeof value !== 'string' || !HOSTNAME.test(value.toLowerCase())) throw new HttpError(400, `${field} must be a domain name`, 'invalid_request', { field });
  return value.toLowerCase();
}

const bucketSettings = (context: RouteContext) => {
  const { teamId, accountId } = requireBucket(context);
  return { teamId, accountId, bucket: context.params.bucket };
};

function managedDomain(context: RouteContext) {
  const { teamId, accountId, bucket } = bucketSettings(context);
  const row = context.db.prepare('SELECT enabled FROM cf_r2_managed_domains WHERE team_id = ? AND account_id = ? AND bucket = ?').get(teamId, accountId, bucket) as { enabled: number } | undefined;
  const domain = `pub-${createHash('sha256').update(`${accountId}/${bucket}`).digest('hex').slice(0, 32)}.r2.dev`;
  return { bucketId: bucket, domain, enabled: row?.enabled === 1 };
}

function deploymentOf(context: RouteContext): { id: string; branch: string } {
  const { teamId, accountId } = requireAccount(context);
  requirePagesProject(context);
  const row = context.db
    .prepare('SELECT deployment_id AS id, branch FROM cf_pages_deployments WHERE team_id = ? AND account_id = ? AND project = ? AND deployment_id = ?')
    .get(teamId, accountId, context.params.project, context.params.deployment) as { id: string; branch: string } | undefined;
  if (!row) throw new HttpError(404, 'Deployment not found', 'not_found');
  return row;
}

function addDeployment(context: RouteContext, branch: string) {
  const { teamId, accountId } = requireAccount(context);
  const id = randomUUID();
  context.db.prepare("INSERT INTO cf_pages_deployments (deployment_id, team_id, account_id, project, branch, status, created_at) VALUES (?, ?, ?, ?, ?, 'success', ?)").run(id, teamId, accountId, context.params.project, branch, now());
  return { id, branch, status: 'success' };
}

const workerRoutes: Route[] = [
  { method: 'GET', path: `${A}/workers/domains`, handler: (context) => (requireAccount(context), { body: { domains: cf().workerDomains } }) },
  { method: 'GET', path: `${SCRIPT}/settings`, handler: (context) => ({ body: cf().workerSettings[requireWorker(context)] ?? {} }) },
  { method: 'GET', path: `${SCRIPT}/deployments`, handler: (context) => ({ body: { deployments: cf().workerDeployments[requireWorker(context)] ?? [] } }) },
  { method: 'GET', path: `${SCRIPT}/subdomain`, handler: (context) => (requireWorker(context), { body: { enabled: true } }) },
  { method: 'GET', path: `${SCRIPT}/schedules`, handler: (context) => ({ body: { schedules: schedulesOf(context, requireWorker(context)) } }) },
  {
    method: 'PUT',
    path: `${SCRIPT}/schedules`,
    handler: async (context) => {
      const script = requireWorker(context);
      const { crons } = await objectBody(context);
      if (!Array.isArray(crons) || crons.length > 3 || !crons.every((cron) => typeof cron === 'string' && isCronExpression(cron.trim()))) {
        throw new HttpError(400, 'crons must be a list of at most 3 cron expressions', 'invalid_request', { field: 'crons' });
      }
      const { teamId, accountId } = requireAccount(context);
      context.db
        .prepare('INSERT INTO cf_worker_schedules (team_id, account_id, script, crons, updated_at) VALUES (?, ?, ?, ?, ?) ON CONFLICT DO UPDATE SET crons = excluded.crons, updated_at = excluded.updated_at')
        .run(teamId, accountId, script, JSON.stringify(crons.map((cron: string) => cron.trim())), now());
      return { body: { schedules: schedulesOf(context, script) } };
    },
  },
  { method: 'DELETE', path: SCRIPT, handler: (context) => (removeEntry(context, 'worker', requireWorker(context)), {}) },
];

const r2Routes: Route[] = [
  {
    method: 'GET',
    path: `${A}/r2/s3-credentials`,
    handler: (context) => {
      const { teamId, accountId } = requireAccount(context);
      const row = context.db.prepare('SELECT access_key_id, secret_hint FROM cf_r2_credentials WHERE team_id = ? AND account_id = ?').get(teamId, accountId) as { access_key_id: string; secret_hint: string } | undefined;
      return { body: row ? { bound: true, accessKeyId: row.access_key_id, secretHint: row.secret_hint } : { bound: false } };
    },
  },
  {
    method: 'PUT',
    path: `${A}/r2/s3-credentials`,
    handler: async (context) => {
      const { teamId, accountId } = requireAccount(context);
      const body = await objectBody(context);
      const accessKeyId = requireText(body, 'accessKeyId', /^[A-Za-z0-9]{16,128}$/);
      const secret = requireText(body, 'secretAccessKey', /^[A-Za-z0-9+/=_-]{16,256}$/);
      context.db
        .prepare('INSERT INTO cf_r2_credentials (team_id, account_id, access_key_id, secret_sha256, secret_hint) VALUES (?, ?, ?, ?, ?) ON CONFLICT DO UPDATE SET access_key_id = excluded.access_key_id, secret_sha256 = excluded.secret_sha256, secret_hint = excluded.secret_hint')
        .run(teamId, accountId, accessKeyId, createHash('sha256').update(secret, 'utf8').digest('hex'), secret.slice(-4));
      return { body: { bound: true, accessKeyId, secretHint: secret.slice(-4) } };
    },
  },
  {
    method: 'DELETE',
    path: `${A}/r2/s3-credentials`,
    handler: (context) => {
      const { teamId, accountId } = requireAccount(context);
      context.db.prepare('DELETE FROM cf_r2_credentials WHERE team_id = ? AND account_id = ?').run(teamId, accountId);
      return {};
    },
  },
  {
    method: 'DELETE',
    path: BUCKET,
    handler: (context) => {
      const { teamId, accountId, bucket } = bucketSettings(context);
      // As R2 does: a bucket with objects is not removed, so no object is lost with it.
      if (context.db.prepare('SELECT 1 FROM cf_r2_objects WHERE team_id = ? AND account_id = ? AND bucket = ? LIMIT 1').get(teamId, accountId, bucket)) {
        throw new HttpError(409, 'The bucket you tried to delete is not empty', 'bucket_not_empty');
      }
      for (const table of ['cf_r2_buckets', 'cf_r2_managed_domains', 'cf_r2_custom_domains']) {
        context.db.prepare(`DELETE FROM ${table} WHERE team_id = ? AND account_id = ? AND ${table === 'cf_r2_buckets' ? 'name' : 'bucket'} = ?`).run(teamId, accountId, bucket);
      }
      return {};
    },
  },
  {
    method: 'GET',
    path: `${BUCKET}/usage`,
    handler: (context) => {
      const { teamId, accountId, bucket } = bucketSettings(context);
      const usage = context.db.prepare('SELECT COUNT(*) AS objectCount, COALESCE(SUM(length(bytes)), 0) AS payloadSize FROM cf_r2_objects WHERE team_id = ? AND account_id = ? AND bucket = ?').get(teamId, accountId, bucket);
      return { body: { ...(usage as object), end: now() } };
    },
  },
  { method: 'GET', path: `${BUCKET}/managed-domain`, handler: (context) => ({ body: managedDomain(context) }) },
  {
    method: 'PUT',
    path: `${BUCKET}/managed-domain`,
    handler: async (context) => {
      const { teamId, accountId, bucket } = bucketSettings(context);
      const { enabled } = await objectBody(context);
      if (typeof enabled !== 'boolean') throw new HttpError(400, 'enabled must be true or false', 'invalid_request', { field: 'enabled' });
      context.db.prepare('INSERT INTO cf_r2_managed_domains (team_id, account_id, bucket, enabled) VALUES (?, ?, ?, ?) ON CONFLICT DO UPDATE SET enabled = excluded.enabled').run(teamId, accountId, bucket, enabled ? 1 : 0);
      return { body: managedDomain(context) };
    },
  },
  {
    method: 'GET',
    path: `${BUCKET}/custom-domains`,
    handler: (context) => {
      const { teamId, accountId, bucket } = bucketSettings(context);
      const rows = context.db.prepare('SELECT domain, zone_id AS zoneId, min_tls AS minTLS, created_at AS createdAt FROM cf_r2_custom_domains WHERE team_id = ? AND account_id = ? AND bucket = ? ORDER BY created_at, domain').all(teamId, accountId, bucket);
      return { body: { domains: (rows as Array<Record<string, unknown>>).map((row) => ({ ...row, enabled: true, status: { ownership: 'active', ssl: 'active' } })) } };
    },
  },
  {
    method: 'POST',
    path: `${BUCKET}/custom-domains`,
    handler: async (context) => {
      const { teamId, accountId, bucket } = bucketSettings(context);
      const body = await objectBody(context);
      const domain = hostnameOf(body, 'domain');
      const zone = cf().zones.find((entry) => domain === entry.name || domain.endsWith(`.${entry.name}`));
      if (!zone) throw new HttpError(400, 'The domain is not in a zone of this account', 'invalid_request', { field: 'domain' });
      const minTls = body.minTLS === undefined ? '1.0' : body.minTLS;
      if (!['1.0', '1.1', '1.2', '1.3'].includes(minTls as string)) throw new HttpError(400, 'minTLS must be 1.0, 1.1, 1.2 or 1.3', 'invalid_request', { field: 'minTLS' });
      const added = context.db.prepare('INSERT OR IGNORE INTO cf_r2_custom_domains (team_id, account_id, bucket, domain, zone_id, min_tls, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)').run(teamId, accountId, bucket, domain, zone.id, minTls, now());
      if (added.changes === 0) throw new HttpError(409, 'The domain is connected already', 'conflict');
      return { status: 201 };
    },
  },
  {
    method: 'DELETE',
    path: `${BUCKET}/custom-domains/:domain`,
    handler: (context) => {
      const { teamId, accountId, bucket } = bucketSettings(context);
      const removed = context.db.prepare('DELETE FROM cf_r2_custom_domains WHERE team_id = ? AND account_id = ? AND bucket = ? AND domain = ?').run(teamId, accountId, bucket, context.params.domain.toLowerCase());
      if (removed.changes === 0) throw new HttpError(404, 'Custom domain not found', 'not_found');
      return {};
    },
  },
  {
    method: 'GET',
    path: `${BUCKET}/objects/download`,
    handler: (context) => {
      const { teamId, accountId, bucket } = bucketSettings(context);
      const key = keyOf(context);
      if (!context.db.prepare('SELECT 1 FROM cf_r2_objects WHERE team_id = ? AND account_id = ? AND bucket = ? AND key = ?').get(teamId, accountId, bucket, key)) throw new HttpError(404, 'Object not found', 'not_found');
      return { body: signedDownload(context, R2_DOWNLOADS, { team: teamId, account: accountId, bucket, key }) };
    },
  },
  {
    method: 'GET',
    path: R2_DOWNLOADS,
    handler: (context) => {
      const { team, account, bucket, key } = verifiedDownload(context, ['team', 'account', 'bucket', 'key']);
      const row = context.db.prepare('SELECT bytes, content_type FROM cf_r2_objects WHERE team_id = ? AND account_id = ? AND bucket = ? AND key = ?').get(team, account, bucket, key) as { bytes: Buffer; content_type: string } | undefined;
      if (!row) throw new HttpError(404, 'Object not found', 'not_found');
      const { bytes, content_type: type } = row;
      return {
        stream: async (response) => {
          response.writeHead(200, { 'content-type': type, 'content-length': String(bytes.length) });
          response.end(bytes);
        },
      };
    },
  },
];

const pagesRoutes: Route[] = [
  {
    method: 'GET',
    path: PROJECT,
    handler: (context) => {
      const project = requirePagesProject(context);
      const { teamId, accountId } = requireAccount(context);
      const production = context.db.prepare('SELECT deployment_id FROM cf_pages_production WHERE team_id = ? AND account_id = ? AND project = ?').get(teamId, accountId, project.name) as { deployment_id: string } | undefined;
      const latest = context.db.prepare('SELECT deployment_id AS id, branch, status, created_at AS createdOn FROM cf_pages_deployments WHERE team_id = ? AND account_id = ? AND project = ? ORDER BY created_at DESC LIMIT 1').get(teamId, accountId, project.name);
      return { body: { ...project, latestDeployment: latest ?? null, productionDeploymentId: production?.deployment_id ?? null } };
    },
  },
  { method: 'DELETE', path: PROJECT, handler: (context) => (removeEntry(context, 'pages-project', requirePagesProject(context).name), {}) },
  { method: 'POST', path: `${DEPLOYMENT}/retry`, handler: (context) => ({ status: 201, body: addDeployment(context, deploymentOf(context).branch) }) },
  {
    method: 'POST',
    path: `${DEPLOYMENT}/rollback`,
    handler: (context) => {
      const deployment = deploymentOf(context);
      const { teamId, accountId } = requireAccount(context);
      context.db.prepare('INSERT INTO cf_pages_production (team_id, account_id, project, deployment_id) VALUES (?, ?, ?, ?) ON CONFLICT DO UPDATE SET deployment_id = excluded.deployment_id').run(teamId, accountId, context.params.project, deployment.id);
      return { body: { ...deployment, status: 'success', production: true } };
    },
  },
  {
    method: 'GET',
    path: `${DEPLOYMENT}/logs`,
    handler: (context) => {
      const { id, branch } = deploymentOf(context);
      const { teamId, accountId } = requireAccount(context);
      const { created_at: createdOn } = context.db.prepare('SELECT created_at FROM cf_pages_deployments WHERE team_id = ? AND account_id = ? AND deployment_id = ?').get(teamId, accountId, id) as { created_at: string };
      // The log grows with the deployment's stage.
      const stage = pagesStage(createdOn, 'success');
      const lines = [`Cloning repository at ${branch}`, ...(stage === 'queued' ? [] : ['Installing dependencies', 'Building application']), ...(stage === 'success' ? [`Success: deployment ${id} is live`] : [])];
      return { body: { logs: lines.map((line, index) => ({ id: index, ts: now(), line })) } };
    },
  },
  {
    method: 'GET',
    path: `${PROJECT}/domains`,
    handler: (context) => {
      const { teamId, accountId } = requireAccount(context);
      requirePagesProject(context);
      const rows = context.db.prepare("SELECT domain AS name, 'active' AS status, created_at AS createdOn FROM cf_pages_domains WHERE team_id = ? AND account_id = ? AND project = ? ORDER BY created_at, domain").all(teamId, accountId, context.params.project);
      return { body: { domains: rows } };
    },
  },
  {
    method: 'POST',
    path: `${PROJECT}/domains`,
    handler: async (context) => {
      const { teamId, accountId } = requireAccount(context);
      requirePagesProject(context);
      const domain = hostnameOf(await objectBody(context), 'name');
      const added = context.db.prepare('INSERT OR IGNORE INTO cf_pages_domains (team_id, account_id, project, domain, created_at) VALUES (?, ?, ?, ?, ?)').run(teamId, accountId, context.params.project, domain, now());
      if (added.changes === 0) throw new HttpError(409, 'The domain is added already', 'conflict');
      return { status: 201 };
    },
  },
  {
    method: 'DELETE',
    path: `${PROJECT}/domains/:domain`,
    handler: (context) => {
      const { teamId, accountId } = requireAccount(context);
      const removed = context.db.prepare('DELETE FROM cf_pages_domains WHERE team_id = ? AND account_id = ? AND project = ? AND domain = ?').run(teamId, accountId, context.params.project, context.params.domain.toLowerCase());
      if (removed.changes === 0) throw new HttpError(404, 'Domain not found', 'not_found');
      return {};
    },
  },
];

const storageRoutes: Route[] = [
  {
    method: 'GET',
    path: `${A}/d1/databases/:db`,
    handler: (context) => {
      const { uuid, name } = requireDatabase(context);
      const row = context.db.prepare('SELECT created_at FROM cf_d1_databases WHERE uuid = ?').get(uuid) as { created_at: string };
      return { body: { uuid, name, createdAt: row.created_at } };
    },
  },
  {
    // The databases console reaches a D1 database through this backend; opening names it there.
    method: 'POST',
    path: `${A}/d1/databases/:db/open-in-databases`,
    handler: (context) => {
      const { uuid, name } = requireDatabase(context);
      return { body: { connectionId: `d1-${uuid}`, name, kind: 'cloudflare-d1' } };
    },
  },
  {
    method: 'PUT',
    path: `${A}/kv/namespaces/:ns`,
    handler: async (context) => {
      requireNamespace(context);
      const title = requireText(await objectBody(context), 'title', /^\S.{0,511}$/s);
      context.db.prepare('UPDATE cf_kv_namespaces SET title = ? WHERE namespace_id = ?').run(title, context.params.ns);
      return {};
    },
  },
  {
    method: 'DELETE',
    path: `${A}/kv/namespaces/:ns`,
    handler: (context) => {
      requireNamespace(context);
      context.db.prepare('DELETE FROM cf_kv_values WHERE namespace_id = ?').run(context.params.ns);
      context.db.prepare('DELETE FROM cf_kv_namespaces WHERE namespace_id = ?').run(context.params.ns);
      return {};
    },
  },
];

export const cloudflareDetailsFamily: Family = {
  name: 'cloudflare-details',
  needs: ['teams'],
  uses: ['cf_d1_databases', 'cf_kv_namespaces', 'cf_kv_values', 'cf_pages_deployments', 'cf_r2_objects', 'cf_removed_entries'],
  schema: [
    `CREATE TABLE IF NOT EXISTS cf_worker_schedules (team_id TEXT NOT NULL REFERENCES teams(id) ON DELETE CASCADE, account_id TEXT NOT NULL, script TEXT NOT NULL, crons TEXT NOT NULL, updated_at TEXT NOT NULL, PRIMARY KEY (team_id, account_id, script))`,
    `CREATE TABLE IF NOT EXISTS cf_r2_credentials (team_id TEXT NOT NULL REFERENCES teams(id) ON DELETE CASCADE, account_id TEXT NOT NULL, access_key_id TEXT NOT NULL, secret_sha256 TEXT NOT NULL, secret_hint TEXT NOT NULL, PRIMARY KEY (team_id, account_id))`,
    `CREATE TABLE IF NOT EXISTS cf_r2_managed_domains (team_id TEXT NOT NULL REFERENCES teams(id) ON DELETE CASCADE, account_id TEXT NOT NULL, bucket TEXT NOT NULL, enabled INTEGER NOT NULL, PRIMARY KEY (team_id, account_id, bucket))`,
    `CREATE TABLE IF NOT EXISTS cf_r2_custom_domains (team_id TEXT NOT NULL REFERENCES teams(id) ON DELETE CASCADE, account_id TEXT NOT NULL, bucket TEXT NOT NULL, domain TEXT NOT NULL, zone_id TEXT NOT NULL, min_tls TEXT NOT NULL, created_at TEXT NOT NULL, PRIMARY KEY (team_id, account_id, bucket, domain))`,
    `CREATE TABLE IF NOT EXISTS cf_pages_production (team_id TEXT NOT NULL REFERENCES teams(id) ON DELETE CASCADE, account_id TEXT NOT NULL, project TEXT NOT NULL, deployment_id TEXT NOT NULL, PRIMARY KEY (team_id, account_id, project))`,
    `CREATE TABLE IF NOT EXISTS cf_pages_domains (team_id TEXT NOT NULL REFERENCES teams(id) ON DELETE CASCADE, account_id TEXT NOT NULL, project TEXT NOT NULL, domain TEXT NOT NULL, created_at TEXT NOT NULL, PRIMARY KEY (team_id, account_id, project, domain))`,
  ],
  routes: [...workerRoutes, ...r2Routes, ...pagesRoutes, ...storageRoutes],
};
