// The sign-in dialog of a runtime instance: the three steps (start the runtime, install its CLI,
// sign in), the way of signing in the running attempt offers (question steps, paste a code, a
// device code, an API key), and a footer to go back, cancel or try again. It closes only after a
// successful cancel, a connected or signed-out end, or a Vault sign-in.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Check, CircleDashed, Loader2, Monitor, X } from 'lucide-react';
import { translate } from '../../i18n/translate';
import { Button } from '../../kit/Button';
import { cx } from '../../kit/cx';
import { Modal } from '../../kit/Modal';
import { toast } from '../../toast';
import { getRuntimeProviderInfo, agentInstallTable, providerAccountText } from '../runtimeProviders';
import { isLocalAgentProvider } from '../../api/local-agent-providers';
import { RuntimeIcon } from '../runtimeIcons';
import type { RuntimeLoginAttempt } from './loginAttempt';
import { ApiKeyForm, ApiKeyRemoval, answeredStepRow, DeviceCodeView, LoginStepView, PasteCodeForm, SignInMethodList, VaultTokenPicker } from './signInViews';
import { api } from '../../api/client';
import { queryClient } from '../../lib/queryClient';
import { hasApiKeySignIn, useRemoteRuntimeLogin, type RemoteLogin, type SignInMethod } from './useRemoteRuntimeLogin';

export interface SignInInstance {
  id: string;
  kind?: string;
  provider?: string | null;
  label?: string;
  deviceId?: string;
  local?: { deviceId?: string | null; deviceLabel?: string | null; instanceId?: string | null } | null;
}

export const KEY_NOT_TAKEN_MS = 60_000;

export type SignInStepKey = 'start' | 'install' | 'signin';
export type StepStatus = 'pending' | 'active' | 'done' | 'failed';
export const signInSteps: readonly SignInStepKey[] = ['start', 'install', 'signin'];

export const STEP_DISPLAY_LAG_MS = 600;
export const STEP_CLOCK_FROM_MS = 5000;
export const STEP_BAR_FROM_MS = 400;
export const SLOW_INSTALL_MS = 20_000;

export const currentSignInStep = (login: RuntimeLoginAttempt | null): SignInStepKey => (!login ? 'start' : login.installing ? 'install' : 'signin');

/**
 * Each step's status. The current step follows the attempt; the displayed one follows it a moment
 * later, and meanwhile the step just left counts as done while the new one still shows pending. A
 * failure lands on `start` before an attempt, on `install` when the attempt installed and never
 * asked for authorization, else on `signin`.
 */
export function signInStepStatuses(login: RuntimeLoginAttempt | null, failed: boolean, installed: boolean, asked: boolean, displayed: SignInStepKey = currentSignInStep(login)): Record<SignInStepKey, StepStatus> {
  const current = currentSignInStep(login);
  let reference = displayed;
  if (failed) reference = current === 'start' ? 'start' : installed && !asked ? 'install' : 'signin';
  const at = signInSteps.indexOf(reference);
  const past = signInSteps.indexOf(current) > at;
  const statuses = {} as Record<SignInStepKey, StepStatus>;
  signInSteps.forEach((key, index) => {
    if (index > at) statuses[key] = 'pending';
    else if (index < at) statuses[key] = 'done';
    else statuses[key] = failed ? 'failed' : past ? 'done' : 'active';
  });
  return statuses;
}

export type StepIntervals = Partial<Record<SignInStepKey, { from: number; to?: number }>>;

/** Closes every open interval at `now` and opens the running step's, once per step (a step returned to keeps its first start). */
export function advanceStepIntervals(intervals: StepIntervals, running: SignInStepKey | null, now: number): StepIntervals {
  const next: StepIntervals = {};
  for (const key of signInSteps) {
    const interval = intervals[key];
    if (!interval) continue;
    next[key] = interval.to === undefined && key !== running ? { ...interval, to: now } : interval;
  }
  if (running && !next[running]) next[running] = { from: now };
  return next;
}

