// Follows one sign-in attempt of a runtime instance through the backend: waits for the runtime
// to be online (waking it), starts the attempt once, polls it until it ends, and relays the
// user's answers. One start request is shared by every run of the effect until a restart, so a
// re-render never starts a second attempt; answers that arrive after the dialog closed are dropped.
import { useCallback, useEffect, useRef, useState } from 'react';
import { api } from '../../api/client';
import { bridgeMember } from '../../api/bridge';
import { translate } from '../../i18n/translate';
import { toast } from '../../toast';
import { dispatchRuntimeInstancesChanged } from '../runtimeEvents';
import { allowedAuthorizationUrl, allowedVerificationUri } from './loginAddresses';
import type { RuntimeInstanceStatus } from '../runtimeRecords';
import { isPendingLogin, type RuntimeLoginAttempt } from './loginAttempt';

export const STATUS_RETRY_MS = 2000;
export const STATUS_FAILURE_RETRY_MS = 3000;
export const POLL_MS = 2000;
export const POLL_FAILURE_MS = 3000;

export type SignInMethod = 'account' | 'key' | 'vault';

/** The providers that can sign in with an API key. */
export const apiKeyProviders = ['codex', 'claude-code'] as const;
export const hasApiKeySignIn = (provider: string | null | undefined): provider is (typeof apiKeyProviders)[number] => apiKeyProviders.includes(provider as never);

export interface LoginInstance {
  id: string;
  provider?: string | null;
}

/** The bridge calls an attempt needs; tests give their own. */
export interface LoginBridge {
  peltoGetRuntimeInstanceStatus(teamId: string, runtimeId: string, wake?: boolean): Promise<RuntimeInstanceStatus>;
  peltoStartRuntimeLogin(teamId: string, runtimeId: string): Promise<RuntimeLoginAttempt | null>;
  peltoGetRuntimeLogin(teamId: string, runtimeId: string): Promise<RuntimeLoginAttempt | null>;
  peltoCancelRuntimeLogin(teamId: string, runtimeId: string, attemptId: string): Promise<unknown>;
  peltoSubmitRuntimeLoginCode(teamId: string, runtimeId: string, attemptId: string, code: string): Promise<RuntimeLoginAttempt | null>;
}

export interface RemoteLoginOptions {
  teamId: string;
  instance: LoginInstance | null | undefined;
  onConnected?: () => void;
  immediate?: boolean;
  onSignedOut?: (restart: () => void) => void;
  initialMethod?: SignInMethod | null;
  bridge?: LoginBridge;
}

export interface RemoteLogin {
  login: RuntimeLoginAttempt | null;
  error: string | null;
  reachable: boolean;
  closing: boolean;
  retry: number;
  awaiting: boolean;
  authorizationUrl: string | null;
  verificationUri: string | null;
  failed: boolean;
  keyable: (typeof apiKeyProviders)[number] | null;
  method: SignInMethod | null;
  setMethod: (method: SignInMethod | null) => void;
  back: (() => void) | null;
  cancel: () => Promise<boolean>;
  restart: () => void;
  submitCode: (code: string) => Promise<void>;
}

const answerOf = (attempt: RuntimeLoginAttempt | null): RuntimeLoginAttempt => {
  if (!attempt) throw new Error(translate('Could not start sign-in. Please try again.'));
  return attempt;
};

