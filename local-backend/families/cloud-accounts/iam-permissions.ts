// What a bound identity may do, as the provider's IAM would say it, from fixtures/iam-permissions.json
// filled with the binding's own names. AWS: the asked role of the account (else its first), with
// inline, AWS-managed and customer policies, NotAction and NotResource statements and a trust
// summary. Google Cloud: the asked service account; one whose e-mail begins with "no-iam" cannot
// read the project's policy, so only its effective permissions are known. Cloudflare: an account
// connected through OAuth has a refresh token unless its id begins with "n"; a token account is
// user-scoped (its policies readable, the token expired) when its id begins with "u", else
// account-scoped (policies unreadable).

import type Database from 'better-sqlite3';
import { HttpError } from '../../http.js';
import { providerFixture } from './fixture-files.js';

type Fixture = Record<string, unknown>;
const HOUR_MS = 3600_000;

function filled<T>(value: T, names: Record<string, string>): T {
  const text = JSON.stringify(value).replace(/\{(account|role|team|project)\}/g, (whole, name: string) => names[name] ?? whole);
  return JSON.parse(text) as T;
}

const notFound = () => new HttpError(404, 'Binding not found', 'not_found');

export function iamPermissionsOf(db: Database.Database, segment: string, teamId: string, id: string, query: URLSearchParams): Fixture {
  const fixtures = providerFixture<Record<string, Fixture>>('iam-permissions');
  if (segment === 'aws-accounts') {
    const wanted = query.get('roleId');
    const rows = db.prepare('SELECT role_id, role_arn FROM team_aws_roles WHERE team_id = ? AND account_id = ? ORDER BY created_at').all(teamId, id) as Array<{ role_id: string; role_arn: string }>;
    const row = wanted ? rows.find((entry) => entry.role_id === wanted || entry.role_arn === wanted) : rows[0];
    if (!row) throw notFound();
    const roleName = row.role_arn.slice(row.role_arn.lastIndexOf('/') + 1);
    return { roleName, roleArn: row.role_arn, accountId: id, ...filled(fixtures['aws-accounts'] as Fixture, { account: id, role: roleName, team: teamId }) };
  }
  if (segment === 'gcp-projects') {
    const wanted = query.get('serviceAccountId');
    const rows = db.prepare('SELECT service_account_id, service_account_email FROM team_gcp_projects WHERE team_id = ? AND project_id = ? ORDER BY created_at').all(teamId, id) as Array<{ service_account_id: string; service_account_email: string }>;
    const row = wanted ? rows.find((entry) => entry.service_account_id === wanted) : rows[0];
    if (!row) throw notFound();
    const unreadable = row.service_account_email.startsWith('no-iam');
    return { projectId: id, serviceAccountEmail: row.service_account_email, ...filled(fixtures[unreadable ? 'gcp-projects-unreadable' : 'gcp-projects'] as Fixture, { project: id }) };
  }
  const row = db.prepare('SELECT account_id, api_key_sha256 FROM team_cloudflare_accounts WHERE team_id = ? AND account_id = ?').get(teamId, id) as { account_id: string; api_key_sha256: string } | undefined;
  if (!row) throw notFound();
  const variants = fixtures['cloudflare-accounts'] as Record<string, Fixture>;
  if (row.api_key_sha256 === 'oauth') {
    return { ...(id.startsWith('n') ? variants['oauth-no-refresh'] : variants.oauth), accountId: id, accountName: 'Cloudflare (local)', accessTokenExpiresAt: new Date(Date.now() + HOUR_MS).toISOString() };
  }
  const variant = id.startsWith('u') ? variants['user-token'] : variants['account-token'];
  return { ...filled(variant as Fixture, { account: id }), accountId: id, tokenId: `tok-${id.slice(0, 8)}`, expiresOn: id.startsWith('u') ? new Date(Date.now() - HOUR_MS).toISOString() : null };
}
