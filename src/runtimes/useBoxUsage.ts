// A team's computer usage: read when mounted and on window focus, and every 3 s for two minutes
// after `watch` (a checkout was opened in the browser).
import { useCallback, useEffect, useMemo, useState } from 'react';
import { bridgeQueryKey, readAgain, readOnEveryMount, useBridgeQuery } from '../lib/useBridgeQuery';
import { noteSubscription } from './usage/subscriptionGate';

export interface BoxUsageSummary {
  subscribed: boolean;
  limitVcpus: number | null;
  usedVcpus?: number | null;
  billingUrl?: string | null;
  [field: string]: unknown;
}

export const WATCH_FOR_MS = 120_000;
export const WATCH_EVERY_MS = 3000;

export function readUsage(value: unknown): BoxUsageSummary | null {
  if (!value || typeof value !== 'object') return null;
  const record = value as Record<string, unknown>;
  const limit = record.limitVcpus;
  return { ...record, subscribed: record.subscribed === true, limitVcpus: typeof limit === 'number' && Number.isFinite(limit) ? limit : null };
}

export function useBoxUsage(teamId: string): { usage: BoxUsageSummary | null; failed: boolean; reload: () => void; watch: () => void } {
  // Until the watch ends, the usage is read every 3 s, also while the window is behind the browser.
  const [deadline, setDeadline] = useState<number | null>(null);
  const asked = useBridgeQuery('boxUsage', [teamId], { ...readOnEveryMount, refetchInterval: deadline !== null ? WATCH_EVERY_MS : false, refetchIntervalInBackground: true });
  const usage = useMemo(() => readUsage(asked.data), [asked.data]);
  const failed = asked.isError || (asked.data !== undefined && usage === null);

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
