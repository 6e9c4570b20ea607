// A team's computer usage: read when mounted and on window focus, and every 3 s for two minutes
// after `watch` (a checkout was opened in the browser).
import { useCallback, useEffect, useRef, useState } from 'react';
import type { BoxUsage } from '../../bridge/contracts/wire/computers';
import { api } from '../api/client';
import { noteSubscription } from './usage/subscriptionGate';

export const WATCH_FOR_MS = 120_000;
export const WATCH_EVERY_MS = 3000;

export function useBoxUsage(teamId: string): { usage: BoxUsage | null; failed: boolean; reload: () => void; watch: () => void } {
  const [usage, setUsage] = useState<BoxUsage | null>(null);
  const [failed, setFailed] = useState(false);
  const [tick, setTick] = useState(0);
  const [deadline, setDeadline] = useState<number | null>(null);
  const deadlineRef = useRef<number | null>(null);
  deadlineRef.current = deadline;

  useEffect(() => {
    let cancelled = false;
    Promise.resolve()
      .then(() => api.boxUsage(teamId))
      .then(
        (read) => {
          if (cancelled) return;
          if (read) {
            noteSubscription(teamId, read);
            setUsage(read);
          }
          setFailed(read === null);
        },
        () => {
          if (!cancelled) setFailed(true);
        },
      );
    return () => {
      cancelled = true;
    };
  }, [teamId, tick]);

  const reload = useCallback(() => setTick((n) => n + 1), []);

  useEffect(() => {
    window.addEventListener('focus', reload);
    return () => window.removeEventListener('focus', reload);
  }, [reload]);

  useEffect(() => {
    if (deadline === null) return;
    const timer = setInterval(() => {
      if ((deadlineRef.current ?? 0) > Date.now()) reload();
      else setDeadline(null);
    }, WATCH_EVERY_MS);
    return () => clearInterval(timer);
  }, [deadline, reload]);

  const watch = useCallback(() => setDeadline(Date.now() + WATCH_FOR_MS), []);
  return { usage, failed, reload, watch };
}
