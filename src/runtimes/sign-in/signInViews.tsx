// The ways a runtime is signed in, each fed by the running attempt: the method list, the API key
// form and its removal, the approve-then-paste form, the one-time device code and the question
// steps of a CLI's own login. Secrets typed here go to the runtime through the backend and are
// never kept by the window.
import type { DeviceVaultTokens, VaultToken } from '../../../bridge/contracts/wire/computers';

export type { DeviceVaultTokens, VaultToken };
import { useEffect, useState, type FormEvent } from 'react';
import { Check, Eye, EyeOff } from 'lucide-react';
import { useQuery } from '@tanstack/react-query';
import { api } from '../../api/client';
import { bridgeMember } from '../../api/bridge';
import { queryClient } from '../../lib/queryClient';
import { translate } from '../../i18n/translate';
import { Button } from '../../kit/Button';
import { inputClassName } from '../../kit/Input';
import { toast } from '../../toast';
import { allowedAuthorizationUrl } from './loginAddresses';
import type { RuntimeLoginAttempt, RuntimeLoginStep } from './loginAttempt';
import type { SignInMethod } from './useRemoteRuntimeLogin';

const openOutside = (address: string) => void Promise.resolve(api.appOpenExternal(address)).catch(() => undefined);

export function SignInMethodList({ provider, account, vault, onChange }: { provider: string; account: string; vault: boolean; onChange: (method: SignInMethod) => void }) {
  const rows: Array<{ method: SignInMethod; label: string; hint?: string }> = [
    provider === 'claude-code'
      ? { method: 'account', label: translate('{account} account with subscription', { account }), hint: translate('Pro, Max, Team, or Enterprise') }
      : { method: 'account', label: translate('{account} account', { account }) },
    { method: 'key', label: translate('API key'), hint: translate('API usage billing') },
    ...(vault ? [{ method: 'vault' as const, label: translate('Use a token from Vault'), hint: translate('Yours or shared with this computer') }] : []),
  ];
  return (
    <div className="flex flex-col gap-2">
      <p className="text-[13px] text-secondary">{translate('Select login method:')}</p>
      {rows.map((row) => (
        <button key={row.method} type="button" onClick={() => onChange(row.method)} className="flex w-full flex-col rounded-[8px] border border-line px-3 py-2 text-left hover:bg-hover">
          <span className="text-[13px] font-medium">{row.label}</span>
          {row.hint ? <span className="text-[12px] text-tertiary">{row.hint}</span> : null}
        </button>
      ))}
    </div>
  );
}

interface KeyRule {
  vendor: string;
  prefix: string;
  pattern: RegExp;
  page: string;
  place: string;
}

const KEY_RULES: Record<'codex' | 'claude-code', KeyRule> = {
  codex: { vendor: 'OpenAI', prefix: 'sk-', pattern: /^sk-(?!ant-)[A-Za-z0-9_-]{20,400}$/, page: 'https://platform.openai.com/api-keys', place: 'OpenAI Platform' },
  'claude-code': { vendor: 'Anthropic', prefix: 'sk-ant-', pattern: /^sk-ant-[A-Za-z0-9_-]{20,400}$/, page: 'https://console.anthropic.com/settings/keys', place: 'Anthropic Console' },
};

/** Whether a key has the provider's form; the form only advises, the key is sent either way. */
export const looksLikeKey = (provider: 'codex' | 'claude-code', key: string) => KEY_RULES[provider].pattern.test(key.trim());

