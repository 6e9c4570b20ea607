// The team's runtime quotas by runtime id, asked again every 30 s while `enabled`.
import { useEffect, useState } from 'react';
import { api } from '../../api/client';
import { quotaMap, type RuntimeQuota } from './freeCredit';

export const QUOTA_POLL_MS = 30_000;

const NO_QUOTAS: ReadonlyMap<string, RuntimeQuota> = new Map();

export function useRuntimeQuotas(teamId: string | null | undefined, enabled = true): ReadonlyMap<string, RuntimeQuota> {
  const [quotas, setQuotas] = useState<{ teamId: string; map: ReadonlyMap<string, RuntimeQuota> } | null>(null);
  useEffect(() => {
    if (!teamId || !enabled) return;
    let stopped = false;
    // A failed read keeps the last quotas.
    const load = () =>
      Promise.resolve()
        .then(() => api.peltoListRuntimeQuotas(teamId))
        .then(
        (answer) => !stopped && setQuotas({ teamId, map: quotaMap(answer) }),
        () => undefined,
      );
    void load();
    const timer = setInterval(load, QUOTA_POLL_MS);
    return () => {
      stopped = true;
      clearInterval(timer);
    };
  }, [teamId, enabled]);
  return quotas && quotas.teamId === teamId && enabled ? quotas.map : NO_QUOTAS;
}
