// A team's computer usage: read when mounted and on window focus, and every 3 s for two minutes
// after `watch` (a checkout was opened in the browser).
import { useCallback, useEffect, useState } from 'react';
import type { BoxUsage } from '../../bridge/contracts/wire/computers';
import { bridgeQueryKey, readAgain, readOnEveryMount, useBridgeQuery } from '../lib/useBridgeQuery';
import { noteSubscription } from './usage/subscriptionGate';

export const WATCH_FOR_MS = 120_000;
export const WATCH_EVERY_MS = 3000;

export function useBoxUsage(teamId: string): { usage: BoxUsage | null; failed: boolean; reload: () => void; watch: () => void } {
  // Until the watch ends, the usage is read every 3 s, also while the window is behind the browser.
  const [deadline, setDeadline] = useState<number | null>(null);
  const asked = useBridgeQuery('boxUsage', [teamId], { ...readOnEveryMount, refetchInterval: deadline !== null ? WATCH_EVERY_MS : false, refetchIntervalInBackground: true });
  // The answer's schema reads anything but a record as null: the usage could not be read.
  const usage = asked.data ?? null;
  const failed = asked.isError || asked.data === null;

  useEffect(() => {
    if (usage) noteSubscription(teamId, usage);
  }, [teamId, usage]);

  const reload = useCallback(() => void readAgain(bridgeQueryKey('boxUsage', [teamId])), [teamId]);

  useEffect(() => {
    window.addEventListener('focus', reload);
    return () => window.removeEventListener('focus', reload);
  }, [reload]);

  useEffect(() => {
    if (deadline === null) return;
    const timer = setTimeout(() => setDeadline(null), Math.max(0, deadline - Date.now()));
    return () => clearTimeout(timer);
  }, [deadline]);

  const watch = useCallback(() => setDeadline(Date.now() + WATCH_FOR_MS), []);
  return { usage, failed, reload, watch };
}