export function ApiKeyForm({ provider, note, onSubmit }: { provider: 'codex' | 'claude-code'; note?: string; onSubmit: (key: string) => Promise<void> }) {
  const rule = KEY_RULES[provider];
  const [key, setKey] = useState('');
  const [shown, setShown] = useState(false);
  const [running, setRunning] = useState(false);
  const trimmed = key.trim();
  const submit = async (event: FormEvent) => {
    event.preventDefault();
    if (!trimmed || running) return;
    setKey('');
    setShown(false);
    setRunning(true);
    try {
      await onSubmit(trimmed);
    } catch (failure) {
      // The runtime host refuses a malformed key with a plain failure, which a toast would otherwise swallow.
      toast.apiError(translate('Could not use the API key'), failure, { fallback: translate('Check that you pasted the whole key, then try again.') });
    } finally {
      setRunning(false);
    }
  };
  return (
    <form className="flex flex-col gap-2" onSubmit={(event) => void submit(event)}>
      <label className="flex flex-col gap-1 text-[13px]">
        {translate('{vendor} API key', { vendor: rule.vendor })}
        <span className="flex items-center gap-1">
          <input
            className={inputClassName}
            type={shown ? 'text' : 'password'}
            autoComplete="off"
            spellCheck={false}
            autoFocus
            placeholder={`${rule.prefix}…`}
            value={key}
            onChange={(event) => setKey(event.target.value)}
          />
          <Button size="icon-sm" variant="ghost" aria-label={shown ? translate('Hide key') : translate('Show key')} onClick={() => setShown(!shown)}>
            {shown ? <EyeOff size={14} aria-hidden /> : <Eye size={14} aria-hidden />}
          </Button>
        </span>
      </label>
      {trimmed ? (
        looksLikeKey(provider, trimmed) ? (
          <p className="flex items-center gap-1 text-[12px] text-success">
            <Check size={12} aria-hidden />
            {translate('Looks like an {vendor} key', { vendor: rule.vendor })}
          </p>
        ) : (
          <p className="text-[12px] text-tertiary">{translate('{vendor} keys usually start with {prefix}', { vendor: rule.vendor, prefix: rule.prefix })}</p>
        )
      ) : null}
      <button type="button" className="self-start text-[12px] text-action underline" onClick={() => openOutside(rule.page)}>
        {translate('Get a key in the {place}', { place: rule.place })}
      </button>
      {note ? <p className="text-[12px] text-secondary">{note}</p> : null}
      <p className="text-[12px] text-tertiary">{translate('The key is saved only on the runtime, in the CLI’s own settings. Tavrin only relays it, encrypted, and never shows it again.')}</p>
      <Button size="sm" type="submit" className="self-start" disabled={!trimmed || running}>
        {note ? translate('Use this key') : translate('Sign in')}
      </Button>
    </form>
  );
}

export function ApiKeyRemoval({ name, onRemove }: { name: string; onRemove: () => Promise<void> }) {
  const [asking, setAsking] = useState(false);
  const [running, setRunning] = useState(false);
  if (!asking)
    return (
      <div className="flex items-center justify-between gap-2 text-[13px]">
        <span>{translate('Signed in with an API key.')}</span>
        <Button size="sm" variant="secondary" onClick={() => setAsking(true)}>
          {translate('Remove key')}
        </Button>
      </div>
    );
  const remove = async () => {
    setRunning(true);
    try {
      await onRemove();
    } finally {
      setRunning(false);
    }
  };
  return (
    <div className="flex flex-col gap-2 text-[13px]" role="group" aria-label={translate('Remove the API key?')}>
      <p className="font-medium">{translate('Remove the API key?')}</p>
      <p className="text-secondary">{translate('{name} signs out. Bots and tasks that use it stop until you sign in again, with an account or a new key.', { name })}</p>
      <div className="flex gap-2">
        <Button size="sm" variant="secondary" disabled={running} onClick={() => setAsking(false)}>
          {translate('Cancel')}
        </Button>
        <Button size="sm" variant="destructive" disabled={running} onClick={() => void remove()}>
          {translate('Remove key')}
        </Button>
      </div>
    </div>
  );
}

