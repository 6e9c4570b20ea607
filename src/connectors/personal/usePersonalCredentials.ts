// The user's personal credentials and the team's Google client: the credentials load at once, on
// window focus and whenever a flow came back; a failed load is null, never a stale list.
import { useCallback, useEffect, useState } from 'react';
import { windowBridgeCall, type BridgeCall } from '../connectionDetails';
import { PERSONAL_CREDENTIALS_CHANGED } from '../../lib/windowEvents';
import type { PersonalCredential, TeamGoogleClient } from './personalProviders';

export function usePersonalCredentials(teamId: string, call: BridgeCall = windowBridgeCall): { credentials: PersonalCredential[] | null; googleClient: TeamGoogleClient | null; refresh(): void } {
  const [credentials, setCredentials] = useState<PersonalCredential[] | null>(null);
  const [googleClient, setGoogleClient] = useState<TeamGoogleClient | null>(null);
  const [generation, setGeneration] = useState(0);
  const refresh = useCallback(() => setGeneration((n) => n + 1), []);

  useEffect(() => {
    let live = true;
    let request = 0;
    const load = () => {
      const mine = ++request;
      call('peltoListPersonalCredentials').then(
        (answer) => live && mine === request && setCredentials(answer),
        () => live && mine === request && setCredentials(null),
      );
    };
    load();
    window.addEventListener('focus', load);
    window.addEventListener(PERSONAL_CREDENTIALS_CHANGED, load);
    return () => {
      live = false;
      window.removeEventListener('focus', load);
      window.removeEventListener(PERSONAL_CREDENTIALS_CHANGED, load);
    };
  }, [generation, call]);

  useEffect(() => {
    let live = true;
    setGoogleClient(null);
    call('peltoGetTeamGoogleClient', teamId).then(
      (answer) => {
        const record = (answer ?? {}) as { clientId?: unknown; composio?: unknown };
        if (live) setGoogleClient({ clientId: typeof record.clientId === 'string' && record.clientId !== '' ? record.clientId : null, composio: record.composio === true });
      },
      () => live && setGoogleClient(null),
    );
    return () => {
      live = false;
    };
  }, [teamId, call]);

  return { credentials, googleClient, refresh };
}
