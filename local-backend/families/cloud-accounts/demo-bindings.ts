// The demo bindings `npm start` gives the first team (one per console family with stand-in
// resources: an AWS role, Google Cloud projects (one whose Cloud Run Admin API is off, one whose
// service account is denied), Tencent Cloud, Alibaba Cloud and Volcengine accounts, an Azure
// subscription's app, and a Cloudflare account with a KV namespace of 50,000 keys, an R2 bucket of
// 100,000 objects behind bound S3 credentials and a D1 database (the one the demo's provider-linked
// database connection links); a second Tencent account denied in every region; Linode and Hetzner
// accounts; Better Stack (one integration with both tokens, one with the Telemetry token alone),
// Uptime Kuma, Vanta, Secureframe, a federated Tailscale client and a Hobrix provider), so every
// console page shows rows at once. Made once: a binding that exists stays. The demo's keys are
// random and kept only as hashes, as bound keys are.

import { createHash, randomBytes } from 'node:crypto';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { connectorFixture } from '../connectors/index.js';

const AWS_ROLE_ARN = 'arn:aws:iam::123456789012:role/tavrin-demo';

const FEDERATED: ReadonlyArray<{ id: string; kind: string; fields: Record<string, string> }> = [
  { id: 'demo-tencent', kind: 'tencent-accounts', fields: { label: 'Demo Tencent Cloud', site: 'international', roleArn: 'qcs::cam::uin/100:roleName/tavrin-demo', providerId: 'tavrin-demo' } },
  { id: 'demo-aliyun', kind: 'aliyun-accounts', fields: { label: 'Demo Alibaba Cloud', site: 'international', roleArn: 'acs:ram::100:role/tavrin-demo', oidcProviderArn: 'acs:ram::100:oidc-provider/tavrin-demo' } },
  { id: 'demo-volcengine', kind: 'volcengine-accounts', fields: { label: 'Demo Volcengine', roleTrn: 'trn:iam::100:role/tavrin-demo' } },
  {
    id: 'demo-azure',
    kind: 'azure-accounts',
    fields: { label: 'Demo Azure reader', tenantId: 'de70de70-0000-4000-8000-000000000001', clientId: 'de70de70-0000-4000-8000-000000000002', subscriptionId: 'de70de70-0000-4000-8000-000000000003' },
  },
  // Its role may read nothing: every region of its scans fails.
  { id: 'demo-tencent-denied', kind: 'tencent-accounts', fields: { label: 'Demo Tencent Cloud (no access)', site: 'international', roleArn: 'qcs::cam::uin/100:roleName/tavrin-denied', providerId: 'tavrin-demo' } },
];

const TOKEN_ACCOUNTS = [
  { id: 'demo-linode', kind: 'linode-accounts', label: 'Demo Linode' },
  { id: 'demo-hetzner', kind: 'hetzner-accounts', label: 'Demo Hetzner Cloud' },
];

const KEYED_SERVICES = [
  { id: 'demo-vanta', collection: 'vanta-integrations', label: 'Demo Vanta', fields: { clientId: 'tavrin-demo' } },
  { id: 'demo-secureframe', collection: 'secureframe-integrations', label: 'Demo Secureframe', fields: { region: 'us' } },
  { id: 'demo-tailscale', collection: 'tailscale-clients', label: 'Demo tailnet', fields: { clientId: 'tavrin-demo', federated: true } },
];

/** The monitoring bindings: Better Stack integrations by their tokens, and an Uptime Kuma instance with the fixture's monitors. */
function monitoringBindings(): Array<{ kind: string; id: string; record: Record<string, unknown> }> {
  const betterstack = (id: string, label: string, uptime: boolean) => ({
    kind: 'betterstack-integrations',
    id,
    record: { id, label, share: null, removed: [], ...(uptime ? { uptimeApiTokenHint: '…demo' } : {}), telemetryApiTokenHint: '…demo', hasUptimeApiToken: uptime, hasTelemetryApiToken: true },
  });
  const monitors = connectorFixture<{ uptimeKuma: { monitors: unknown[] } }>('monitoring').uptimeKuma.monitors;
  return [
    betterstack('demo-betterstack', 'Demo Better Stack', true),
    betterstack('demo-betterstack-telemetry', 'Demo Better Stack (telemetry only)', false),
    { kind: 'uptime-kuma-instances', id: 'demo-uptime-kuma', record: { id: 'demo-uptime-kuma', label: 'Demo Uptime Kuma', baseUrl: 'https://status.tavrin-demo.example', share: null, monitors } },
  ];
}

