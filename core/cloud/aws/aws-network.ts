// VPCs, network ACLs and Kubernetes clusters of an AWS binding.

import type { NetworkAcl, VpcRow } from '../../../bridge/contracts/wire/pelto-cloud.js';
import { cloudClusters } from '../cluster-records.js';
import { callRow, listField } from '../../pelto/rows.js';
import { recordOf } from '../../host/request-arguments.js';
import { awsBase, awsQuery, maybe, type AwsTarget } from './aws-paths.js';
import { regionalList } from './aws-cloudwatch.js';

export interface AwsVpcRow {
  id?: unknown;
  name?: unknown;
  cidr?: unknown;
  region?: unknown;
  state?: unknown;
}

/** A VPC as the window lists it: these five fields only, the name from its Name tag. */
export function awsVpcRow(vpc: unknown): AwsVpcRow {
  const source = (vpc ?? {}) as { id?: unknown; tags?: { Name?: unknown } | null; cidrBlock?: unknown; region?: unknown; state?: unknown };
  const row: AwsVpcRow = {};
  const fields: Array<[keyof AwsVpcRow, unknown]> = [['id', source.id], ['name', source.tags?.Name], ['cidr', source.cidrBlock], ['region', source.region], ['state', source.state]];
  for (const [name, value] of fields) if (value !== undefined && value !== null) row[name] = value;
  return row;
}

const vpcs = regionalList('vpcs', 'vpcs');
// The row's fields are the backend's values as given; the window reads them as the VPC row.
export const listAwsVpcs = async (target: AwsTarget, region?: unknown) => (await vpcs(target, region)).map((vpc) => awsVpcRow(vpc) as VpcRow);

export function listAwsNacls(target: AwsTarget, options: unknown) {
  const { region, vpcId } = recordOf(options, 'options');
  return callRow<NetworkAcl[]>({ method: 'GET', path: `${awsBase(target)}/nacls`, query: awsQuery(target, { region: maybe(region, 'region'), vpcId: maybe(vpcId, 'VPC id') }), answer: listField('nacls') });
}

export const listAwsClusters = async (target: AwsTarget) => cloudClusters(await callRow<unknown[]>({ method: 'GET', path: `${awsBase(target)}/clusters`, query: awsQuery(target), answer: listField('clusters') }));