export const stepElapsed = (interval: { from: number; to?: number } | undefined, now: number) => (interval ? (interval.to ?? now) - interval.from : 0);

/** The step the list shows: the current one, 600 ms after it changed. */
function useDisplayedStep(current: SignInStepKey): SignInStepKey {
  const [displayed, setDisplayed] = useState(current);
  useEffect(() => {
    if (displayed === current) return;
    const timer = setTimeout(() => setDisplayed(current), STEP_DISPLAY_LAG_MS);
    return () => clearTimeout(timer);
  }, [current, displayed]);
  return displayed;
}

function stepTitle(key: SignInStepKey, status: StepStatus, instance: SignInInstance, failureTitle?: string): string {
  const computer = instance.local?.deviceLabel ?? '';
  const { label: name } = getRuntimeProviderInfo(instance.provider);
  const accountName = providerAccountText(instance.provider);
  const titles: Record<SignInStepKey, Record<StepStatus, () => string>> = {
    start: {
      pending: () => translate('Start the runtime on {computer}', { computer }),
      active: () => translate('Starting the runtime on {computer}', { computer }),
      done: () => translate('Runtime started on {computer}', { computer }),
      failed: () => translate('The runtime did not start on {computer}', { computer }),
    },
    install: {
      pending: () => translate('Install {name}', { name }),
      active: () => translate('Installing {name}', { name }),
      done: () => translate('{name} installed', { name }),
      failed: () => translate('{name}’s installer stopped', { name }),
    },
    signin: {
      pending: () => translate('Sign in with {account}', { account: accountName }),
      active: () => translate('Sign in with {account}', { account: accountName }),
      done: () => translate('Signed in with {account}', { account: accountName }),
      failed: () => failureTitle ?? translate('Sign-in did not finish'),
    },
  };
  return titles[key][status]();
}

const STEP_ICONS: Record<StepStatus, ReactNode> = {
  pending: <CircleDashed size={14} aria-hidden className="text-tertiary" />,
  active: <Loader2 size={14} aria-hidden className="animate-spin" />,
  done: <Check size={14} aria-hidden className="text-success" />,
  failed: <X size={14} aria-hidden className="text-danger" />,
};

/** m:ss with two-digit seconds, minutes unbounded. */
export const formatClock = (seconds: number) => `${Math.floor(seconds / 60)}:${String(Math.floor(seconds % 60)).padStart(2, '0')}`;

/** Time left on a device code, seconds rounded up; nothing once it expired or when the time does not parse. */
export function codeTimeLeft(expiresAt: string | undefined, now: number): string | null {
  const at = Date.parse(expiresAt ?? '');
  if (!Number.isFinite(at) || at <= now) return null;
  return formatClock(Math.ceil((at - now) / 1000));
}

/** A clock that ticks every 200 ms while `running`. */
function useClock(running: boolean): number {
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    if (!running) return;
    const timer = setInterval(() => setNow(Date.now()), 200);
    return () => clearInterval(timer);
  }, [running]);
  return now;
}

