// Cloud accounts bound through identity federation with this backend's identity provider:
// Tencent Cloud, Alibaba Cloud, Volcengine, Huawei Cloud and Azure (a federated credential of an
// app registration), one row each. Nothing secret is kept (the role trusts the backend's issuer);
// a well-formed role is bound unless the stand-in cloud holds it with a trust that does not pin
// the team (oidc-issuer.ts).

import { randomUUID } from 'node:crypto';
import type Database from 'better-sqlite3';
import { HttpError } from '../../http.js';
import type { Family, Route } from '../../router.js';
import { objectBody } from '../../ground/request.js';
import { requireTeamAdmin } from './cloud-accounts.js';
import { requireTeamMember } from '../../ground/teams.js';
import { oidcInfo, requireTrustPinned, type FederatedProvider } from './oidc-issuer.js';
import { azureAppPurpose } from './azure-resources.js';

interface FederatedRow {
  segment: string;
  provider: Exclude<FederatedProvider, 'gcp'>;
  /** The identity the provider's trust belongs to, from the checked fields. */
  role(fields: Record<string, string>): string;
  /** Body fields a bind needs, with the shape each must have. */
  fields: Record<string, RegExp>;
  /** Kinds with a site take "china" or "international"; "china" when none is sent. */
  sites: boolean;
}

const LABEL = /^.{1,100}$/s;
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

export const FEDERATED_ROWS: FederatedRow[] = [
  { segment: 'tencent-accounts', provider: 'tencent', role: (f) => f.roleArn, fields: { label: LABEL, roleArn: /^qcs::cam::uin\/\d+:roleName\/[\w+=,.@-]{1,128}$/, providerId: /^[\w-]{1,128}$/ }, sites: true },
  { segment: 'aliyun-accounts', provider: 'aliyun', role: (f) => f.roleArn, fields: { label: LABEL, roleArn: /^acs:ram::\d+:role\/[\w.-]{1,64}$/, oidcProviderArn: /^acs:ram::\d+:oidc-provider\/[\w.-]{1,128}$/ }, sites: true },
  { segment: 'volcengine-accounts', provider: 'volcengine', role: (f) => f.roleTrn, fields: { label: LABEL, roleTrn: /^trn:iam::\d+:role\/[\w+=,.@-]{1,64}$/ }, sites: false },
  { segment: 'azure-accounts', provider: 'azure', role: (f) => f.clientId, fields: { label: LABEL, tenantId: UUID, clientId: UUID, subscriptionId: UUID }, sites: false },
  { segment: 'huawei-accounts', provider: 'huawei', role: (f) => `${f.domainId}/${f.agencyName}`, fields: { label: LABEL, domainId: /^[0-9a-f]{32}$/i, idpId: /^[\w-]{1,64}$/, agencyName: /^[\w.-]{1,64}$/ }, sites: false },
];

export const FEDERATED_SCHEMA = `CREATE TABLE IF NOT EXISTS team_federated_accounts (
  account_id TEXT PRIMARY KEY,
  team_id TEXT NOT NULL REFERENCES teams(id) ON DELETE CASCADE,
  kind TEXT NOT NULL,
  fields TEXT NOT NULL,
  share TEXT,
  created_at TEXT NOT NULL
)`;

type Stored = { account_id: string; fields: string; created_at: string };

const recordOf = (row: Stored): Record<string, string> => ({ accountId: row.account_id, ...(JSON.parse(row.fields) as Record<string, string>), createdAt: row.created_at });

/** A team's accounts of one kind (its segment), as its list answers them: an Azure app the stand-in holds retired says so. */
export function federatedAccountList(db: Database.Database, teamId: string, segment: string) {
  const rows = db.prepare('SELECT * FROM team_federated_accounts WHERE team_id = ? AND kind = ? ORDER BY created_at, account_id').all(teamId, segment) as Stored[];
  return rows.map((row) => {
    const account = recordOf(row);
    const purpose = segment === 'azure-accounts' ? azureAppPurpose(account.clientId) : undefined;
    return purpose ? { ...account, purpose } : account;
  });
}

function federatedFields(row: FederatedRow, body: Record<string, unknown>): Record<string, string> {
  const fields: Record<string, string> = {};
  for (const [name, pattern] of Object.entries(row.fields)) {
    const value = body[name];
    if (typeof value !== 'string' || !pattern.test(value)) throw new HttpError(400, `${name} is not valid`, 'invalid_request', { field: name });
    fields[name] = value;
  }
  if (row.sites) {
    const site = body.site ?? 'china';
    if (site !== 'china' && site !== 'international') throw new HttpError(400, 'site must be china or international', 'invalid_request', { field: 'site' });
    fields.site = site;
  }
  return fields;
}

function federatedRoutes(row: FederatedRow): Route[] {
  const base = `/teams/:team/${row.segment}`;
  return [
    {
      method: 'GET',
      path: base,
      handler: (context) => {
        const { teamId } = requireTeamMember(context);
        return { body: { accounts: federatedAccountList(context.db, teamId, row.segment) } };
      },
    },
    {
      method: 'GET',
      path: `${base}/oidc-info`,
      handler: (context) => ({ body: oidcInfo(context, requireTeamMember(context).teamId, row.provider) }),
    },
    {
      method: 'POST',
      path: base,
      handler: async (context) => {
        const { teamId } = requireTeamAdmin(context);
        const body = await objectBody(context);
        const fields = federatedFields(row, body);
        requireTrustPinned(context.db, row.provider, row.role(fields), teamId);
        const stored: Stored = { account_id: randomUUID(), fields: JSON.stringify(fields), created_at: new Date().toISOString() };
        const share = body.share === undefined || body.share === null ? null : JSON.stringify(body.share);
        context.db
          .prepare('INSERT INTO team_federated_accounts (account_id, team_id, kind, fields, share, created_at) VALUES (?, ?, ?, ?, ?, ?)')
          .run(stored.account_id, teamId, row.segment, stored.fields, share, stored.created_at);
        return { status: 201, body: recordOf(stored) };
      },
    },
    {
      method: 'DELETE',
      path: `${base}/:id`,
      handler: (context) => {
        const { teamId } = requireTeamAdmin(context);
        const removed = context.db.prepare('DELETE FROM team_federated_accounts WHERE team_id = ? AND kind = ? AND account_id = ?').run(teamId, row.segment, context.params.id);
        if (removed.changes === 0) throw new HttpError(404, 'Account not found', 'not_found');
        return {};
      },
    },
  ];
}

export const federatedAccountsFamily: Family = {
  name: 'federated-accounts',
  needs: ['teams'],
  uses: ['cloud_stand_in_roles'],
  schema: [FEDERATED_SCHEMA],
  routes: FEDERATED_ROWS.flatMap(federatedRoutes),
};
