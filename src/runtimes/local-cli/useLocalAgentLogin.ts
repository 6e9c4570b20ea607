// One CLI's sign-in from a view: starts and cancels the runtime host's flow, keeps what the user
// did here, and toasts a failure of a flow that was going on.
import { useEffect, useRef, useState } from 'react';
import { api } from '../../api/client';
import { translate } from '../../i18n/translate';
import { toast } from '../../toast';
import { currentLogin, idleAttempt, loginControls, loginName, loginStateKey, type LocalLoginProvider, type LocalLoginState, type LoginAttempt } from './localLogin';

/** The runtime host's sign-in members and the notices a sign-in shows. */
export interface LocalSignInServices {
  start(provider: LocalLoginProvider): Promise<LocalLoginState>;
  cancel(provider: LocalLoginProvider): Promise<unknown>;
  submitClaudeCode(code: string): Promise<unknown>;
  /** Signs the CLI in with an API key; the key goes to the runtime host only, never to a log or a view. */
  applyApiKey(provider: LocalLoginProvider, key: string): Promise<LocalLoginState>;
  openExternal(url: string): Promise<unknown>;
  apiError(title: string, error: unknown): void;
  error(title: string, description: string): void;
}

export const windowSignInServices: LocalSignInServices = {
  start: (provider) => Promise.resolve().then(() => (provider === 'codex' ? api.localRuntimeStartCodexLogin() : api.localRuntimeStartClaudeLogin())),
  cancel: (provider) => Promise.resolve().then(() => (provider === 'codex' ? api.localRuntimeCancelCodexLogin() : api.localRuntimeCancelClaudeLogin())),
  submitClaudeCode: (code) => Promise.resolve().then(() => api.localRuntimeSubmitClaudeLoginCode(code)),
  applyApiKey: async (provider, key) => (await api.localRuntimeApplyApiKey(provider, key))[loginStateKey(provider)] as LocalLoginState,
  openExternal: (url) => Promise.resolve().then(() => api.appOpenExternal(url)),
  apiError: (title, error) => toast.apiError(title, error),
  error: (title, description) => toast.error(title, description),
};

export function useLocalAgentLogin(provider: LocalLoginProvider, pushed: LocalLoginState | undefined, services: LocalSignInServices) {
  const name = loginName(provider);
  const [attempt, setAttempt] = useState<LoginAttempt>(() => ({ ...idleAttempt, engaged: pushed?.state === 'waiting' || pushed?.state === 'checking' }));
  const [answer, setAnswer] = useState<{ state: LocalLoginState; over: LocalLoginState | undefined } | null>(null);
  const pushedRef = useRef(pushed);
  pushedRef.current = pushed;
  const live = useRef(true);
  useEffect(() => {
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);

  const login = currentLogin(pushed, answer);
  const previous = useRef(login?.state);
  useEffect(() => {
    if (login?.state === 'failed' && previous.current !== 'failed') {
      services.error(translate('{name} sign-in failed', { name }), login.error || translate('Please try signing in again.'));
    }
    previous.current = login?.state;
  }, [login?.state]);

  const start = async () => {
    setAttempt({ starting: true, engaged: true, startFailed: false });
    const over = pushedRef.current;
    try {
      const state = await services.start(provider);
      if (live.current) setAnswer({ state, over });
      if (live.current) setAttempt((current) => ({ ...current, starting: false }));
    } catch (error) {
      services.apiError(translate('Could not start {name} sign-in', { name }), error);
      if (live.current) setAttempt((current) => ({ ...current, starting: false, startFailed: true }));
    }
  };

  /** Failures go to the caller, whose key form says what went wrong. */
  const applyApiKey = async (key: string) => {
    setAttempt((current) => ({ ...current, engaged: true, startFailed: false }));
    const over = pushedRef.current;
    const state = await services.applyApiKey(provider, key);
    if (live.current && state) setAnswer({ state, over });
    return state;
  };

  const cancel = async () => {
    if (!loginControls(attempt, login).busy) return true;
    try {
      await services.cancel(provider);
      return true;
    } catch (error) {
      services.apiError(translate('Could not cancel {name} sign-in', { name }), error);
      return false;
    }
  };

  return { name, login, ...loginControls(attempt, login), start, applyApiKey, cancel };
}
