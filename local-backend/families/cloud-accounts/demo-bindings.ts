// The demo bindings `npm start` gives the first team (one per console family with stand-in
// resources: an AWS role, a Google Cloud project, Tencent Cloud, Alibaba Cloud and Volcengine
// accounts), so every console page shows rows at once. Made once: a binding that exists stays.

import type Database from 'better-sqlite3';

const AWS_ROLE_ARN = 'arn:aws:iam::123456789012:role/tavrin-demo';

const FEDERATED: ReadonlyArray<{ id: string; kind: string; fields: Record<string, string> }> = [
  { id: 'demo-tencent', kind: 'tencent-accounts', fields: { label: 'Demo Tencent Cloud', site: 'international', roleArn: 'qcs::cam::uin/100:roleName/tavrin-demo', providerId: 'tavrin-demo' } },
  { id: 'demo-aliyun', kind: 'aliyun-accounts', fields: { label: 'Demo Alibaba Cloud', site: 'international', roleArn: 'acs:ram::100:role/tavrin-demo', oidcProviderArn: 'acs:ram::100:oidc-provider/tavrin-demo' } },
  { id: 'demo-volcengine', kind: 'volcengine-accounts', fields: { label: 'Demo Volcengine', roleTrn: 'trn:iam::100:role/tavrin-demo' } },
];

export function seedDemoBindings(db: Database.Database, teamId: string, now = new Date().toISOString()): void {
  db.transaction(() => {
    db.prepare('INSERT OR IGNORE INTO team_aws_roles (role_id, team_id, account_id, role_arn, access, created_at) VALUES (?, ?, ?, ?, NULL, ?)').run('demo-aws-role', teamId, '123456789012', AWS_ROLE_ARN, now);
    db.prepare('INSERT OR IGNORE INTO team_gcp_projects (service_account_id, team_id, project_id, service_account_email, access, created_at) VALUES (?, ?, ?, ?, NULL, ?)').run(
      'demo-gcp-sa',
      teamId,
      'tavrin-prod',
      'tavrin-demo@tavrin-prod.iam.gserviceaccount.com',
      now,
    );
    const federated = db.prepare('INSERT OR IGNORE INTO team_federated_accounts (account_id, team_id, kind, fields, share, created_at) VALUES (?, ?, ?, ?, NULL, ?)');
    for (const account of FEDERATED) federated.run(account.id, teamId, account.kind, JSON.stringify(account.fields), now);
  })();
}
