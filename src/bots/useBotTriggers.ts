// A Bot's triggers, polled every 30 s, with the on/off switch. A change counter raised before and
// after each switch request drops every list reply that was in flight meanwhile, so a slow poll
// never undoes a switch.
import { useCallback, useEffect, useRef, useState } from 'react';
import { api } from '../api/client';
import { nextCronRuns } from './nextCronRuns';
import type { TriggerUpdate } from '../../bridge/contracts/wire/agent';
import { readTriggerList, type BotTrigger } from './triggerRecord';

export const TRIGGER_POLL_MS = 30_000;

export interface BotTriggersState {
  triggers: BotTrigger[];
  loaded: boolean;
  error: boolean;
  pending: ReadonlySet<string>;
  toggle: (trigger: BotTrigger, enabled: boolean) => void;
}

export interface TriggerCalls {
  list: (teamId: string, sessionId: string) => Promise<unknown>;
  update: (triggerId: string, patch: { enabled: boolean }, teamId: string) => Promise<TriggerUpdate>;
}

const backendCalls: TriggerCalls = {
  list: (teamId, sessionId) => api.agentListTriggers(teamId, sessionId),
  update: (triggerId, patch, teamId) => api.agentUpdateTrigger(triggerId, patch, teamId),
};

/** The trigger after a switch: its enabled state from the reply and a next run worked out here. */
export function switchedTrigger(trigger: BotTrigger, reply: TriggerUpdate, now: Date = new Date()): BotTrigger {
  const enabled = reply.enabled ?? trigger.enabled;
  const [next] = enabled && trigger.triggerType === 'cron' ? nextCronRuns(trigger.cronExpression ?? '', now, 1, trigger.timeZone || 'UTC') : [];
  return { ...trigger, enabled, executionAuthorizationError: undefined, nextRunAt: next ? next.toISOString() : null };
}

export function useBotTriggers(teamId: string, sessionId: string, calls: TriggerCalls = backendCalls): BotTriggersState {
  const [triggers, setTriggers] = useState<BotTrigger[]>([]);
  const [loaded, setLoaded] = useState(false);
  const [error, setError] = useState(false);
  const [pending, setPending] = useState<ReadonlySet<string>>(new Set());
  const changes = useRef(0);
  const pendingIds = useRef(new Set<string>());
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    let stopped = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    setTriggers([]);
    setLoaded(false);
    setError(false);
    const load = async () => {
      const counter = changes.current;
      try {
        const reply = await calls.list(teamId, sessionId);
        if (!stopped && counter === changes.current && pendingIds.current.size === 0) {
          setTriggers(readTriggerList(reply));
          setLoaded(true);
          setError(false);
        }
      } catch {
        if (!stopped) setError(true);
      }
      if (!stopped) timer = setTimeout(() => void load(), TRIGGER_POLL_MS);
    };
    void load();
    return () => {
      stopped = true;
      mounted.current = false;
      if (timer) clearTimeout(timer);
    };
  }, [teamId, sessionId, calls]);

  const toggle = useCallback(
    (trigger: BotTrigger, enabled: boolean) => {
      if (pendingIds.current.has(trigger.id)) return;
      changes.current += 1;
      pendingIds.current.add(trigger.id);
      setPending(new Set(pendingIds.current));
      void calls
        .update(trigger.id, { enabled }, teamId)
        .then(
          (reply) => {
            if (!mounted.current) return;
            setTriggers((list) => list.map((entry) => (entry.id === trigger.id ? switchedTrigger(entry, reply) : entry)));
            setError(false);
          },
          () => {
            if (mounted.current) setError(true);
          },
        )
        .finally(() => {
          changes.current += 1;
          pendingIds.current.delete(trigger.id);
          if (mounted.current) setPending(new Set(pendingIds.current));
        });
    },
    [teamId, calls],
  );

  return { triggers, loaded, error, pending, toggle };
}
