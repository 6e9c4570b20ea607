// Whether the user has accepted this build's notice about sending data to AI providers: loaded
// once on mount, loaded again on request, and marked accepted after a successful save.
import { useCallback, useEffect, useRef, useState } from 'react';
import { api } from '../api/client';
import type { AiConsent, AiConsent as AiConsentRecord } from '../../bridge/contracts/index';

export type AiConsentState = 'loading' | 'needed' | 'accepted' | 'failed';

export type { AiConsent as AiConsentRecord };

export interface AiConsentBridge {
  load(): Promise<AiConsentRecord>;
  save(accepted: boolean): Promise<AiConsentRecord>;
}

export const windowAiConsent: AiConsentBridge = {
  load: () => api.authAIConsent(),
  save: (accepted) => api.authSetAIConsent(accepted),
};

/** The text of a failure: the error's message, or the failure itself as text. */
export function failureText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export function useAiConsent(bridge: AiConsentBridge = windowAiConsent) {
  const [state, setState] = useState<AiConsentState>('loading');
  const [error, setError] = useState<string | null>(null);
  const request = useRef(0);
  const bridgeRef = useRef(bridge);

  const load = useCallback(() => {
    const ticket = ++request.current;
    setState('loading');
    bridgeRef.current.load().then(
      (record) => {
        if (ticket !== request.current) return;
        setState(record?.accepted === true ? 'accepted' : 'needed');
      },
      (failure: unknown) => {
        if (ticket !== request.current) return;
        setError(failureText(failure));
        setState('failed');
      },
    );
  }, []);

  useEffect(() => {
    load();
    // A late answer after unmount is dropped.
    return () => void request.current++;
  }, [load]);

  const accept = useCallback(() => {
    request.current++;
    setState('accepted');
  }, []);

  return { state, error, load, accept };
}