/** One text field and a submit button; the text is trimmed, and a failure is shown under the field. */
function AnswerForm({ label, placeholder, secret, submitted, submitLabel, onSubmit }: { label: string; placeholder?: string; secret?: boolean; submitted: boolean; submitLabel: string; onSubmit: (text: string) => Promise<void> }) {
  const [value, setValue] = useState('');
  const [running, setRunning] = useState(false);
  const [problem, setProblem] = useState<string | null>(null);
  const submit = async (event: FormEvent) => {
    event.preventDefault();
    const text = value.trim();
    if (!text || running) return;
    setRunning(true);
    setProblem(null);
    try {
      await onSubmit(text);
      setValue('');
    } catch (failure) {
      setProblem(failure instanceof Error ? failure.message : String(failure));
    } finally {
      setRunning(false);
    }
  };
  if (submitted) return <p className="text-[13px] text-secondary">{translate('Verifying your sign-in…')}</p>;
  return (
    <form className="flex flex-col gap-2" onSubmit={(event) => void submit(event)}>
      <label className="flex flex-col gap-1 text-[13px]">
        {label}
        <input className={inputClassName} type={secret ? 'password' : 'text'} autoComplete="off" spellCheck={false} placeholder={placeholder} value={value} onChange={(event) => setValue(event.target.value)} />
      </label>
      {problem ? (
        <p role="alert" className="text-[12px] text-danger">
          {problem}
        </p>
      ) : null}
      <Button size="sm" type="submit" className="self-start" disabled={!value.trim() || running}>
        {submitLabel}
      </Button>
    </form>
  );
}

/** Approve on the vendor's page, then paste the code or address it shows. */
export function PasteCodeForm({ url, submitted, onSubmit }: { provider: string; url: string; submitted: boolean; onSubmit: (text: string) => Promise<void> }) {
  return (
    <div className="flex flex-col gap-2 text-[13px]">
      <p>{translate('Approve access on the sign-in page, then paste the code it shows.')}</p>
      <Button size="sm" variant="secondary" className="self-start" onClick={() => openOutside(url)}>
        {translate('Open the sign-in page')}
      </Button>
      <AnswerForm label={translate('Sign-in code')} submitted={submitted} submitLabel={translate('Continue')} onSubmit={onSubmit} />
    </div>
  );
}

/** The one-time code to enter on the vendor's device page; the attempt is polled until it is approved. */
export function DeviceCodeView({ login, verificationUri }: { login: RuntimeLoginAttempt; verificationUri: string | null }) {
  return (
    <div className="flex flex-col gap-2 text-[13px]" data-device-code>
      {login.userCode ? (
        <>
          <p>{translate('Enter this one-time code on the sign-in page:')}</p>
          <p className="select-all font-mono text-[20px] font-semibold tracking-wider">{login.userCode}</p>
        </>
      ) : (
        <p className="text-secondary">{translate('Finish signing in on the runtime’s sign-in page. This updates on its own.')}</p>
      )}
      {verificationUri ? (
        <Button size="sm" variant="secondary" className="self-start" onClick={() => openOutside(verificationUri)}>
          {translate('Open the sign-in page')}
        </Button>
      ) : null}
    </div>
  );
}

