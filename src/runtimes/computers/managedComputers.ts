// The computers the viewer owns or manages in a team: who may sign a personal runtime in without
// asking its owner.
import { useQuery } from '@tanstack/react-query';
import { api } from '../../api/client';
import { runtimeKeys } from '../queryKeys';

const EMPTY: ReadonlySet<string> = new Set();

/** The ids of the listed computers whose access is not just `use`; anything unreadable is left out. */
export function managedComputerIds(answer: unknown): ReadonlySet<string> {
  const devices = (answer as { devices?: unknown } | null)?.devices;
  if (!Array.isArray(devices)) return EMPTY;
  const ids = new Set<string>();
  for (const device of devices as Array<{ deviceId?: unknown; access?: unknown } | null>) {
    if (device && typeof device.deviceId === 'string' && (device.access === 'owner' || device.access === 'manage')) ids.add(device.deviceId);
  }
  return ids;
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
