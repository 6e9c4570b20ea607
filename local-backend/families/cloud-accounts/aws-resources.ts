// The stand-in for what an AWS account answers through a team's binding: listings by region from
// the fixture file (with the regions that fail, such as a role without a Lightsail permission),
// a Lambda invocation that echoes its payload, reboots and retention changes kept in the store,
// and SSH access as a fresh key pair for each request. Only members of the team reach a binding.

import { HttpError } from '../../http.js';
import type { Family, Route, RouteContext } from '../../router.js';
import { objectBody } from '../../ground/request.js';
import { requireTeamMember } from '../../ground/teams.js';
import { providerFixture } from './fixture-files.js';
import { freshSshAccess } from './ssh-access.js';
import { LARGE_BUCKET } from './aws-s3-objects.js';
import type { Item } from '../../ground/records.js';

export interface AwsFixture {
  regions: string[];
  /** Each list by region; `errors` holds the regions that fail, with their text or `denied` (the role used may not call `operation` there). */
  lists: Record<string, { field: string; operation?: string; errors?: Record<string, string> } & Record<string, unknown>>;
  /** Role names (the ARN's last part) refused these operations in every region. */
  deniedRoles?: Record<string, string[]>;
  buckets: Array<{ name: string; region: string }>;
  details: AwsDetails;
}

/** What the fixture holds about single resources, keyed "<region>/<name>" (objects by bucket). */
export interface AwsDetails {
  ecs: Record<string, { services: Item[]; tasks: Item[]; instances: Item[]; metrics: Record<string, number[]> }>;
  lambda: Record<string, { script: string; detail: Item; metrics: Record<string, number[]>; triggers: Item }>;
  logs: Record<string, { streams: Item[]; events: Array<{ timestamp: number; stream: string; message: string }> }>;
  cloudwatchMetrics: Record<string, Array<{ namespace: string; metricName: string; dimensions: unknown[] }>>;
  metricValues: number[];
  alarmHistory: Record<string, Item[]>;
  objects: Record<string, Array<{ key: string; size: number; contentType: string; text: string }>>;
}

export const aws = () => providerFixture<AwsFixture>('aws');

/** The team and the binding of the path, when the caller is a member and the binding (and role, when named) exists. */
export function requireAwsBinding(context: RouteContext): { teamId: string; accountId: string } {
  const { teamId } = requireTeamMember(context);
  const roleId = context.query.get('roleId');
  const found = roleId
    ? context.db.prepare('SELECT 1 FROM team_aws_roles WHERE team_id = ? AND account_id = ? AND role_id = ?').get(teamId, context.params.id, roleId)
    : context.db.prepare('SELECT 1 FROM team_aws_roles WHERE team_id = ? AND account_id = ?').get(teamId, context.params.id);
  if (!found) throw new HttpError(404, 'AWS account not found', 'not_found');
  return { teamId, accountId: context.params.id };
}

/** The name (the ARN's last part) of the role a request uses: the one it names, else the account's first bound role. */
function boundRoleName(context: RouteContext): string {
  const { teamId, accountId } = requireAwsBinding(context);
  const roleId = context.query.get('roleId');
  const roles = (roleId
    ? context.db.prepare('SELECT role_arn FROM team_aws_roles WHERE team_id = ? AND account_id = ? AND role_id = ?').all(teamId, accountId, roleId)
    : context.db.prepare('SELECT role_arn FROM team_aws_roles WHERE team_id = ? AND account_id = ? ORDER BY created_at LIMIT 1').all(teamId, accountId)) as Array<{ role_arn: string }>;
  return roles[0]?.role_arn.split('/').pop() ?? '';
}

/** The provider's refusal as the assumed role's session gets it. */
const notAuthorized = (accountId: string, role: string, operation: string) =>
  `User: arn:aws:sts::${accountId}:assumed-role/${role}/tavrin is not authorized to perform: ${operation} because no identity-based policy allows the ${operation} action`;

/** A role the fixture denies the operation: the permission failure the provider answers, over the regions asked. */
function refuseDeniedOperation(context: RouteContext, fixture: AwsFixture, operation: string | undefined, regions: string[]): void {
  if (!operation || !fixture.deniedRoles) return;
  const name = boundRoleName(context);
  if (!fixture.deniedRoles[name]?.includes(operation)) return;
  throw new HttpError(403, `The role ${name} is not allowed to call ${operation}.`, 'aws_role_permission_denied', {
    provider: 'aws',
    operation,
    regions,
    upstreamMessage: notAuthorized(context.params.id, name, operation),
  });
}

/**
 * A region the fixture fails: its text, or, for a list whose regions refuse its operation (`denied`),
 * the refusal of the role the request uses, so the failure names the binding's own role.
 */
function regionFailure(context: RouteContext, list: AwsFixture['lists'][string], region: string): string | undefined {
  const failed = list.errors?.[region];
  if (failed !== 'denied') return failed;
  return notAuthorized(context.params.id, boundRoleName(context), list.operation ?? '');
}

export function regionOf(context: RouteContext, fixture: AwsFixture, required: boolean): string[] {
  const region = context.query.get('region') || (typeof context.params.region === 'string' ? context.params.region : '');
  if (!region) {
    if (required) throw new HttpError(400, 'region is required', 'invalid_request', { field: 'region' });
    return fixture.regions;
  }
  if (!fixture.regions.includes(region)) throw new HttpError(400, `Unknown region ${region}`, 'invalid_request', { field: 'region' });
  return [region];
}