function seedDemoIntegrations(db: Database.Database, teamId: string, now: string): void {
  const token = db.prepare('INSERT OR IGNORE INTO team_token_accounts (account_id, team_id, kind, label, token_sha256, token_hint, share, created_at) VALUES (?, ?, ?, ?, ?, ?, NULL, ?)');
  for (const account of TOKEN_ACCOUNTS) token.run(account.id, teamId, account.kind, account.label, hashOfRandom(), 'demo', now);
  const keyed = db.prepare('INSERT OR IGNORE INTO team_keyed_services (id, team_id, collection, label, fields, secret_sha256, secret_hint, share, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, NULL, ?)');
  for (const service of KEYED_SERVICES) keyed.run(service.id, teamId, service.collection, service.label, JSON.stringify(service.fields), hashOfRandom(), 'demo', now);
  const monitoring = db.prepare('INSERT OR IGNORE INTO team_monitoring_bindings (team_id, kind, binding_id, record, created_at) VALUES (?, ?, ?, ?, ?)');
  for (const binding of monitoringBindings()) monitoring.run(teamId, binding.kind, binding.id, JSON.stringify(binding.record), now);
  db.prepare('INSERT OR IGNORE INTO team_hobrix_providers (provider_id, team_id, token_sha256, token_hint, created_at) VALUES (?, ?, ?, ?, ?)').run('demo-hobrix', teamId, hashOfRandom(), 'demo', now);
}

export const DEMO_CLOUDFLARE_ACCOUNT = 'de70de70de70de70de70de70de70de70';
/** The demo Cloudflare account's D1 database. */
export const DEMO_D1_DATABASE = { uuid: 'de70de70-0000-4000-8000-0000000000d1', name: 'demo-edge', region: 'WEUR' } as const;
export const DEMO_KV_KEYS = 50_000;
export const DEMO_R2_OBJECTS = 100_000;

const hashOfRandom = () => createHash('sha256').update(randomBytes(32)).digest('hex');

/** The D1 database as the Cloudflare stand-in keeps it: its row and its own SQLite file, with one table of edge requests. */
function seedDemoD1(db: Database.Database, dataDir: string, teamId: string, now: string): void {
  const folder = join(dataDir, 'cloudflare-d1');
  mkdirSync(folder, { recursive: true, mode: 0o700 });
  const file = new Database(join(folder, `${DEMO_D1_DATABASE.uuid}.sqlite`));
  try {
    file.exec('CREATE TABLE IF NOT EXISTS edge_requests (id INTEGER PRIMARY KEY, path TEXT NOT NULL, status INTEGER NOT NULL)');
    const request = file.prepare('INSERT OR IGNORE INTO edge_requests (id, path, status) VALUES (?, ?, ?)');
    for (const [id, path, status] of [[1, '/', 200], [2, '/login', 200], [3, '/api/orders', 502]] as const) request.run(id, path, status);
  } finally {
    file.close();
  }
  db.prepare('INSERT OR IGNORE INTO cf_d1_databases (uuid, team_id, account_id, name, created_at) VALUES (?, ?, ?, ?, ?)').run(DEMO_D1_DATABASE.uuid, teamId, DEMO_CLOUDFLARE_ACCOUNT, DEMO_D1_DATABASE.name, now);
}

