// The team's computer list on the window's query cache, polled: at the caller's pace after each
// answer, backing off after failures, paused while the window is hidden. The last good list of
// each key is kept, so a failure still shows it.
import { useCallback, useEffect, useRef } from 'react';
import type { DeviceList } from '../../../bridge/contracts/wire/computers';
import { api } from '../../api/client';
import { useCachedLoad } from '../../lib/useBridgeQuery';

export interface DeviceListOptions {
  metrics?: boolean;
  enabled?: boolean;
  teamId?: string | null;
}

export const MAX_BACKOFF_MS = 30_000;

/** The wait before the retry after `failures` failures in a row: 2, 4, 8, 16, then 30 s. */
export const backoffMs = (failures: number) => Math.min(1000 * 2 ** failures, MAX_BACKOFF_MS);

const deviceListKeys = {
  list: (key: string, metrics: boolean, teamId: string | null | undefined) => ['device-list', key, metrics, teamId ?? null] as const,
};

const hidden = () => typeof document !== 'undefined' && document.visibilityState === 'hidden';

/** `nextDelay` gives the wait until the next poll after an answer; 0 or less polls no more. */
export function useDeviceList(nextDelay: (list: DeviceList) => number, key = '', { metrics = false, enabled = true, teamId }: DeviceListOptions = {}): { list: DeviceList | null; error: boolean; reload: () => void } {
  const delay = useRef(nextDelay);
  delay.current = nextDelay;
  // The failures since the last answer: the entry's count of failures when that answer came.
  const lastAnswer = useRef({ at: 0, failures: 0 });
  const query = useCachedLoad<DeviceList>(deviceListKeys.list(key, metrics, teamId), () => api.boxListDevices({ metrics, teamId: teamId ?? undefined }), {
    enabled,
    // Each key keeps its last good list for the window's life; a failure still shows it.
    staleTime: 0,
    gcTime: Infinity,
    retry: false,
    refetchOnWindowFocus: false,
    refetchInterval: (entry) => {
      const { data: last, dataUpdatedAt, errorUpdateCount } = entry.state;
      if (lastAnswer.current.at !== dataUpdatedAt) lastAnswer.current = { at: dataUpdatedAt, failures: errorUpdateCount };
      if (entry.state.status === 'error') {
        // A last good list that asked for no more polls is not retried until a reload.
        if (last && delay.current(last) <= 0) return false;
        return backoffMs(errorUpdateCount - lastAnswer.current.failures);
      }
      const wait = last ? delay.current(last) : 0;
      return wait > 0 ? wait : false;
    },
  });
  const { refetch } = query;
  // The window shown again: asked at once (no poll runs while it is hidden).
  useEffect(() => {
    if (!enabled) return;
    const onVisibility = () => {
      if (!hidden()) void refetch();
    };
    document.addEventListener('visibilitychange', onVisibility);
    return () => document.removeEventListener('visibilitychange', onVisibility);
  }, [enabled, refetch]);
  const reload = useCallback(() => void refetch(), [refetch]);
  // What this hook read since it showed the key: a list kept from before shows only after a failure here.
  if (!query.isFetchedAfterMount) return { list: null, error: false, reload };
  const error = query.status === 'error';
  return { list: query.data ?? null, error, reload };
}

/** Whether this deployment rents computers of its own: the list asked once, without a team or metrics. */
export function useHostedComputersAvailable(): boolean {
  return useDeviceList(() => 0, 'hosted-available').list?.boxAvailable === true;
}