const base = '/teams/:team/aws-accounts/:id';
// The stored retention of a group set never to expire.
const NEVER_EXPIRE = 0;

/** Log groups show the retention a team set on them. */
function withStoredRetention(context: RouteContext, groups: Item[]): void {
  const { teamId, accountId } = requireAwsBinding(context);
  const stored = context.db.prepare('SELECT region, log_group, retention_days FROM aws_log_retention WHERE team_id = ? AND account_id = ?').all(teamId, accountId) as Array<{ region: string; log_group: string; retention_days: number }>;
  for (const group of groups) {
    const set = stored.find((row) => row.region === group.region && row.log_group === group.name);
    if (set) group.retentionDays = set.retention_days === NEVER_EXPIRE ? null : set.retention_days;
  }
}

// Lambda functions list with the team's configuration changes (aws-lambda.ts).
const listRoutes: Route[] = Object.keys(aws().lists)
  .filter((kind) => kind !== 'lambda-functions')
  .map((kind) => ({
  method: 'GET',
  path: `${base}/${kind}`,
  handler: (context) => {
    requireAwsBinding(context);
    const fixture = aws();
    const list = fixture.lists[kind];
    const items: unknown[] = [];
    const errors: Array<{ region: string; message: string }> = [];
    const regions = regionOf(context, fixture, false);
    refuseDeniedOperation(context, fixture, list.operation, regions);
    for (const region of regions) {
      const failed = regionFailure(context, list, region);
      if (failed) errors.push({ region, message: failed });
      else items.push(...((list[region] as Item[] | undefined) ?? []).map((item) => ({ ...item, region })));
    }
    const vpcId = context.query.get('vpcId');
    const shown = vpcId ? items.filter((item) => (item as Item).vpcId === vpcId) : items;
    if (kind === 'log-groups') withStoredRetention(context, shown as Item[]);
    return { body: { [list.field]: shown, ...(errors.length ? { errors } : {}) } };
  },
}));

export const awsResourcesFamily: Family = {
  name: 'aws-resources',
  needs: ['teams'],
  uses: ['team_aws_roles'],
  schema: [
    `CREATE TABLE IF NOT EXISTS aws_lightsail_reboots (
      team_id TEXT NOT NULL REFERENCES teams(id) ON DELETE CASCADE,
      account_id TEXT NOT NULL,
      instance_name TEXT NOT NULL,
      region TEXT NOT NULL,
      rebooted_at TEXT NOT NULL
    )`,
    `CREATE TABLE IF NOT EXISTS aws_log_retention (
      team_id TEXT NOT NULL REFERENCES teams(id) ON DELETE CASCADE,
      account_id TEXT NOT NULL,
      region TEXT NOT NULL,
      log_group TEXT NOT NULL,
      retention_days INTEGER NOT NULL,
      PRIMARY KEY (team_id, account_id, region, log_group)
    )`,
  ],
  routes: [
    ...listRoutes,
    { method: 'GET', path: `${base}/s3-buckets`, handler: (context) => (requireAwsBinding(context), { body: { buckets: [...aws().buckets, LARGE_BUCKET] } }) },
    {
      method: 'POST',
      path: `${base}/lightsail-instances/:name/reboot`,
      handler: async (context) => {
        const { teamId, accountId } = requireAwsBinding(context);
        const body = await objectBody(context);
        const [region] = regionOf({ ...context, query: new URLSearchParams({ region: typeof body.region === 'string' ? body.region : '' }) }, aws(), true);
        context.db.prepare('INSERT INTO aws_lightsail_reboots (team_id, account_id, instance_name, region, rebooted_at) VALUES (?, ?, ?, ?, ?)').run(teamId, accountId, context.params.name, region, new Date().toISOString());
        return {};
      },
    },
    {
      method: 'PUT',
      path: `${base}/log-groups/retention`,
      handler: async (context) => {
        const { teamId, accountId } = requireAwsBinding(context);
        const body = await objectBody(context);
        const days = body.retentionDays;
        if (days !== null && (typeof days !== 'number' || !Number.isInteger(days) || days < 1 || days > 3653)) throw new HttpError(400, 'retentionDays must be a whole number of days, or null to never expire', 'invalid_request', { field: 'retentionDays' });
        if (typeof body.name !== 'string' || typeof body.region !== 'string') throw new HttpError(400, 'region and name are required', 'invalid_request');
        context.db
          .prepare('INSERT INTO aws_log_retention (team_id, account_id, region, log_group, retention_days) VALUES (?, ?, ?, ?, ?) ON CONFLICT DO UPDATE SET retention_days = excluded.retention_days')
          .run(teamId, accountId, body.region, body.name, days ?? NEVER_EXPIRE);
        return {};
      },
    },
    ...(['lightsail-instances/:name/ssh-access', 'ec2-instances/:name/ssh-access'] as const).map((path) => ({
      method: 'POST' as const,
      path: `${base}/${path}`,
      handler: async (context: RouteContext) => {
        requireAwsBinding(context);
        const body = await objectBody(context);
        regionOf({ ...context, query: new URLSearchParams({ region: typeof body.region === 'string' ? body.region : '' }) }, aws(), true);
        return { body: await freshSshAccess(typeof body.username === 'string' && body.username ? body.username : 'ec2-user') };
      },
    })),
  ],
};
