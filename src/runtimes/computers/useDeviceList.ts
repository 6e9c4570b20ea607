// The team's computer list, polled: at the caller's pace after each answer, backing off after
// failures, paused while the window is hidden. The last good list of each key is kept, so a
// failure still shows it.
import { useCallback, useEffect, useRef, useState } from 'react';
import { api } from '../../api/client';
import type { DeviceList } from '../../../bridge/contracts/wire/computers';

export interface DeviceListOptions {
  metrics?: boolean;
  enabled?: boolean;
  teamId?: string | null;
}

export const MAX_BACKOFF_MS = 30_000;

/** The wait before the retry after `failures` failures in a row: 2, 4, 8, 16, then 30 s. */
export const backoffMs = (failures: number) => Math.min(1000 * 2 ** failures, MAX_BACKOFF_MS);

const kept = new Map<string, DeviceList>();

/** `nextDelay` gives the wait until the next poll after an answer; 0 or less polls no more. */
export function useDeviceList(nextDelay: (list: DeviceList) => number, key = '', { metrics = false, enabled = true, teamId }: DeviceListOptions = {}): { list: DeviceList | null; error: boolean; reload: () => void } {
  const [published, setPublished] = useState<{ key: string; list: DeviceList | null; error: boolean } | null>(null);
  const [cycle, setCycle] = useState(0);
  const delay = useRef(nextDelay);
  delay.current = nextDelay;

  useEffect(() => {
    if (!enabled) return;
    let ended = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    let inFlight = false;
    let queued = false;
    let failures = 0;
    const hidden = () => typeof document !== 'undefined' && document.visibilityState === 'hidden';
    const schedule = (ms: number) => {
      clearTimeout(timer);
      timer = undefined;
      if (ms > 0 && !hidden()) timer = setTimeout(poll, ms);
    };
    function poll() {
      if (ended || hidden()) return;
      if (inFlight) {
        queued = true;
        return;
      }
      inFlight = true;
      Promise.resolve(api.boxListDevices({ metrics, teamId: teamId ?? undefined })).then(
        (answer) => {
          inFlight = false;
          if (ended) return;
          const list = answer;
          kept.set(key, list);
          failures = 0;
          const wait = delay.current(list);
          setPublished({ key, list, error: false });
          if (queued) {
            queued = false;
            poll();
          } else schedule(wait);
        },
        () => {
          inFlight = false;
          if (ended) return;
          setPublished({ key, list: kept.get(key) ?? null, error: true });
          if (queued) {
            queued = false;
            poll();
          } else {
            // A last good list that asked for no more polls is not retried until a reload.
            const last = kept.get(key);
            if (last && delay.current(last) <= 0) return;
            failures += 1;
            schedule(backoffMs(failures));
          }
        },
      );
    }
    const onVisibility = () => {
      if (hidden()) return;
      clearTimeout(timer);
      timer = undefined;
      poll();
    };
    document.addEventListener('visibilitychange', onVisibility);
    poll();
    return () => {
      ended = true;
      clearTimeout(timer);
      document.removeEventListener('visibilitychange', onVisibility);
    };
  }, [key, metrics, enabled, teamId, cycle]);

  const reload = useCallback(() => setCycle((value) => value + 1), []);
  if (!published || published.key !== key) return { list: null, error: false, reload };
  return { list: published.list, error: published.error, reload };
}

/** Whether this deployment rents computers of its own: the list asked once, without a team or metrics. */
export function useHostedComputersAvailable(): boolean {
  return useDeviceList(() => 0, 'hosted-available').list?.boxAvailable === true;
}
