// The instances an SSH tab can switch to (an AWS account's EC2 or Lightsail instances, a Google
// Cloud project's Compute Engine instances) on the window's query cache, kept for the window's
// life and read again when the switcher opens. While the first read runs, and after it failed,
// the list is empty: the switcher then shows that no instance can be reached.
import type { SshInstanceKind } from '../ssh/sshInstanceKinds';
import { sshKindRow } from '../ssh/sshInstanceKinds';
import { useMemo } from 'react';
import { KEPT_LIST_OPTIONS, answerList, reloadQueries } from '../../lib/keptQueries';
import { bridgeQueryKey, useBridgeQuery } from '../../lib/useBridgeQuery';
import type { SshListMember } from '../../navigation/sshKinds';

type Row = Readonly<Record<string, unknown>>;

// The key a switcher without a list holds: nothing is read under it.
const NO_LIST = 'peltoListNothing' as SshListMember;

export const sshInstanceKeys = {
  /** The instances of the kind's account or project of the team (its row's list). */
  instances: (kind: SshInstanceKind, teamId: string, parentId: string) => bridgeQueryKey(sshKindRow(kind)?.list ?? NO_LIST, [teamId, parentId]),
};

/** The parent's instances of the kind; null when no kind or parent is given (nothing is read). */
export function useSshInstances(kind: SshInstanceKind | null, teamId: string | null, parentId: string | null): readonly Row[] | null {
  const member = (kind !== null ? sshKindRow(kind)?.list : undefined) ?? NO_LIST;
  const listed = member !== NO_LIST && teamId !== null && parentId !== null;
  const { data } = useBridgeQuery<SshListMember>(member, listed ? [teamId, parentId] : null, KEPT_LIST_OPTIONS);
  return useMemo(() => (!listed ? null : data !== undefined ? answerList<Row>(data, 'instances') : []), [listed, data]);
}

export function reloadSshInstances(kind: SshInstanceKind, teamId: string, parentId: string): Promise<void> {
  return reloadQueries(sshInstanceKeys.instances(kind, teamId, parentId));
}
