// The instances an SSH tab can switch to (an AWS account's EC2 or Lightsail instances, a Google
// Cloud project's Compute Engine instances) on the window's query cache, kept for the window's
// life and read again when the switcher opens. While the first read runs, and after it failed,
// the list is empty: the switcher then shows that no instance can be reached.
import type { SshInstanceKind } from '../ssh/sshInstanceKinds';
import { useMemo } from 'react';
import { KEPT_LIST_OPTIONS, answerList, reloadQueries } from '../../lib/keptQueries';
import { bridgeQueryKey, useBridgeQuery } from '../../lib/useBridgeQuery';

type Row = Readonly<Record<string, unknown>>;


const LIST_MEMBERS = {
  ec2: 'peltoListAwsEc2Instances',
  lightsail: 'peltoListAwsLightsailInstances',
  gce: 'peltoListGcpComputeInstances',
} as const;

type ListMember = (typeof LIST_MEMBERS)[SshInstanceKind];

export const sshInstanceKeys = {
  /** The instances of an account (EC2, Lightsail) or project (Compute Engine) of the team. */
  instances: (kind: SshInstanceKind, teamId: string, parentId: string) => bridgeQueryKey(LIST_MEMBERS[kind], [teamId, parentId]),
};

/** The parent's instances of the kind; null when no kind or parent is given (nothing is read). */
export function useSshInstances(kind: SshInstanceKind | null, teamId: string | null, parentId: string | null): readonly Row[] | null {
  const member: ListMember = LIST_MEMBERS[kind ?? 'ec2'];
  const listed = kind !== null && teamId !== null && parentId !== null;
  const { data } = useBridgeQuery<ListMember>(member, listed ? [teamId, parentId] : null, KEPT_LIST_OPTIONS);
  return useMemo(() => (!listed ? null : data !== undefined ? answerList<Row>(data, 'instances') : []), [listed, data]);
}

export function reloadSshInstances(kind: SshInstanceKind, teamId: string, parentId: string): Promise<void> {
  return reloadQueries(sshInstanceKeys.instances(kind, teamId, parentId));
}