export function RuntimeSignInSteps({ instance, state, failure, children }: { instance: SignInInstance; state: RemoteLogin; failure?: { title: string; body: ReactNode }; children?: ReactNode }) {
  const seen = useRef({ asked: false });
  if (state.awaiting) seen.current.asked = true;
  const now = useClock(!state.failed);
  const current = currentSignInStep(state.login);
  const running = state.failed ? null : current;
  // The steps' intervals move on in render: the running step is known only here.
  const intervals = useRef<{ running: SignInStepKey | null | undefined; value: StepIntervals }>({ running: undefined, value: {} });
  if (intervals.current.running !== running) intervals.current = { running, value: advanceStepIntervals(intervals.current.value, running, Date.now()) };
  const timings = intervals.current.value;
  const displayed = useDisplayedStep(current);
  const statuses = signInStepStatuses(state.login, state.failed, !!timings.install, seen.current.asked, displayed);
  const left = statuses.signin === 'active' && state.login?.userCode ? codeTimeLeft(state.login.expiresAt, now) : null;
  const failureText = state.login?.error || state.error || translate('Sign-in was cancelled.');
  const provider = instance.provider ?? '';
  const ran = (key: SignInStepKey) => stepElapsed(timings[key], now);
  const bar = <div aria-hidden className="h-1 w-full overflow-hidden rounded-full bg-sunken" data-step-progress><div className="h-full w-1/3 animate-pulse rounded-full bg-action" /></div>;
  const body = (key: SignInStepKey, status: StepStatus): ReactNode => {
    if (status === 'failed') {
      if (key === 'install') return <InstallFailedNote provider={provider} text={failureText} />;
      if (key === 'signin' && failure) return failure.body;
      return <p className="text-[12px] text-danger">{failureText}</p>;
    }
    if (status !== 'active') return null;
    if (key === 'install') return <InstallProgressNote instance={instance} elapsed={ran('install')} bar={ran('install') >= STEP_BAR_FROM_MS ? bar : null} />;
    if (key === 'signin' && children) return children;
    return (
      <>
        {ran(key) >= STEP_BAR_FROM_MS ? bar : null}
        {key === 'start' && !state.reachable ? <p className="text-[12px] text-secondary">{translate('You can close this and sign in from its card once it is running.')}</p> : null}
      </>
    );
  };
  return (
    <ol className="flex flex-col gap-3" data-sign-in-steps>
      {signInSteps.map((key) => {
        const status = statuses[key];
        const elapsed = status !== 'pending' && ran(key) >= STEP_CLOCK_FROM_MS ? formatClock(ran(key) / 1000) : null;
        const timer = key === 'signin' && left ? translate('{time} left', { time: left }) : elapsed;
        return (
          <li key={key} aria-current={status === 'active' ? 'step' : undefined} data-step={key} data-step-status={status} className="flex gap-2">
            <span className="mt-0.5">{STEP_ICONS[status]}</span>
            <div className="flex min-w-0 flex-1 flex-col gap-2">
              <span className="flex items-center gap-2">
                <span className={cx('flex-1 text-[13px]', status === 'pending' ? 'text-tertiary' : 'font-medium', status === 'failed' && 'text-danger')}>{stepTitle(key, status, instance, failure?.title)}</span>
                {timer ? (
                  <span className="text-[12px] tabular-nums text-tertiary" data-step-timer>
                    {timer}
                  </span>
                ) : null}
              </span>
              {body(key, status)}
            </div>
          </li>
        );
      })}
    </ol>
  );
}

/** The active install: where the CLI comes from and goes to, and after a while that a slow download is normal. */
function InstallProgressNote({ instance, elapsed, bar }: { instance: SignInInstance; elapsed: number; bar: ReactNode }) {
  const provider = instance.provider ?? '';
  const name = getRuntimeProviderInfo(provider).label;
  const row = isLocalAgentProvider(provider) ? agentInstallTable[provider] : null;
  return (
    <div className="flex flex-col gap-2 text-[12px]" data-install-progress>
      {row ? (
        <div className="flex items-center gap-2 rounded-[8px] border border-line px-2.5 py-2">
          <RuntimeIcon provider={provider} width={18} height={18} />
          <span className="flex min-w-0 flex-col">
            <span className="font-medium">{name}</span>
            <span className="text-tertiary">{row.maker}</span>
          </span>
          <span aria-hidden className="h-px flex-1 border-t border-dotted border-line" />
          <Monitor size={14} aria-hidden className="text-secondary" />
          <span className="truncate text-secondary">{instance.local?.deviceLabel ?? ''}</span>
        </div>
      ) : null}
      {bar}
      <p className="flex justify-between text-secondary">
        <span>{translate('Downloading and installing')}</span>
        <span className="text-tertiary">{translate('Usually under a minute')}</span>
      </p>
      {row && elapsed >= SLOW_INSTALL_MS ? (
        <p className="text-secondary" data-slow-install>
          {translate('Still going. {name} downloads from {maker} first, so on a slow connection this can take a minute or two. It keeps going on its own; nothing to do here.', { name, maker: row.maker })}
        </p>
      ) : null}
    </div>
  );
}

