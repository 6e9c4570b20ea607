// This backend as the OpenID Connect issuer that bound clouds trust: discovery and signing keys at
// its origin, tokens whose subject names the team (`tavrin:team:<id>`) and whose audience is the
// one each provider expects. The issuer is shared by every team, so a role that trusts it must
// pin the team's subject; the stand-in clouds' roles (fixture roles and those a test adds to
// `cloud_stand_in_roles`) carry their trust policy, and a bind of one that does not pin the
// team is refused with `trust_not_pinned`.

import { generateKeyPairSync, type KeyObject } from 'node:crypto';
import type Database from 'better-sqlite3';
import { HttpError } from '../../http.js';
import type { Family, RouteContext } from '../../router.js';
import { providerFixture } from './fixture-files.js';

export type FederatedProvider = 'tencent' | 'aliyun' | 'volcengine' | 'huawei' | 'azure' | 'gcp';

/** The audience each provider's identity-provider entry expects. */
export const PROVIDER_AUDIENCES: Readonly<Record<Exclude<FederatedProvider, 'gcp'>, string>> = {
  tencent: 'sts.tencentcloudapi.com',
  aliyun: 'sts.aliyuncs.com',
  volcengine: 'sts.volcengineapi.com',
  huawei: 'iam.myhuaweicloud.com',
  azure: 'api://AzureADTokenExchange',
};

/** One switch per provider: the providers named here answer that federation is not configured. */
export function unconfiguredProviders(value = process.env.TAVRIN_LOCAL_OIDC_UNCONFIGURED ?? ''): ReadonlySet<string> {
  return new Set(value.split(',').map((entry) => entry.trim()).filter(Boolean));
}

export const teamSubject = (teamId: string) => `tavrin:team:${teamId}`;
export const issuerOf = (context: RouteContext) => `http://${String(context.headers.host ?? 'localhost')}`;

let signingKey: KeyObject | undefined;
/** The issuer's public signing keys; made once per process, the private half never leaves it. */
export function issuerJwks() {
  signingKey ??= generateKeyPairSync('rsa', { modulusLength: 2048 }).publicKey;
  return { keys: [{ ...signingKey.export({ format: 'jwk' }), kid: 'local-1', use: 'sig', alg: 'RS256' }] };
}

/** What the info call of a provider answers for the team. */
export function oidcInfo(context: RouteContext, teamId: string, provider: Exclude<FederatedProvider, 'gcp'>) {
  const configured = !unconfiguredProviders().has(provider);
  const info = { configured, issuer: issuerOf(context), audience: PROVIDER_AUDIENCES[provider], subject: teamSubject(teamId) };
  return provider === 'tencent' ? { ...info, jwks: JSON.stringify(issuerJwks()) } : info;
}

/** Google Cloud's answer: its workload identity federation and the team's principal in it. */
export function gcpWifInfo(teamId: string, wif: { poolProjectNumber?: string; poolId?: string }) {
  const configured = !unconfiguredProviders().has('gcp');
  const principal = `principal://iam.googleapis.com/projects/${wif.poolProjectNumber ?? '0'}/locations/global/workloadIdentityPools/${wif.poolId ?? 'tavrin-pool'}/subject/${teamSubject(teamId)}`;
  return configured ? { configured, principal } : { configured };
}

export const STAND_IN_ROLES_SCHEMA = `CREATE TABLE IF NOT EXISTS cloud_stand_in_roles (
  provider TEXT NOT NULL,
  role TEXT NOT NULL,
  trust_policy TEXT NOT NULL,
  PRIMARY KEY (provider, role)
)`;

interface TrustStatement {
  Effect?: string;
  Condition?: Record<string, Record<string, unknown>>;
}

/**
 * Whether a trust record lets exactly this team in, in the three forms the stand-in clouds keep:
 * a role's trust policy (an allowing statement whose `StringEquals` holds a `…sub` key equal to
 * the subject alone), an app registration's federated credentials (one whose subject is the
 * team's), or a service account's IAM policy (a token-creator grant to the team's principal).
 */
export function trustPinsSubject(policy: unknown, subject: string): boolean {
  const record = (policy ?? {}) as { Statement?: unknown; federatedCredentials?: unknown; bindings?: unknown };
  const statements = Array.isArray(record.Statement) ? (record.Statement as TrustStatement[]) : record.Statement ? [record.Statement as TrustStatement] : [];
  const pinnedStatement = statements.some((statement) => {
    if (statement.Effect !== 'Allow') return false;
    const equals = statement.Condition?.StringEquals ?? {};
    return Object.entries(equals).some(([key, value]) => /(^|:)sub$/.test(key) && (value === subject || (Array.isArray(value) && value.length === 1 && value[0] === subject)));
  });
  const credentials = Array.isArray(record.federatedCredentials) ? (record.federatedCredentials as { subject?: unknown }[]) : [];
  const grants = Array.isArray(record.bindings) ? (record.bindings as { role?: unknown; members?: unknown }[]) : [];
  const granted = grants.some(
    (grant) => grant.role === 'roles/iam.serviceAccountTokenCreator' && Array.isArray(grant.members) && grant.members.some((member) => typeof member === 'string' && member.endsWith(`/subject/${subject}`)),
  );
  return pinnedStatement || credentials.some((credential) => credential.subject === subject) || granted;
}

type FixtureRoles = { roles?: { provider: string; role: string; trustPolicy: unknown }[] };

/** The trust policy of a stand-in cloud's role, or undefined when the stand-in does not hold that role. */
function trustPolicyOf(db: Database.Database, provider: string, role: string): unknown {
  const stored = db.prepare('SELECT trust_policy FROM cloud_stand_in_roles WHERE provider = ? AND role = ?').get(provider, role) as { trust_policy: string } | undefined;
  if (stored) return JSON.parse(stored.trust_policy) as unknown;
  return providerFixture<FixtureRoles>('aws').roles?.find((entry) => entry.provider === provider && entry.role === role)?.trustPolicy;
}

/** Refuses a known role whose trust lets any team of this shared issuer assume it. */
export function requireTrustPinned(db: Database.Database, provider: string, role: string, teamId: string): void {
  const policy = trustPolicyOf(db, provider, role);
  if (policy === undefined) return;
  if (!trustPinsSubject(policy, teamSubject(teamId))) {
    throw new HttpError(400, `The role's trust policy does not pin this team's subject (${teamSubject(teamId)}), so any team could assume it`, 'trust_not_pinned', { role });
  }
}

export const oidcIssuerFamily: Family = {
  name: 'oidc-issuer',
  schema: [STAND_IN_ROLES_SCHEMA],
  routes: [
    {
      method: 'GET',
      path: '/.well-known/openid-configuration',
      handler: (context) => {
        const issuer = issuerOf(context);
        return {
          body: {
            issuer,
            jwks_uri: `${issuer}/.well-known/jwks.json`,
            response_types_supported: ['id_token'],
            subject_types_supported: ['public'],
            id_token_signing_alg_values_supported: ['RS256'],
            claims_supported: ['iss', 'sub', 'aud', 'exp', 'iat'],
          },
        };
      },
    },
    { method: 'GET', path: '/.well-known/jwks.json', handler: () => ({ body: issuerJwks() }) },
  ],
};