function seedDemoCloudflare(db: Database.Database, dataDir: string, teamId: string, now: string): void {
  const made = db.prepare('INSERT OR IGNORE INTO team_cloudflare_accounts (team_id, account_id, api_key_sha256, api_key_hint, created_at) VALUES (?, ?, ?, ?, ?)').run(teamId, DEMO_CLOUDFLARE_ACCOUNT, hashOfRandom(), 'demo', now);
  // A data folder seeded before the D1 database was part of the demo gets it too.
  seedDemoD1(db, dataDir, teamId, now);
  if (!made.changes) return;
  const namespace = `demo-kv-${teamId}`;
  db.prepare('INSERT OR IGNORE INTO cf_kv_namespaces (namespace_id, team_id, account_id, title, created_at) VALUES (?, ?, ?, ?, ?)').run(namespace, teamId, DEMO_CLOUDFLARE_ACCOUNT, 'demo-sessions', now);
  const value = db.prepare('INSERT OR IGNORE INTO cf_kv_values (namespace_id, key, value) VALUES (?, ?, ?)');
  for (let index = 0; index < DEMO_KV_KEYS; index += 1) value.run(namespace, `session/${String(index).padStart(6, '0')}`, `{"user":${index}}`);
  db.prepare('INSERT OR IGNORE INTO cf_r2_credentials (team_id, account_id, access_key_id, secret_sha256, secret_hint) VALUES (?, ?, ?, ?, ?)').run(teamId, DEMO_CLOUDFLARE_ACCOUNT, 'DEMO0000000000000000', hashOfRandom(), 'demo');
  db.prepare("INSERT OR IGNORE INTO cf_r2_buckets (team_id, account_id, name, storage_class, created_at) VALUES (?, ?, 'demo-photos', 'Standard', ?)").run(teamId, DEMO_CLOUDFLARE_ACCOUNT, now);
  const object = db.prepare("INSERT OR IGNORE INTO cf_r2_objects (team_id, account_id, bucket, key, bytes, content_type, uploaded_at) VALUES (?, ?, 'demo-photos', ?, ?, 'text/plain', ?)");
  for (let index = 0; index < DEMO_R2_OBJECTS; index += 1) object.run(teamId, DEMO_CLOUDFLARE_ACCOUNT, `photos/${String(index).padStart(6, '0')}.txt`, Buffer.from(`photo ${index}`), now);
}

export function seedDemoBindings(db: Database.Database, dataDir: string, teamId: string, now = new Date().toISOString()): void {
  db.transaction(() => {
    db.prepare('INSERT OR IGNORE INTO team_aws_roles (role_id, team_id, account_id, role_arn, access, created_at) VALUES (?, ?, ?, ?, NULL, ?)').run('demo-aws-role', teamId, '123456789012', AWS_ROLE_ARN, now);
    db.prepare('INSERT OR IGNORE INTO team_gcp_projects (service_account_id, team_id, project_id, service_account_email, access, created_at) VALUES (?, ?, ?, ?, NULL, ?)').run(
      'demo-gcp-sa',
      teamId,
      'tavrin-prod',
      'tavrin-demo@tavrin-prod.iam.gserviceaccount.com',
      now,
    );
    const project = db.prepare('INSERT OR IGNORE INTO team_gcp_projects (service_account_id, team_id, project_id, service_account_email, access, created_at) VALUES (?, ?, ?, ?, NULL, ?)');
    project.run('demo-gcp-norun-sa', teamId, 'tavrin-norun', 'tavrin-demo@tavrin-norun.iam.gserviceaccount.com', now);
    project.run('demo-gcp-restricted-sa', teamId, 'tavrin-restricted', 'tavrin-demo@tavrin-restricted.iam.gserviceaccount.com', now);
    seedDemoCloudflare(db, dataDir, teamId, now);
    const federated = db.prepare('INSERT OR IGNORE INTO team_federated_accounts (account_id, team_id, kind, fields, share, created_at) VALUES (?, ?, ?, ?, NULL, ?)');
    for (const account of FEDERATED) federated.run(account.id, teamId, account.kind, JSON.stringify(account.fields), now);
    seedDemoIntegrations(db, teamId, now);
  })();
}
