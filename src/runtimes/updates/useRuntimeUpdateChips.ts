// The update chip of every runtime a chooser lists: this computer's Claude Code and Codex from
// their installed and latest versions, cloud runtimes from their update statuses, looked up at
// once, every 30 s and whenever an update starts or ends.
import { useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import { api } from '../../api/client';
import { useLocalRuntimeState } from '../localRuntimeFeed';
import { classifyRuntimeLocation, type RuntimeRecord, type RuntimeUpdate } from '../runtimeRecords';
import { cloudRuntimeUpdateChip, LOCAL_CLIS, localAgentUpdateStore, localCliUpdateChip, mergeUpdateChip, runtimeUpdateStatusCache, type UpdateChip } from './runtimeUpdates';

export const UPDATE_LOOKUP_MS = 30_000;

/** The latest version of each CLI, asked once per mount; a failure leaves it empty. */
export function useLatestAgentVersions(enabled = true): Record<string, string> {
  const [versions, setVersions] = useState<Record<string, string>>({});
  useEffect(() => {
    if (!enabled) return;
    let stopped = false;
    Promise.resolve()
      .then(() => api.localRuntimeLatestAgentVersions())
      .then(
        (answer) => !stopped && setVersions(answer ?? {}),
        () => undefined,
      );
    return () => {
      stopped = true;
    };
  }, [enabled]);
  return versions;
}

export function useUpdateStore() {
  const running = useSyncExternalStore(localAgentUpdateStore.subscribe, localAgentUpdateStore.inProgress);
  const results = useSyncExternalStore(localAgentUpdateStore.subscribe, localAgentUpdateStore.results);
  return { running, results };
}

export function useRuntimeUpdateChips(teamId: string, runtimes: readonly RuntimeRecord[], canUpdateTeamRuntimes = false, enabled = true): ReadonlyMap<string, UpdateChip> {
  const here = useLocalRuntimeState(enabled);
  const userId = here?.userId;
  const deviceId = here?.deviceId;
  const thisDevice = useMemo(() => (userId && deviceId ? { userId, deviceId } : null), [userId, deviceId]);
  const latest = useLatestAgentVersions(enabled);
  const { running, results } = useUpdateStore();
  const cloud = useMemo(() => runtimes.filter((runtime) => classifyRuntimeLocation(runtime, thisDevice) === 'cloud' && runtime.status === 'active' && !runtime.deletion), [runtimes, thisDevice]);
  const cloudKey = cloud.map((runtime) => runtime.id).join(',');
  const [statuses, setStatuses] = useState<ReadonlyMap<string, RuntimeUpdate | null>>(new Map());
  useEffect(() => {
    if (!enabled || !teamId || !cloudKey) return;
    let stopped = false;
    const ids = cloudKey.split(',');
    const look = () =>
      void Promise.all(ids.map(async (id) => [id, await runtimeUpdateStatusCache.lookup(teamId, id)] as const)).then((entries) => {
        if (!stopped) setStatuses(new Map(entries));
      });
    look();
    const timer = setInterval(look, UPDATE_LOOKUP_MS);
    return () => {
      stopped = true;
      clearInterval(timer);
    };
  }, [enabled, teamId, cloudKey, running]);

  return useMemo(() => {
    const chips = new Map<string, UpdateChip>();
    for (const runtime of runtimes) {
      let chip: UpdateChip | undefined;
      const location = classifyRuntimeLocation(runtime, thisDevice);
      if (location === 'local' && LOCAL_CLIS[runtime.provider]) {
        const key = `local:${runtime.provider}`;
        chip = mergeUpdateChip(key, running, results, localCliUpdateChip(runtime.provider, here?.agents[runtime.provider]?.cli, latest[runtime.provider]));
      } else if (location === 'cloud' && cloud.includes(runtime)) {
        chip = mergeUpdateChip(runtime.id, running, results, cloudRuntimeUpdateChip(runtime, statuses.get(runtime.id), running.has(runtime.id), canUpdateTeamRuntimes ? teamId : undefined));
      }
      if (chip) chips.set(runtime.id, chip);
    }
    return chips;
  }, [runtimes, thisDevice, here, latest, running, results, statuses, cloud, canUpdateTeamRuntimes, teamId]);
}
