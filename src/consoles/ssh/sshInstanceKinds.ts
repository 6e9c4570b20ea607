// The cloud instances an SSH tab can open on: one row per kind of instance, with its scope, page,
// the fields of the terminal, the start call, and which rows of its list can be reached.
import type { BridgeRequestName } from '../../api/bridge';
import type { WorkspaceScope } from '../../navigation/scope';

/** The kinds of cloud instance an SSH tab opens on. */
export type SshInstanceKind = 'ec2' | 'lightsail' | 'gce';

export interface SshTabTarget {
  teamId: string;
  /** The AWS account or the Google Cloud project. */
  parentId: string;
  /** The AWS role or Google Cloud service account the scope goes through, if any. */
  via?: string | null;
  instance: Record<string, unknown>;
}

export interface SshTerminalFields {
  instanceName: string;
  region: string;
  publicIp: string;
  username: string | null;
}

type Row = Readonly<Record<string, unknown>>;

export interface SshKindRow {
  kind: SshInstanceKind;
  page: string;
  /** The section's name in the breadcrumb of its SSH tabs. */
  sectionLabel: string;
  noAddressText: string;
  scope(target: SshTabTarget): WorkspaceScope;
  /** The terminal's fields, or null when the instance has no public address. */
  terminal(instance: Record<string, unknown>): SshTerminalFields | null;
  /** The start call's arguments after the team id: account or project, instance, region or zone, and the role or service account (empty for none). */
  startArgs(target: SshTabTarget, terminal: SshTerminalFields): string[];
  /** The bridge call that starts the session (it resolves to the session {id}) and its arguments from the team and the start arguments. */
  start: { member: BridgeRequestName; args(teamId: string, args: string[]): unknown[] };
  /** Whether a row of the kind's list can be reached over SSH (running, with a public address). */
  reachable(row: Row): boolean;
  /** The row's name and the line under it, as a switcher lists it. */
  label(row: Row): { label: string; sublabel: string };
  /** The target of an instance row listed in the scope, through the identity the scope acts as; null when the scope holds no such instances. */
  target(scope: WorkspaceScope, identity: SshIdentity, instance: Record<string, unknown>): SshTabTarget | null;
}

/** The role or service account a scope acts as. */
export interface SshIdentity {
  awsRoleId?: string;
  gcpServiceAccountId?: string;
}

const awsTarget: SshKindRow['target'] = (scope, identity, instance) =>
  scope.kind === 'aws-account' ? { teamId: scope.teamId, parentId: scope.accountId, via: identity.awsRoleId, instance } : null;

const text = (value: unknown): string => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '');
const first = (row: Row, ...fields: string[]): string => fields.map((field) => text(row[field])).find((value) => value !== '') ?? '';
const nameTagOf = (row: Row): string =>
  Array.isArray(row.tags) ? text((row.tags as Row[]).find((tag) => tag?.Key === 'Name')?.Value) : row.tags && typeof row.tags === 'object' ? text((row.tags as Row).Name) : '';

