// The sign-in of a runtime instance from a conversation: by the agent's account (the backend
// starts an attempt and the runtime shows a code to enter here), by an API key for a runtime on
// this computer, or by a Vault token shared with the runtime's computer. Reports on close whether
// the runtime was signed in.
import { useEffect, useRef, useState } from 'react';
import { api } from '../../api/client';
import { parseApiError } from '../../api/errors';
import { translate } from '../../i18n/translate';
import { Button } from '../../kit/Button';
import { Modal } from '../../kit/Modal';
import { inputClassName } from '../../kit/Input';

export interface SignInInstance {
  id: string;
  kind?: string;
  provider?: string | null;
  label?: string;
  deviceId?: string;
  local?: { deviceId?: string | null; instanceId?: string | null } | null;
}

interface VaultToken {
  owner: string;
  item: string;
  label?: string;
}

type Method = 'account' | 'apiKey' | 'vault';

/** The Vault tokens of an answer; entries without an owner and an item are left out. */
export function readVaultTokens(answer: unknown): VaultToken[] {
  const tokens = (answer as { tokens?: unknown } | null)?.tokens;
  if (!Array.isArray(tokens)) return [];
  return tokens.filter((token): token is VaultToken => !!token && typeof token.owner === 'string' && typeof token.item === 'string');
}

const deviceOf = (instance: SignInInstance) => instance.local?.deviceId || instance.deviceId || null;

export function RuntimeSignInPanel({ teamId, instance, onThisComputer = false, onClose }: { teamId: string; instance: SignInInstance; onThisComputer?: boolean; onClose: (success: boolean) => void }) {
  const deviceId = deviceOf(instance);
  const methods: Method[] = ['account', ...(onThisComputer && instance.provider ? (['apiKey'] as const) : []), ...(deviceId ? (['vault'] as const) : [])];
  const [method, setMethod] = useState<Method>('account');
  const [attemptId, setAttemptId] = useState<string | null>(null);
  const [code, setCode] = useState('');
  const [apiKey, setApiKey] = useState('');
  const [tokens, setTokens] = useState<VaultToken[] | null>(null);
  const [busy, setBusy] = useState(false);
  const [problem, setProblem] = useState<string | null>(null);
  const attempt = useRef<string | null>(null);
  const done = useRef(false);

  const run = async (work: () => Promise<void>) => {
    setBusy(true);
    setProblem(null);
    try {
      await work();
    } catch (error) {
      setProblem(parseApiError(error).message);
    } finally {
      setBusy(false);
    }
  };

  const startAccount = () =>
    run(async () => {
      const answer = (await api.peltoStartRuntimeLogin(teamId, instance.id)) as { attemptId?: unknown } | null;
      if (typeof answer?.attemptId !== 'string') throw new Error(translate('Could not start sign-in. Please try again.'));
      attempt.current = answer.attemptId;
      setAttemptId(answer.attemptId);
    });

  useEffect(() => {
    void startAccount();
    // An attempt still waiting for its code is ended when the panel goes away.
    return () => {
      if (attempt.current && !done.current) void Promise.resolve(api.peltoCancelRuntimeLogin(teamId, instance.id, attempt.current)).catch(() => undefined);
    };
  }, [teamId, instance.id]);

  useEffect(() => {
    if (method !== 'vault' || tokens !== null || !deviceId) return;
    void run(async () => setTokens(readVaultTokens(await api.boxVaultTokens(deviceId, teamId, instance.local?.instanceId ?? undefined))));
  }, [method]);

  const finish = () => {
    done.current = true;
    onClose(true);
  };

  const submitCode = () =>
    run(async () => {
      const answer = (await api.peltoSubmitRuntimeLoginCode(teamId, instance.id, attemptId!, code.trim())) as { status?: unknown } | null;
      if (answer?.status === 'signed_in') finish();
      else throw new Error(translate('That code is not right'));
    });
  const submitKey = () =>
    run(async () => {
      await api.localRuntimeApplyApiKey(instance.provider!, apiKey.trim());
      finish();
    });
  const useToken = (token: VaultToken) =>
    run(async () => {
      await api.boxUseVaultToken(deviceId!, teamId, instance.local?.instanceId ?? undefined, { owner: token.owner, item: token.item });
      finish();
    });

  const methodNames: Record<Method, string> = { account: translate('Account'), apiKey: translate('API key'), vault: translate('Vault token') };
  return (
    <Modal open onClose={() => onClose(false)} width={440} title={translate('Sign in {name}', { name: instance.label || translate('the runtime') })}>
      <div className="flex flex-col gap-3 text-sm" data-runtime-sign-in-panel>
        {methods.length > 1 ? (
          <div className="flex gap-1" role="group" aria-label={translate('Sign in with')}>
            {methods.map((entry) => (
              <Button key={entry} size="xs" variant={entry === method ? 'primary' : 'ghost'} aria-pressed={entry === method} onClick={() => setMethod(entry)}>
                {methodNames[entry]}
              </Button>
            ))}
          </div>
        ) : null}
        {method === 'account' ? (
          <form
            className="flex flex-col gap-2"
            onSubmit={(event) => {
              event.preventDefault();
              if (attemptId && code.trim()) void submitCode();
            }}
          >
            <p className="text-muted">{translate('Enter the sign-in code the runtime shows.')}</p>
            <input className={inputClassName} aria-label={translate('Sign-in code')} value={code} onChange={(event) => setCode(event.target.value)} autoComplete="one-time-code" />
            <div className="flex gap-2">
              <Button size="sm" type="submit" disabled={busy || !attemptId || !code.trim()}>
                {translate('Sign in')}
              </Button>
              {!attemptId && !busy ? (
                <Button size="sm" variant="secondary" onClick={() => void startAccount()}>
                  {translate('Try again')}
                </Button>
              ) : null}
            </div>
          </form>
        ) : method === 'apiKey' ? (
          <form
            className="flex flex-col gap-2"
            onSubmit={(event) => {
              event.preventDefault();
              if (apiKey.trim()) void submitKey();
            }}
          >
            <input className={inputClassName} type="password" aria-label={translate('API key')} value={apiKey} onChange={(event) => setApiKey(event.target.value)} autoComplete="off" />
            <Button size="sm" type="submit" className="self-start" disabled={busy || !apiKey.trim()}>
              {translate('Save key')}
            </Button>
          </form>
        ) : tokens === null ? (
          <p className="text-muted">{translate('Loading…')}</p>
        ) : tokens.length === 0 ? (
          <p className="text-muted">{translate('No Vault token is shared with this computer.')}</p>
        ) : (
          <ul className="flex flex-col gap-1">
            {tokens.map((token) => (
              <li key={`${token.owner}/${token.item}`}>
                <Button size="sm" variant="secondary" disabled={busy} onClick={() => void useToken(token)}>
                  {token.label || token.item}
                </Button>
              </li>
            ))}
          </ul>
        )}
        {problem ? (
          <p role="alert" className="text-danger">
            {problem}
          </p>
        ) : null}
      </div>
    </Modal>
  );
}
