// Lightsail instances of an AWS binding (listing, reboot, SSH access) and SSH access to EC2
// instances. A listing that found nothing because regions failed is a failure the window can
// read: a missing permission as the envelope with code `aws_role_permission_denied`.

import type { LightsailInstance } from '../../../bridge/contracts/wire/pelto-cloud.js';
import type { SshAccess } from '../terminal-starts.js';
import { buildApiError } from '../../pelto/api-error.js';
import { NOTHING, WHOLE, backendPath, callRow } from '../../pelto/rows.js';
import { always, awsBase, awsQuery, maybe, type AwsTarget } from './aws-paths.js';
import type { RegionError } from '../../pelto/rows.js';

export const AWS_PERMISSION_CODE = 'aws_role_permission_denied';

export function awsErrorMessage(entry: RegionError | null | undefined): string {
  return typeof entry?.message === 'string' ? entry.message : 'AWS returned an error';
}

// An IAM action as one whole word: a service prefix, a colon and the action ("lightsail:GetInstances", "s3:*").
const IAM_ACTION = /(?<![\w-])[a-z][a-z0-9-]*:[A-Z*][A-Za-z0-9*]*(?![\w*])/;

export function awsActionFromMessage(message: string): string | null {
  return IAM_ACTION.exec(message)?.[0] ?? null;
}

/** The failure of a listing whose regions all failed: a missing permission when a message names the action. */
export function awsPermissionError(what: string, errors: RegionError[]): Error {
  const upstreamMessage = awsErrorMessage(errors[0]);
  const operation = errors.map((entry) => awsActionFromMessage(awsErrorMessage(entry))).find((action) => action !== null);
  if (operation) {
    const regions = errors.map((entry) => entry?.region).filter((region): region is string => typeof region === 'string' && region !== '');
    return buildApiError(`The selected AWS role does not have permission to ${operation}.`, AWS_PERMISSION_CODE, { provider: 'aws', operation, regions, upstreamMessage });
  }
  const region = errors[0]?.region;
  return new Error(`Cannot list ${what}${typeof region === 'string' && region !== '' ? ` in ${region}` : ''}: ${upstreamMessage}`);
}

export async function listAwsLightsailInstances(target: AwsTarget, region?: unknown): Promise<LightsailInstance[]> {
  const reply = await callRow<{ instances?: unknown; errors?: unknown } | undefined>({
    method: 'GET',
    path: `${awsBase(target)}/lightsail-instances`,
    query: awsQuery(target, { region: maybe(region, 'region') }),
    answer: WHOLE,
  });
  const instances = Array.isArray(reply?.instances) ? (reply.instances as LightsailInstance[]) : [];
  const errors = Array.isArray(reply?.errors) ? (reply.errors as RegionError[]) : [];
  if (instances.length === 0 && errors.length > 0) throw awsPermissionError('Lightsail instances', errors);
  return instances;
}

const lightsailInstance = (target: AwsTarget, instanceName: unknown) => `${awsBase(target)}${backendPath`/lightsail-instances/${always(instanceName, 'instance name')}`}`;

export const rebootAwsLightsailInstance = (target: AwsTarget, instanceName: unknown, region: unknown) =>
  callRow<void>({ method: 'POST', path: `${lightsailInstance(target, instanceName)}/reboot`, query: awsQuery(target), body: { region: always(region, 'region') }, answer: NOTHING });

/** The SSH access record of a Lightsail instance, for the terminal only. */
export const awsLightsailSshAccess = (target: AwsTarget, instanceName: unknown, region: unknown) =>
  callRow<SshAccess>({ method: 'POST', path: `${lightsailInstance(target, instanceName)}/ssh-access`, query: awsQuery(target), body: { region: always(region, 'region') }, answer: WHOLE, once: true });

export const awsEc2SshAccess = (target: AwsTarget, instanceId: unknown, region: unknown, username?: unknown) =>
  callRow<SshAccess>({
    method: 'POST',
    path: `${awsBase(target)}${backendPath`/ec2-instances/${always(instanceId, 'instance id')}`}/ssh-access`,
    query: awsQuery(target),
    body: { region: always(region, 'region'), username: maybe(username, 'user name') },
    answer: WHOLE,
    once: true,
  });