function InstallFailedNote({ provider, text }: { provider: string; text: string }) {
  const name = getRuntimeProviderInfo(provider).label;
  const command = isLocalAgentProvider(provider) ? agentInstallTable[provider].command : null;
  return (
    <div className="flex flex-col gap-2 text-[12px]">
      <p>{translate('The installer exited before {name} was ready. You can also install it yourself on this computer, then try again.', { name })}</p>
      {command ? (
        <div className="flex items-center gap-2">
          <code className="min-w-0 flex-1 overflow-x-auto whitespace-nowrap rounded-[6px] bg-sunken px-2 py-1 font-mono">{command}</code>
          <CopyTextButton text={command} label={translate('Copy install command')} />
        </div>
      ) : null}
      <details>
        <summary>{translate('Details')}</summary>
        <p className="whitespace-pre-wrap text-danger">{text}</p>
        <CopyTextButton text={text} label={translate('Copy error details')} />
      </details>
    </div>
  );
}

export function CopyTextButton({ text, label }: { text: string; label: string }) {
  const [copied, setCopied] = useState(false);
  const copy = () =>
    navigator.clipboard.writeText(text).then(
      () => setCopied(true),
      () => toast.error(translate('Could not copy')),
    );
  return (
    <Button size="xs" variant="secondary" aria-label={label} onClick={() => void copy()}>
      {copied ? translate('Copied') : translate('Copy')}
    </Button>
  );
}

export interface SignInBodyProps {
  teamId: string;
  instance: SignInInstance;
  state: RemoteLogin;
  current?: 'key' | 'account' | null;
  onSignOut?: (switching: boolean) => void;
  /** Offers a Vault token for a local Claude Code runtime; called once the runtime uses one. */
  onVault?: () => void;
}

