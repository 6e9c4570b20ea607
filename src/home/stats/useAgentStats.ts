// The agent statistics of a team for a range and a scope: one request per key per five minutes in
// the window, shared by every card; a failed request is not kept.
import { useEffect, useState } from 'react';
import { api } from '../../api/client';
import { useCurrentUser } from '../../runtimes';

export const STATS_RELOAD_MS = 300_000;

export type { AgentStats, AgentStatsCounts } from '../../../bridge/contracts/wire/pelto-teams';
import type { AgentStats } from '../../../bridge/contracts/wire/pelto-teams';
import { currentLocale } from '../../i18n/translate';

const entries = new Map<string, { at: number; request: Promise<AgentStats> }>();

export const agentStatsCache = {
  load(userId: string, teamId: string, query: { range: string; scope: string; timeZone: string }, now = Date.now()): Promise<AgentStats> {
    const key = [userId, teamId, query.range, query.scope, query.timeZone].join('|');
    const held = entries.get(key);
    if (held && now - held.at < STATS_RELOAD_MS) return held.request;
    const request = Promise.resolve(api.peltoGetAgentStats(teamId, query));
    const entry = { at: now, request };
    entries.set(key, entry);
    request.catch(() => entries.get(key) === entry && entries.delete(key));
    return request;
  },
  clear: () => entries.clear(),
};

export function useAgentStats(teamId: string, range: string, scope: string): { stats: AgentStats | null; failed: boolean } {
  const userId = useCurrentUser()?.id ?? '';
  const key = [userId, teamId, range, scope].join('|');
  const [held, setHeld] = useState<{ key: string; stats: AgentStats } | null>(null);
  const [failedKey, setFailedKey] = useState<string | null>(null);
  useEffect(() => {
    if (!userId) {
      agentStatsCache.clear();
      return;
    }
    let live = true;
    const load = () =>
      agentStatsCache.load(userId, teamId, { range, scope, timeZone: Intl.DateTimeFormat(currentLocale).resolvedOptions().timeZone }).then(
        (stats) => {
          if (!live) return;
          setHeld({ key, stats });
          setFailedKey(null);
        },
        () => live && setFailedKey(key),
      );
    void load();
    const timer = setInterval(() => void load(), STATS_RELOAD_MS);
    return () => {
      live = false;
      clearInterval(timer);
    };
  }, [key]);
  return { stats: held?.key === key ? held.stats : null, failed: failedKey === key };
}