export function useRemoteRuntimeLogin({ teamId, instance, onConnected, immediate = false, onSignedOut, initialMethod = null, bridge = api }: RemoteLoginOptions): RemoteLogin {
  const [login, setLogin] = useState<RuntimeLoginAttempt | null>(null);
  const [error, setError] = useState<string | null>(null);
  const [method, setMethod] = useState<SignInMethod | null>(initialMethod);
  const [retry, setRetry] = useState(0);
  const [closing, setClosing] = useState(false);
  const [reachable, setReachable] = useState(false);
  const starting = useRef<Promise<RuntimeLoginAttempt> | null>(null);
  const latest = useRef<RuntimeLoginAttempt | null>(null);
  const cancelling = useRef(false);
  const callbacks = useRef({ onConnected, onSignedOut, bridge });
  callbacks.current = { onConnected, onSignedOut, bridge };
  const instanceId = instance?.id;

  const restart = useCallback(() => {
    starting.current = null;
    latest.current = null;
    setReachable(false);
    setLogin(null);
    setError(null);
    setRetry((count) => count + 1);
  }, []);

  useEffect(() => {
    if (!instanceId) return;
    const calls = callbacks.current.bridge;
    let stopped = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const later = (run: () => void, ms: number) => {
      timer = setTimeout(() => {
        if (!stopped) run();
      }, ms);
    };
    const handle = (attempt: RuntimeLoginAttempt) => {
      if (stopped) return;
      latest.current = attempt;
      setLogin(attempt);
      setError(null);
      if (attempt.state === 'connected' || attempt.state === 'signed_out') {
        stopped = true;
        dispatchRuntimeInstancesChanged();
        if (attempt.state === 'connected') callbacks.current.onConnected?.();
        else callbacks.current.onSignedOut?.(restart);
      } else if (isPendingLogin(attempt)) later(poll, POLL_MS);
    };
    const poll = () => {
      Promise.resolve(calls.peltoGetRuntimeLogin(teamId, instanceId))
        .then(answerOf)
        .then(handle, () => {
          if (stopped) return;
          // A poll failure is no failure of the attempt: it is asked again.
          setError(translate('Could not check sign-in status. Retrying…'));
          later(poll, POLL_FAILURE_MS);
        });
    };
    const start = () => {
      setReachable(true);
      starting.current ??= Promise.resolve().then(() => calls.peltoStartRuntimeLogin(teamId, instanceId)).then(answerOf);
      starting.current.then(handle, (failure: unknown) => {
        if (stopped) return;
        setError(translate('Could not start sign-in. Please try again.'));
        toast.apiError(translate('Could not start sign-in'), failure);
      });
    };
    const waitForRuntime = () => {
      Promise.resolve(calls.peltoGetRuntimeInstanceStatus(teamId, instanceId, true)).then(
        (status) => {
          if (stopped) return;
          if (status.online === true) start();
          else later(waitForRuntime, STATUS_RETRY_MS);
        },
        () => later(waitForRuntime, STATUS_FAILURE_RETRY_MS),
      );
    };
    if (starting.current || immediate) start();
    else waitForRuntime();
    return () => {
      stopped = true;
      clearTimeout(timer);
    };
  }, [teamId, instanceId, retry, immediate, restart]);

  const cancel = useCallback(async (): Promise<boolean> => {
    if (cancelling.current) return false;
    cancelling.current = true;
    setClosing(true);
    try {
      let attempt = latest.current;
      if (!attempt && starting.current) attempt = await starting.current.catch(() => null);
      if (attempt && isPendingLogin(attempt) && instanceId) await callbacks.current.bridge.peltoCancelRuntimeLogin(teamId, instanceId, attempt.attemptId);
      return true;
    } catch (failure) {
      toast.apiError(translate('Could not cancel sign-in'), failure);
      return false;
    } finally {
      cancelling.current = false;
      setClosing(false);
    }
  }, [teamId, instanceId]);

  const submitCode = useCallback(
    async (code: string) => {
      const attempt = latest.current;
      if (!attempt || !instanceId) return;
      const answer = await callbacks.current.bridge.peltoSubmitRuntimeLoginCode(teamId, instanceId, attempt.attemptId, code);
      if (answer && latest.current?.attemptId === answer.attemptId) {
        latest.current = answer;
        setLogin(answer);
      }
    },
    [teamId, instanceId],
  );

  const provider = instance?.provider ?? null;
  const awaiting = login?.state === 'awaiting_authorization';
  const keyable = awaiting && !login?.step && hasApiKeySignIn(provider) ? provider : null;
  return {
    login,
    error,
    reachable,
    closing,
    retry,
    awaiting,
    authorizationUrl: awaiting ? allowedAuthorizationUrl(provider, login?.authorizationUrl, bridgeMember('apiUrlSync')?.()) : null,
    verificationUri: awaiting ? allowedVerificationUri(provider, login?.verificationUri) : null,
    failed: login ? login.state === 'failed' || login.state === 'cancelled' : error !== null,
    keyable,
    method,
    setMethod,
    back: keyable && method && !login?.codeSubmitted ? () => setMethod(null) : null,
    cancel,
    restart,
    submitCode,
  };
}
