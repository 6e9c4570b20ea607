// The trigger of a trigger card: one cache for the whole window (the last answer read or written
// wins), so a card mounted again shows its trigger at once; fetched on mount and whenever the window
// regains focus. A network failure keeps what is shown; any other failure means the trigger is gone.
import { useCallback, useEffect, useState } from 'react';
import { api } from '../../api/client';
import { isNetworkError } from '../../api/network-error';
import type { BotTrigger } from '../../bots';

const triggerCache = new Map<string, BotTrigger>();

export interface TriggerState {
  trigger: BotTrigger | undefined;
  missing: boolean;
  setTrigger: (trigger: BotTrigger) => void;
}

export function useTrigger(triggerId: string | undefined, teamId: string | undefined): TriggerState {
  const [shown, setShown] = useState<{ key: string; trigger: BotTrigger | undefined; missing: boolean } | null>(null);
  const key = `${triggerId ?? ''}|${teamId ?? ''}`;

  useEffect(() => {
    if (!triggerId) return;
    let gone = false;
    const load = () => {
      Promise.resolve()
        .then(() => api.agentGetTrigger(triggerId, teamId))
        .then(
          (trigger) => {
            if (gone || !trigger) return;
            triggerCache.set(trigger.id, trigger);
            setShown({ key, trigger, missing: false });
          },
          (error: unknown) => {
            if (gone || isNetworkError(error)) return;
            triggerCache.delete(triggerId);
            setShown({ key, trigger: undefined, missing: true });
          },
        );
    };
    load();
    window.addEventListener('focus', load);
    return () => {
      gone = true;
      window.removeEventListener('focus', load);
    };
  }, [triggerId, teamId, key]);

  const setTrigger = useCallback(
    (trigger: BotTrigger) => {
      triggerCache.set(trigger.id, trigger);
      setShown({ key, trigger, missing: false });
    },
    [key],
  );

  if (!triggerId) return { trigger: undefined, missing: false, setTrigger };
  const current = shown?.key === key ? shown : null;
  return { trigger: current ? current.trigger : triggerCache.get(triggerId), missing: current?.missing ?? false, setTrigger };
}
