// Following one plan: fetched at once, then again 1500 ms after each answer while the plan is
// live (or the caller keeps polling); a plan pushed to the window shows at once, and a pushed
// live plan starts the loop again. One request at a time; a loop that ends drops late answers.
import { useEffect, useState } from 'react';
import { api } from '../../api/client';
import { LIVE_PLAN_STATUSES, type PlanRecord } from './planModel';

/** A plan pushed to the window, which crosses unread: a record with an id, its status and title "" when it has none. */
function readPushedPlan(value: unknown): PlanRecord | null {
  const plan = value as Partial<PlanRecord> | null | undefined;
  if (!plan || typeof plan !== 'object' || typeof plan.id !== 'string') return null;
  return { ...plan, id: plan.id, status: typeof plan.status === 'string' ? plan.status : '', title: typeof plan.title === 'string' ? plan.title : '' };
}

export const PLAN_POLL_MS = 1500;
export const PLAN_UPDATED_EVENT = 'pelto-plan-updated';

export interface PlanState {
  plan: PlanRecord | undefined;
  loading: boolean;
}

export function usePlan(planId: string | undefined, teamId: string | undefined, { keepPolling = false }: { keepPolling?: boolean } = {}): PlanState {
  const [shown, setShown] = useState<{ planId: string; plan: PlanRecord | undefined; settled: boolean } | null>(null);
  const [restarts, setRestarts] = useState(0);

  useEffect(() => {
    if (!planId) return;
    let ended = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    let lastLive = false;
    const fetchOnce = () => {
      Promise.resolve()
        .then(() => api.agentGetPlan(planId, teamId))
        .then(
          (plan) => {
            if (ended) return;
            lastLive = !!plan && LIVE_PLAN_STATUSES.has(plan.status);
            setShown({ planId, plan: plan ?? undefined, settled: true });
          },
          () => {
            if (ended) return;
            setShown((current) => (current?.planId === planId ? { ...current, settled: true } : { planId, plan: undefined, settled: true }));
          },
        )
        .then(() => {
          if (!ended && (lastLive || keepPolling)) timer = setTimeout(fetchOnce, PLAN_POLL_MS);
        });
    };
    fetchOnce();
    return () => {
      ended = true;
      if (timer) clearTimeout(timer);
    };
  }, [planId, teamId, keepPolling, restarts]);

  useEffect(() => {
    if (!planId) return;
    const onPushed = (event: Event) => {
      const plan = readPushedPlan((event as CustomEvent<{ plan?: unknown }>).detail?.plan);
      if (!plan || plan.id !== planId || (teamId && plan.teamId !== teamId)) return;
      setShown({ planId, plan, settled: true });
      if (LIVE_PLAN_STATUSES.has(plan.status)) setRestarts((count) => count + 1);
    };
    window.addEventListener(PLAN_UPDATED_EVENT, onPushed);
    return () => window.removeEventListener(PLAN_UPDATED_EVENT, onPushed);
  }, [planId, teamId]);

  if (!planId) return { plan: undefined, loading: false };
  const current = shown?.planId === planId ? shown : null;
  return { plan: current?.plan, loading: !current?.settled };
}