/** Which way of signing in the attempt offers now, inside the step list. */
export function RuntimeSignInBody({ teamId, instance, state, current, onSignOut, onVault }: SignInBodyProps) {
  const { login, keyable, method } = state;
  const provider = instance.provider ?? null;
  const info = getRuntimeProviderInfo(provider);
  const account = providerAccountText(provider);
  const [keyAttempt, setKeyAttempt] = useState<{ attemptId: string; at: number } | null>(null);
  const [answered, setAnswered] = useState<{ attemptId: string; rows: Array<{ question: string; answer: string }> }>({ attemptId: '', rows: [] });
  const [now, setNow] = useState(() => Date.now());
  const keySent = !!login && keyAttempt?.attemptId === login.attemptId;
  useEffect(() => {
    if (!keySent || !state.awaiting) return;
    const timer = setTimeout(() => setNow(Date.now()), KEY_NOT_TAKEN_MS - (Date.now() - (keyAttempt?.at ?? 0)));
    return () => clearTimeout(timer);
  }, [keySent, state.awaiting, keyAttempt]);

  let interactive: ReactNode = null;
  if (state.awaiting && login?.step) {
    const step = login.step;
    const rows = answered.attemptId === login.attemptId ? answered.rows : [];
    interactive = (
      <div className="flex flex-col gap-2">
        {rows.length > 0 ? (
          <dl className="flex flex-col gap-1 text-[12px]">
            {rows.map((row, index) => (
              <div key={index} className="flex gap-2">
                <dt className="text-tertiary">{row.question}</dt>
                <dd>{row.answer}</dd>
              </div>
            ))}
            <Button size="xs" variant="ghost" className="self-start" onClick={() => void state.cancel().then((ok) => ok && state.restart())}>
              {translate('Change')}
            </Button>
          </dl>
        ) : null}
        <LoginStepView
          key={JSON.stringify(step)}
          provider={provider}
          step={step}
          submitted={!!login.codeSubmitted}
          onSubmit={async (value) => {
            await state.submitCode(value);
            const row = answeredStepRow(step, value);
            if (row) setAnswered((before) => ({ attemptId: login.attemptId, rows: [...(before.attemptId === login.attemptId ? before.rows : []), row] }));
          }}
        />
      </div>
    );
  } else if (state.authorizationUrl && login) {
    interactive = <PasteCodeForm provider={provider ?? ''} url={state.authorizationUrl} submitted={!!login.codeSubmitted} onSubmit={state.submitCode} />;
  } else if (state.awaiting && login) {
    interactive = <DeviceCodeView login={login} verificationUri={state.verificationUri} />;
  }
  if (!interactive) return null;
  if (!keyable || (login?.codeSubmitted && !keySent)) return interactive;
  if (keySent) {
    const late = state.awaiting && now - (keyAttempt?.at ?? now) >= KEY_NOT_TAKEN_MS;
    return late ? (
      <p className="text-[13px] text-danger">{translate('The runtime did not take the key. Update Tavrin on the computer it runs on, then try again.')}</p>
    ) : (
      <p className="flex items-center gap-2 text-[13px]">
        <Loader2 size={14} aria-hidden className="animate-spin" />
        {translate('Verifying your sign-in…')}
      </p>
    );
  }
  const signedInLine = current ? (
    <p className="text-[12px] text-secondary">
      {translate('Signed in')} · {current === 'key' ? translate('API key') : translate('{account} account', { account })}
    </p>
  ) : null;
  let chosen: ReactNode;
  const deviceId = instance.local?.deviceId ?? null;
  const vault = keyable === 'claude-code' && !!onVault && !!deviceId;
  const instanceId = instance.local?.instanceId ?? undefined;
  // A token from Vault replaces the account sign-in: the attempt is cancelled first, and started again if the token fails.
  const useVaultToken = async (token: { owner: string; item: string }) => {
    if (!(await state.cancel()) || !deviceId) return;
    try {
      await api.boxUseVaultToken(deviceId, teamId, instanceId, token);
    } catch (failure) {
      state.restart();
      throw failure;
    }
    void queryClient.invalidateQueries({ queryKey: ['device', deviceId, 'vault-tokens', instanceId ?? ''] });
    onVault?.();
  };
  if (!method) chosen = <SignInMethodList provider={keyable} account={account} vault={vault} onChange={state.setMethod} />;
  else if (method === 'vault' && vault && deviceId) chosen = <VaultTokenPicker teamId={teamId} deviceId={deviceId} deviceLabel={instance.local?.deviceLabel ?? undefined} instanceId={instanceId} onUse={useVaultToken} />;
  else if (method === 'key')
    chosen =
      current === 'key' && onSignOut ? (
        <ApiKeyRemoval name={instance.label ?? info.label} onRemove={async () => onSignOut(false)} />
      ) : (
        <ApiKeyForm
          provider={keyable}
          note={current === 'account' ? translate('Using a key signs {name} out of its {account} account. Bots keep running on the key.', { name: info.label, account }) : undefined}
          onSubmit={async (key) => {
            const attemptId = login?.attemptId;
            await state.submitCode(key);
            if (attemptId) {
              setKeyAttempt({ attemptId, at: Date.now() });
              setNow(Date.now());
            }
          }}
        />
      );
  else if (method === 'account' && current === 'key' && onSignOut)
    chosen = (
      <div className="flex flex-col gap-2 text-[13px]">
        <p>{translate('The key is removed from the runtime first, then you approve on the {account} sign-in page.', { account })}</p>
        <Button size="sm" className="self-start" onClick={() => onSignOut(true)}>
          {translate('Continue with {account}', { account })}
        </Button>
      </div>
    );
  else chosen = interactive;
  return (
    <div className="flex flex-col gap-2">
      {signedInLine}
      {chosen}
    </div>
  );
}

