// Who can fix a runtime that needs signing in, from what the window can load: the team's runtime
// instance of that id, this computer's identity and the computers the viewer owns or manages (both
// for "local_" runtimes) and, only when someone must be asked, the team's members to name them.
import { useQuery } from '@tanstack/react-query';
import { api } from '../../api/client';
import { useRuntimeInstances } from '../runtimeQueries';
import { teamMembersQuery } from '../teamMembers';
import { useManagedComputers } from '../computers/managedComputers';
import { isLocalRuntimeId, runtimeAccessMode, type RuntimeInstance, type SignInRoute } from './signInRoute';

/** A "local_" runtime runs on this computer when its device (the instance's, else the id's second part) is this one. */
export function isOnThisComputer(runtimeId: string | null | undefined, instance: RuntimeInstance | null | undefined, thisDeviceId: string | null | undefined): boolean {
  if (!isLocalRuntimeId(runtimeId) || !thisDeviceId) return false;
  const deviceId = instance?.local?.deviceId || instance?.deviceId || runtimeId!.slice('local_'.length).split('_')[1];
  return deviceId === thisDeviceId;
}

export function useRuntimeSignInRoute(runtimeId: string | null | undefined, teamId: string | null | undefined, viewerId: string | null | undefined, isTeamAdmin: boolean): SignInRoute & { personalAgent: boolean; onThisComputer: boolean } {
  const personalAgent = isLocalRuntimeId(runtimeId);
  // The team's one runtime list (its cache key is shared with every other reader of it).
  const { instances } = useRuntimeInstances(runtimeId ? teamId : null);
  const identity = useQuery({ queryKey: ['device', 'identity'], queryFn: async () => (await api.deviceGetIdentity()) as { deviceId?: string } | null, enabled: personalAgent, staleTime: Infinity }).data;
  const instance = instances.find((entry) => entry.id === runtimeId) ?? null;
  const onThisComputer = isOnThisComputer(runtimeId, instance, identity?.deviceId);
  const managedDeviceIds = useManagedComputers(teamId, personalAgent);
  const base = runtimeAccessMode({ runtimeId, viewerId, isTeamAdmin, onThisComputer, instance, managedDeviceIds });
  // The members are fetched only to name the person to ask.
  const members = useQuery({ ...teamMembersQuery(teamId ?? ''), enabled: base.kind === 'ask' && !!teamId }).data;
  const route = base.kind === 'ask' ? runtimeAccessMode({ runtimeId, viewerId, isTeamAdmin, onThisComputer, instance, members, managedDeviceIds }) : base;
  return { ...route, personalAgent, onThisComputer };
}
