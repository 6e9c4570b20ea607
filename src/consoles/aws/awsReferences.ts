// The AWS console's resource references: an account, its VPCs, network ACLs, EC2 and Lightsail
// instances, CloudFormation stacks, ECS clusters, S3 buckets, prefixes and objects and its
// Kubernetes clusters, read from /infra/aws/{account}/… and from the account's roles page.
import { answerList, answerText as text, findAnswerRow, type AnswerRow } from '../../lib/answerRows';
import type { NavStateOverrides } from '../../navigation/navState';
import type { WorkspaceScope } from '../../navigation/scope';
import { referencePlace as nav, type ConsoleRef, type ConsoleReferenceRows } from '../kit/resourceReferences';

function nameTag(row: AnswerRow): string {
  const tags = row.tags ?? row.Tags;
  if (Array.isArray(tags)) return text((tags as AnswerRow[]).find((tag) => tag?.Key === 'Name' || tag?.key === 'Name')?.Value ?? (tags as AnswerRow[]).find((tag) => tag?.key === 'Name')?.value);
  if (tags && typeof tags === 'object') return text((tags as AnswerRow).Name);
  return text(row.Name ?? row.name);
}

function s3Label(ref: ConsoleRef): string {
  if (ref.kind === 'bucket') return text(ref.bucket);
  const key = text(ref.key).replace(/\/$/, '');
  return key.split('/').at(-1) || text(ref.bucket);
}

const awsAccount = (ref: ConsoleRef): WorkspaceScope => ({ kind: 'aws-account', teamId: ref.teamId, accountId: text(ref.accountId) });

/** An S3 object shows its folder with the object's name as the filter; a folder shows itself. */
function s3Position(ref: ConsoleRef): NavStateOverrides {
  const bucket = text(ref.bucket);
  const key = text(ref.key);
  const trimmed = key.endsWith('/') ? key.slice(0, -1) : key;
  if (key.endsWith('/') || key === '') return { s3Detail: { bucket, region: '', prefix: key }, filter: '' };
  const cut = trimmed.lastIndexOf('/');
  return { s3Detail: { bucket, region: '', prefix: cut < 0 ? '' : `${trimmed.slice(0, cut)}/` }, filter: trimmed.slice(cut + 1) };
}

export const awsReferences: ConsoleReferenceRows = {
  types: {
    'aws-account': {
      icon: 'cloud',
      nav: (r) => nav(awsAccount(r), null),
      label: (r) => `AWS ${text(r.accountId)}`,
      lookup: async (r, call) => text(findAnswerRow(answerList(await call('peltoListAwsAccounts', r.teamId)), 'accountId', r.accountId)?.alias),
    },
    'aws-vpc': {
      icon: 'network',
      label: (r) => text(r.vpcId),
      nav: (r) => nav(awsAccount(r), 'aws.vpcs', { filter: text(r.vpcId) }),
      lookup: async (r, call) => text(findAnswerRow(answerList(await call('peltoListAwsVpcs', r.teamId, r.accountId)), 'id', r.vpcId)?.name) },
    'aws-nacl': { icon: 'shield', label: (r) => text(r.naclId), nav: (r) => nav(awsAccount(r), 'aws.nacls', { filter: text(r.naclId) }) },
    'aws-ec2': {
      icon: 'server',
      nav: (r) => nav(awsAccount(r), 'aws.ec2', { filter: text(r.instanceId) }),
      label: (r) => text(r.instanceId),
      lookup: async (r, call) => {
        const row = findAnswerRow(answerList(await call('peltoListAwsEc2Instances', r.teamId, r.accountId)), 'instanceId', r.instanceId);
        return row ? nameTag(row) : '';
      },
    },
    'aws-lightsail': { icon: 'lightbulb', label: (r) => text(r.name), nav: (r) => nav(awsAccount(r), 'aws.lightsail', { filter: text(r.name) }) },
    'aws-cfn': { icon: 'layers', label: (r) => text(r.stackName), nav: (r) => nav(awsAccount(r), 'aws.cloudformation', { filter: text(r.stackName) }) },
    'aws-ecs-cluster': {
      icon: 'container',
      label: (r) => text(r.clusterName),
      nav: (r) => nav({ kind: 'aws-ecs-cluster', teamId: r.teamId, accountId: text(r.accountId), region: text(r.region), clusterName: text(r.clusterName), clusterArn: '' }, null),
    },
    'aws-s3': { icon: (ref) => (ref.kind === 'prefix' ? 'folder' : ref.kind === 'object' ? 'file' : 'database'), label: s3Label, nav: (r) => nav(awsAccount(r), 'aws.s3', s3Position(r)) },
  },
  infra: {
    word: 'aws',
    read: ({ teamId, id: accountId, rest: r, trailingSlash, cluster }) => {
      const base = { teamId, accountId };
      if (r.length === 0) return { type: 'aws-account', ...base };
      const [section, one, two, three] = r;
      if (section === 'vpcs' && one) return { type: 'aws-vpc', ...base, vpcId: one };
      if (section === 'network-acls' && one) return { type: 'aws-nacl', ...base, naclId: one };
      if (section === 'ec2-instances' && one) return { type: 'aws-ec2', ...base, instanceId: one };
      if (section === 'lightsail' && one && two === 'instances' && three) return { type: 'aws-lightsail', ...base, region: one, name: three };
      if (section === 'cloudformation' && one && two) return { type: 'aws-cfn', ...base, region: one, stackName: two };
      if (section === 'ecs-clusters' && one && two) return { type: 'aws-ecs-cluster', ...base, region: one, clusterName: two };
      if (section === 'eks-clusters') return { type: 'aws-account', ...base };
      if (section === 's3-buckets' && one) {
        if (r.length === 2) return { type: 'aws-s3', ...base, bucket: one, key: '', kind: 'bucket' };
        const key = r.slice(2).join('/');
        return trailingSlash ? { type: 'aws-s3', ...base, bucket: one, key: `${key}/`, kind: 'prefix' } : { type: 'aws-s3', ...base, bucket: one, key, kind: 'object' };
      }
      if (section === 'clusters' && one && two) return cluster({ provider: 'aws', parentId: accountId, region: one, clusterName: two }, r.slice(3));
      return null;
    },
  },
  connectorPages: { roles: (teamId, accountId) => ({ type: 'aws-account', teamId, accountId }) },
};
