// The outside resources linked to the shown session, for the title bar's resources bar: loaded at
// once and every 5 s while shown; a failed load keeps the last list and waits for the next.
import { useEffect, useState } from 'react';
import { api } from '../../api/client';
import type { SessionResources } from '../../../bridge/contracts/wire/agent';
import type { SessionResource } from '../../sessions';

export const SESSION_RESOURCES_EVERY_MS = 5000;

export type LoadSessionResources = (sessionId: string, teamId: string) => Promise<SessionResources>;

const windowLoad: LoadSessionResources = async (sessionId, teamId) => await api.agentGetSessionResources(sessionId, teamId);

const NONE: readonly SessionResource[] = [];

export function useSessionResources(sessionId: string, teamId: string, load: LoadSessionResources = windowLoad): readonly SessionResource[] {
  const [held, setHeld] = useState<{ key: string; list: readonly SessionResource[] }>({ key: '', list: NONE });
  const key = JSON.stringify([teamId, sessionId]);
  useEffect(() => {
    let live = true;
    const fetchOnce = () =>
      load(sessionId, teamId).then(
        ({ resources: list }) => {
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
