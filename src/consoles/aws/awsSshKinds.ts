// The AWS instances an SSH tab opens on: an account's EC2 and Lightsail instances.
import type { SshKindRow } from '../../navigation/sshKinds';
import { first, text } from '../ssh/instanceFields';

declare module '../../navigation/sshKinds' {
  interface SshInstanceKinds {
    ec2: true;
    lightsail: true;
  }
}

type Row = Readonly<Record<string, unknown>>;

const awsTarget: SshKindRow['target'] = (scope, identity, instance) =>
  scope.kind === 'aws-account' ? { teamId: scope.teamId, parentId: scope.accountId, via: identity, instance } : null;

const accountRole: SshKindRow['identity'] = (scope) => (scope.kind === 'aws-account' ? scope.roleId : undefined);

const accountScope: SshKindRow['scope'] = ({ teamId, parentId, via }) => ({ kind: 'aws-account', teamId, accountId: parentId, ...(via ? { roleId: via } : {}) });

const nameTagOf = (row: Row): string =>
  Array.isArray(row.tags) ? text((row.tags as Row[]).find((tag) => tag?.Key === 'Name')?.Value) : row.tags && typeof row.tags === 'object' ? text((row.tags as Row).Name) : '';

export const awsSshKinds: readonly SshKindRow[] = [
  {
    kind: 'ec2',
    page: 'aws.ec2',
    sectionLabel: 'EC2',
    noAddressText: 'This EC2 instance has no public IP.',
    scope: accountScope,
    identity: accountRole,
    terminal: (instance) => {
      const publicIp = text(instance.publicIp);
      if (!publicIp) return null;
      // An EC2 tab names its instance by id: the start and a reconnect both ask for it by id.
      return { instanceName: text(instance.instanceId), region: text(instance.region), publicIp, username: null };
    },
    startArgs: (target, terminal) => [target.parentId, terminal.instanceName, terminal.region, target.via ?? ''],
    start: { member: 'peltoStartAwsEc2Ssh', args: (teamId, [parentId, instance, place, via]) => [teamId, parentId, instance, place, null, via || null] },
    list: 'peltoListAwsEc2Instances',
    reachable: (row) => {
      const state = typeof row.state === 'object' && row.state ? first(row.state as Row, 'name') : text(row.state);
      return state === 'running' && first(row, 'publicIpAddress', 'publicIp') !== '' && (text(row.platform) || 'linux').toLowerCase() !== 'windows';
    },
    label: (row) => ({ label: nameTagOf(row) || first(row, 'instanceId'), sublabel: `${first(row, 'instanceId')} · ${first(row, 'availabilityZone', 'region')}` }),
    target: awsTarget,
  },
  {
    kind: 'lightsail',
    page: 'aws.lightsail',
    sectionLabel: 'Lightsail',
    noAddressText: 'This Lightsail instance has no public SSH endpoint.',
    scope: accountScope,
    identity: accountRole,
    terminal: (instance) => {
      // Lightsail gives the user name with the instance: without it there is no endpoint to reach.
      const publicIp = text(instance.publicIp);
      const username = text(instance.username);
      if (!publicIp || !username) return null;
      return { instanceName: text(instance.name), region: text(instance.region), publicIp, username };
    },
    startArgs: (target, terminal) => [target.parentId, terminal.instanceName, terminal.region, target.via ?? ''],
    start: { member: 'peltoStartAwsLightsailSsh', args: (teamId, [parentId, instance, place, via]) => [teamId, parentId, instance, place, via || null] },
    list: 'peltoListAwsLightsailInstances',
    reachable: (row) => first(row, 'username', 'userName') !== '' && first(row, 'publicIpAddress', 'publicIp') !== '',
    label: (row) => ({ label: first(row, 'name'), sublabel: first(row, 'region', 'regionName') }),
    target: awsTarget,
  },
];