export const sshKindRows: Readonly<Record<SshInstanceKind, SshKindRow>> = {
  ec2: {
    kind: 'ec2',
    page: 'aws.ec2',
    sectionLabel: 'EC2',
    noAddressText: 'This EC2 instance has no public IP.',
    scope: ({ teamId, parentId, via }) => ({ kind: 'aws-account', teamId, accountId: parentId, ...(via ? { roleId: via } : {}) }),
    terminal: (instance) => {
      const publicIp = text(instance.publicIp);
      if (!publicIp) return null;
      // An EC2 tab names its instance by id: the start and a reconnect both ask for it by id.
      return { instanceName: text(instance.instanceId), region: text(instance.region), publicIp, username: null };
    },
    startArgs: (target, terminal) => [target.parentId, terminal.instanceName, terminal.region, target.via ?? ''],
    start: { member: 'peltoStartAwsEc2Ssh', args: (teamId, [parentId, instance, place, via]) => [teamId, parentId, instance, place, null, via || null] },
    reachable: (row) => {
      const state = typeof row.state === 'object' && row.state ? first(row.state as Row, 'name') : text(row.state);
      return state === 'running' && first(row, 'publicIpAddress', 'publicIp') !== '' && (text(row.platform) || 'linux').toLowerCase() !== 'windows';
    },
    label: (row) => ({ label: nameTagOf(row) || first(row, 'instanceId'), sublabel: `${first(row, 'instanceId')} · ${first(row, 'availabilityZone', 'region')}` }),
    target: awsTarget,
  },
  lightsail: {
    kind: 'lightsail',
    page: 'aws.lightsail',
    sectionLabel: 'Lightsail',
    noAddressText: 'This Lightsail instance has no public SSH endpoint.',
    scope: ({ teamId, parentId, via }) => ({ kind: 'aws-account', teamId, accountId: parentId, ...(via ? { roleId: via } : {}) }),
    terminal: (instance) => {
      // Lightsail gives the user name with the instance: without it there is no endpoint to reach.
      const publicIp = text(instance.publicIp);
      const username = text(instance.username);
      if (!publicIp || !username) return null;
      return { instanceName: text(instance.name), region: text(instance.region), publicIp, username };
    },
    startArgs: (target, terminal) => [target.parentId, terminal.instanceName, terminal.region, target.via ?? ''],
    start: { member: 'peltoStartAwsLightsailSsh', args: (teamId, [parentId, instance, place, via]) => [teamId, parentId, instance, place, via || null] },
    reachable: (row) => first(row, 'username', 'userName') !== '' && first(row, 'publicIpAddress', 'publicIp') !== '',
    label: (row) => ({ label: first(row, 'name'), sublabel: first(row, 'region', 'regionName') }),
    target: awsTarget,
  },
  gce: {
    kind: 'gce',
    page: 'gcp.gce',
    sectionLabel: 'Compute Engine',
    noAddressText: 'This Compute Engine instance has no external IP.',
    scope: ({ teamId, parentId, via }) => ({ kind: 'gcp-project', teamId, projectId: parentId, ...(via ? { serviceAccountId: via } : {}) }),
    terminal: (instance) => {
      const publicIp = text(instance.publicIp);
      if (!publicIp) return null;
      return { instanceName: text(instance.name), region: text(instance.zone), publicIp, username: null };
    },
    startArgs: (target, terminal) => [target.parentId, terminal.instanceName, terminal.region, target.via ?? ''],
    start: { member: 'peltoStartGcpComputeSsh', args: (teamId, [parentId, instance, place, via]) => [teamId, parentId, instance, place, via || null] },
    reachable: (row) => text(row.status) === 'RUNNING' && first(row, 'publicIp', 'natIP', 'publicIpAddress') !== '',
    label: (row) => ({ label: first(row, 'name'), sublabel: first(row, 'zone') }),
    target: (scope, identity, instance) =>
      scope.kind === 'gcp-project' ? { teamId: scope.teamId, parentId: scope.projectId, via: identity.gcpServiceAccountId, instance } : null,
  },
};

/** The SSH kinds in the order their openers are listed. */
export const sshInstanceKinds: readonly SshInstanceKind[] = ['ec2', 'lightsail', 'gce'];

/** The instance list an SSH tab of the scope's page can switch to: its kind and the account or project holding it; null for none. */
/** The role or service account a scope itself names; none: the start falls back to the binding's own. */
const namedIdentity = (scope: WorkspaceScope): SshIdentity => ({
  awsRoleId: scope.kind === 'aws-account' ? scope.roleId : undefined,
  gcpServiceAccountId: scope.kind === 'gcp-project' ? scope.serviceAccountId : undefined,
});

/** The instance list an SSH tab of the scope's page switches between, with the identity the scope names (empty for none). */
export function sshListFor(scope: WorkspaceScope | null, page: string): { kind: SshInstanceKind; parentId: string; via: string } | null {
  if (!scope) return null;
  for (const kind of sshInstanceKinds) {
    const row = sshKindRows[kind];
    const target = row.page === page ? row.target(scope, namedIdentity(scope), {}) : null;
    if (target) return { kind, parentId: target.parentId, via: target.via ?? '' };
  }
  return null;
}

export const isSshInstanceKind = (kind: string): kind is SshInstanceKind => Object.hasOwn(sshKindRows, kind);

/** The rows of a kind's list an SSH tab can switch to, with the key, names and the row. */
export function sshInstanceChoices(kind: SshInstanceKind, rows: readonly Row[]): { key: string; label: string; sublabel: string; row: Row }[] {
  const row = sshKindRows[kind];
  return rows.filter(row.reachable).map((entry) => ({ key: first(entry, 'instanceId', 'id', 'name'), ...row.label(entry), row: entry }));
}
