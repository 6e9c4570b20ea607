// The computers the viewer owns or manages in a team: who may sign a personal runtime in without
// asking its owner.
import { useQuery } from '@tanstack/react-query';
import { api } from '../../api/client';
import type { DeviceList } from '../../../bridge/contracts/wire/computers';
import { runtimeKeys } from '../queryKeys';

const EMPTY: ReadonlySet<string> = new Set();

/** The ids of the listed computers whose access is not just `use`. */
export function managedComputerIds(list: DeviceList): ReadonlySet<string> {
  return new Set(list.devices.filter((device) => device.access === 'owner' || device.access === 'manage').map((device) => device.deviceId));
}

export function useManagedComputers(teamId: string | null | undefined, enabled = true): ReadonlySet<string> {
  const answer = useQuery({
    queryKey: runtimeKeys.managedComputers(teamId ?? ''),
    queryFn: async () => managedComputerIds(await api.boxListDevices({ teamId })),
    enabled: enabled && !!teamId,
    staleTime: 60_000,
  }).data;
  return answer ?? EMPTY;
}
