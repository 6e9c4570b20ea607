// The outside resources linked to the shown session, for the title bar's resources bar: loaded at
// once and every 5 s while shown; a failed load keeps the last list and waits for the next.
import { useEffect, useState } from 'react';
import { api } from '../../api/client';
import type { SessionResource } from '../../sessions';

export const SESSION_RESOURCES_EVERY_MS = 5000;

export type LoadSessionResources = (sessionId: string, teamId: string) => Promise<unknown>;

const windowLoad: LoadSessionResources = async (sessionId, teamId) => api.agentGetSessionResources(sessionId, teamId);

/** The linked resources in an answer, or null when the answer holds no list. */
export function resourcesOf(answer: unknown): SessionResource[] | null {
  const list = Array.isArray(answer) ? answer : (answer as { resources?: unknown } | null)?.resources;
  if (!Array.isArray(list)) return null;
  return list.filter((entry): entry is SessionResource => typeof entry === 'object' && entry !== null && typeof (entry as SessionResource).provider === 'string');
}

const NONE: readonly SessionResource[] = [];

export function useSessionResources(sessionId: string, teamId: string, load: LoadSessionResources = windowLoad): readonly SessionResource[] {
  const [held, setHeld] = useState<{ key: string; list: readonly SessionResource[] }>({ key: '', list: NONE });
  const key = JSON.stringify([teamId, sessionId]);
  useEffect(() => {
    let live = true;
    const fetchOnce = () =>
      load(sessionId, teamId).then(
        (answer) => {
          const list = resourcesOf(answer);
          if (live && list) setHeld({ key, list });
        },
        () => {
          // The next load tries again.
        },
      );
    void fetchOnce();
    const timer = setInterval(() => void fetchOnce(), SESSION_RESOURCES_EVERY_MS);
    return () => {
      live = false;
      clearInterval(timer);
    };
  }, [sessionId, teamId, key, load]);
  return held.key === key ? held.list : NONE;
}