/** One question of the CLI's own login. */
export function LoginStepView({ provider, step, submitted, onSubmit }: { provider: string | null; step: RuntimeLoginStep; submitted: boolean; onSubmit: (answer: string) => Promise<void> }) {
  if (step.kind === 'choose')
    return (
      <div className="flex flex-col gap-2 text-[13px]">
        <p>{step.message}</p>
        {step.options.map((option) => (
          <button key={option.value} type="button" disabled={submitted} onClick={() => void onSubmit(option.value).catch((failure) => toast.apiError(translate('Could not send the answer'), failure))} className="flex flex-col rounded-[8px] border border-line px-3 py-2 text-left hover:bg-hover">
            <span className="font-medium">{option.label}</span>
            {option.hint ? <span className="text-[12px] text-tertiary">{option.hint}</span> : null}
          </button>
        ))}
      </div>
    );
  if (step.kind === 'input') return <AnswerForm label={step.message} placeholder={step.placeholder} secret={step.secret} submitted={submitted} submitLabel={translate('Continue')} onSubmit={onSubmit} />;
  const paste = step.paste ?? 'none';
  // Only a vendor's own sign-in page opens from here.
  const url = allowedAuthorizationUrl(provider, step.url, bridgeMember('apiUrlSync')?.());
  return (
    <div className="flex flex-col gap-2 text-[13px]">
      {step.instructions ? <p>{step.instructions}</p> : null}
      {url ? (
        <Button size="sm" variant="secondary" className="self-start" onClick={() => openOutside(url)}>
          {translate('Open the sign-in page')}
        </Button>
      ) : null}
      {paste !== 'none' ? <AnswerForm label={paste === 'code' ? translate('Sign-in code') : translate('Address')} submitted={submitted} submitLabel={translate('Continue')} onSubmit={onSubmit} /> : null}
    </div>
  );
}

/** The row an answered question leaves: secret answers are never shown. */
export function answeredStepRow(step: RuntimeLoginStep, value: string): { question: string; answer: string } | null {
  if (step.kind === 'browser') return null;
  if (step.kind === 'input') return { question: step.message, answer: step.secret ? '••••' : value };
  return { question: step.message, answer: step.options.find((option) => option.value === value)?.label ?? value };
}

export const vaultTokensKey = (deviceId: string, instanceId: string | undefined) => ['device', deviceId, 'vault-tokens', instanceId ?? ''] as const;

/** A computer's Vault tokens for one runtime (its extra instance, or the provider's own runtime). */
export function useVaultTokens(teamId: string, deviceId: string, instanceId: string | undefined, enabled = true) {
  // The window's cache is named: the sign-in dialog also opens where no cache provider is mounted.
  const query = {
    queryKey: vaultTokensKey(deviceId, instanceId),
    queryFn: async () => api.boxVaultTokens(deviceId, teamId, instanceId),
    enabled: enabled && !!teamId && !!deviceId,
    retry: false,
  };
  return useQuery(query, queryClient);
}

/** The Claude Code tokens shared with a computer's Vault; using one signs the runtime in with it. */
export function VaultTokenPicker({ teamId, deviceId, deviceLabel, instanceId, onUse }: { teamId: string; deviceId: string; deviceLabel?: string; instanceId?: string; onUse: (token: { owner: string; item: string }) => Promise<void> }) {
  const query = useVaultTokens(teamId, deviceId, instanceId);
  const [running, setRunning] = useState(false);
  const failure = query.error;
  useEffect(() => {
    if (failure) toast.apiError(translate('Could not load Vault tokens'), failure);
  }, [failure]);
  if (query.isPending) return <p className="text-[13px] text-secondary">{translate('Loading…')}</p>;
  const tokens = query.data?.tokens ?? [];
  if (tokens.length === 0) return <p className="text-[13px] text-secondary">{translate('No Vault token is shared with {computer}.', { computer: deviceLabel ?? '' })}</p>;
  const use = async (token: VaultToken) => {
    setRunning(true);
    try {
      await onUse({ owner: token.owner, item: token.item });
    } catch (failure) {
      toast.apiError(translate('Could not use the Vault token'), failure);
    } finally {
      setRunning(false);
    }
  };
  return (
    <ul className="flex flex-col gap-1" aria-label={translate('Vault tokens')}>
      {tokens.map((token) => (
        <li key={`${token.owner}/${token.item}`}>
          <button type="button" disabled={running} onClick={() => void use(token)} className="flex w-full flex-col rounded-[8px] border border-line px-3 py-2 text-left hover:bg-hover disabled:opacity-50">
            <span className="text-[13px] font-medium">{token.item}</span>
            {token.ownerName ? <span className="text-[12px] text-tertiary">{token.ownerName}</span> : null}
          </button>
        </li>
      ))}
    </ul>
  );
}