export function RuntimeSignInFooter({ state, onClose }: { state: RemoteLogin; onClose: () => void }) {
  const ended = state.failed || !state.login;
  return (
    <div className="flex w-full items-center gap-2">
      {state.back ? (
        <Button size="sm" variant="secondary" onClick={state.back}>
          {translate('Back')}
        </Button>
      ) : null}
      <span className="flex-1" />
      <Button size="sm" variant="secondary" disabled={!ended && state.closing} onClick={onClose}>
        {ended ? translate('Close') : translate('Cancel sign-in')}
      </Button>
      {state.failed ? (
        <Button size="sm" onClick={state.restart}>
          {translate('Try again')}
        </Button>
      ) : null}
    </div>
  );
}

export interface RuntimeSignInPanelProps {
  teamId: string;
  instance: SignInInstance;
  immediate?: boolean;
  /** From the runtime's status: signed in with an API key, or signed in at all. */
  apiKey?: boolean;
  signedIn?: boolean;
  onClose: (signedIn: boolean) => void;
}

export function RuntimeSignInPanel({ teamId, instance, immediate, apiKey, signedIn, onClose }: RuntimeSignInPanelProps) {
  const [current, setCurrent] = useState<'key' | 'account' | null>(apiKey ? 'key' : signedIn ? 'account' : null);
  const switching = useRef(false);
  const name = instance.label ?? getRuntimeProviderInfo(instance.provider).label;
  const closeRef = useRef(onClose);
  closeRef.current = onClose;
  const state = useRemoteRuntimeLogin({
    teamId,
    instance,
    immediate,
    initialMethod: current as SignInMethod | null,
    onConnected: () => {
      toast.success(translate('{name} is now signed in.', { name }));
      closeRef.current(true);
    },
    onSignedOut: (restart) => {
      if (switching.current) {
        switching.current = false;
        setCurrent(null);
        restart();
        return;
      }
      toast.success(translate('API key removed'), name);
      closeRef.current(false);
    },
  });
  const onSignOut = (switchToAccount: boolean) => {
    switching.current = switchToAccount;
    state.submitCode('sign-out').catch((failure: unknown) => {
      switching.current = false;
      toast.apiError(translate('Could not remove the API key'), failure);
    });
  };
  const close = () => void state.cancel().then((ok) => ok && onClose(false));
  const keyRejected = state.failed && hasApiKeySignIn(instance.provider) && state.method === 'key' && state.login?.error;
  const account = providerAccountText(instance.provider);
  return (
    <Modal open onClose={close} closeOnBackdrop={false} width={460} title={translate('Sign in with {account}', { account })} description={name} footer={<RuntimeSignInFooter state={state} onClose={close} />}>
      <div tabIndex={-1} aria-live="polite" className="flex flex-col gap-3 outline-none" data-runtime-sign-in-panel>
        <RuntimeSignInSteps
          key={state.retry}
          instance={instance}
          state={state}
          failure={keyRejected ? { title: translate('Sign in with an API key'), body: <p className="text-[12px] text-danger">{state.login?.error}</p> } : undefined}
        >
          <RuntimeSignInBody
            teamId={teamId}
            instance={instance}
            state={state}
            current={current}
            onSignOut={onSignOut}
            onVault={() => {
              toast.success(translate('{name} is now signed in.', { name }));
              onClose(true);
            }}
          />
        </RuntimeSignInSteps>
        {state.login && !state.failed && state.error ? <p className="text-[12px] text-danger">{state.error}</p> : null}
      </div>
    </Modal>
  );
}

