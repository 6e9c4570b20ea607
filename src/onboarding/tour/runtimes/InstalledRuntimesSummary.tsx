// The runtime list under the machines: a row per usable runtime with its status, and for a
// signed-out Claude Code or Codex the controls that sign it in on this computer.
import { useState, type ReactNode } from 'react';
import { Loader2 } from 'lucide-react';
import { translate } from '../../../i18n/translate';
import { Button, cx } from '../../../kit';
import { PreviewBadge, RuntimeIcon } from '../../../runtimes';
import type { UsableRuntime } from '../tourData';
import { isLocalLoginProvider, localStatusTexts, loginStateKey, runtimeRowKind, type LocalLoginProvider, type LocalLoginState } from './localAgentLogin';
import { useLocalAgentLogin, type LocalSignInServices } from './useLocalAgentLogin';

export type PushedLogins = Partial<Record<'claudeLogin' | 'codexLogin', LocalLoginState>>;

const toneClass = { success: 'text-success', warning: 'text-warning', neutral: 'text-tertiary' } as const;

function RuntimeRow({ runtime, action, below }: { runtime: UsableRuntime; action?: ReactNode; below?: ReactNode }) {
  const texts = localStatusTexts(runtime.status);
  return (
    <li className="px-3 py-2" data-runtime-row={runtime.provider}>
      <div className="flex items-center gap-2">
        <RuntimeIcon provider={runtime.provider} />
        <div className="min-w-0 flex-1">
          <div className="font-medium">
            {runtime.label}
            <PreviewBadge provider={runtime.provider} />
          </div>
          <div className="text-[11.5px] text-tertiary">{texts.line}</div>
        </div>
        {runtime.status === 'signed-out' && action !== undefined ? action : <span className={cx('text-[11.5px] font-medium', toneClass[texts.tone])}>{texts.badge}</span>}
      </div>
      {below}
    </li>
  );
}

function ClaudeAuthCodeForm({ services }: { services: LocalSignInServices }) {
  const [code, setCode] = useState('');
  const [sending, setSending] = useState(false);
  const submit = async () => {
    const text = code.trim();
    if (!text) return;
    setSending(true);
    try {
      await services.submitClaudeCode(text);
      setCode('');
    } catch {
      // The host's message may hold the code; the notice only says what to do next.
      services.error(translate('Could not submit sign-in code'), translate('Try signing in again.'));
    }
    setSending(false);
  };
  return (
    <form
      className="mt-2 flex flex-col gap-1"
      onSubmit={(event) => {
        event.preventDefault();
        void submit();
      }}
    >
      <label className="text-[11.5px] text-secondary">
        {translate('If Claude shows an authorization code, paste it here.')}
        <input type="password" autoComplete="off" value={code} onChange={(event) => setCode(event.target.value)} className="mt-1 block w-full rounded-[6px] border border-line bg-raised px-2 py-1 text-[12.5px]" />
      </label>
      <div>
        <Button type="submit" size="xs" variant="secondary" disabled={sending || code.trim() === ''}>
          {translate('Submit code')}
        </Button>
      </div>
    </form>
  );
}

function LocalLoginProgress({ provider, login, onCancel, services }: { provider: LocalLoginProvider; login: LocalLoginState | undefined; onCancel(): void; services: LocalSignInServices }) {
  const [before, after] = translate('Enter this one-time code: {code}').split('{code}');
  return (
    <div className="mt-2 flex flex-col gap-1 text-[12px] text-secondary" aria-live="polite" data-login-progress>
      <div className="flex items-center gap-1.5">
        <Loader2 aria-hidden size={12} className="animate-spin" />
        {login?.state === 'checking' ? translate('Verifying your sign-in…') : translate('Finish signing in in your browser…')}
      </div>
      {login?.userCode && (
        <div>
          {before}
          <strong className="select-all font-mono">{login.userCode}</strong>
          {after}
        </div>
      )}
      {provider === 'claude-code' && login?.state === 'waiting' && login.url && <ClaudeAuthCodeForm key={login.url} services={services} />}
      <div className="flex items-center gap-2">
        {login?.url && (
          <a
            href={login.url}
            className="text-action underline"
            onClick={(event) => {
              event.preventDefault();
              void services.openExternal(login.url!).catch(() => undefined);
            }}
          >
            {translate('Open the sign-in page')}
          </a>
        )}
        <Button size="xs" variant="ghost" onClick={onCancel}>
          {translate('Cancel')}
        </Button>
      </div>
    </div>
  );
}

function LocalCliSignInRow({ runtime, provider, pushed, services }: { runtime: UsableRuntime; provider: LocalLoginProvider; pushed: LocalLoginState | undefined; services: LocalSignInServices }) {
  const signIn = useLocalAgentLogin(provider, pushed, services);
  const action = signIn.busy ? null : (
    <Button size="xs" variant="secondary" onClick={() => void signIn.start()}>
      {signIn.retry ? translate('Try again') : translate('Sign in')}
    </Button>
  );
  return <RuntimeRow runtime={runtime} action={action} below={signIn.busy ? <LocalLoginProgress provider={provider} login={signIn.login} onCancel={() => void signIn.cancel()} services={services} /> : undefined} />;
}

export function InstalledRuntimesSummary({ runtimes, logins, services }: { runtimes: UsableRuntime[]; logins: PushedLogins; services: LocalSignInServices }) {
  return (
    <div className="rounded-[10px] border border-line text-left text-[12.5px]" aria-live="polite">
      {runtimes.length === 0 ? (
        <p className="px-3 py-2 text-tertiary">{translate('No runtimes yet.')}</p>
      ) : (
        <ul className="divide-y divide-line" aria-label={translate('Runtimes')}>
          {runtimes.map((runtime) => {
            const kind = runtimeRowKind(runtime);
            if (kind === 'local-sign-in' && isLocalLoginProvider(runtime.provider)) {
              return <LocalCliSignInRow key={runtime.provider} runtime={runtime} provider={runtime.provider} pushed={logins[loginStateKey(runtime.provider)]} services={services} />;
            }
            // Another signed-out runtime signs in on its own team's runtime; before a team of the
            // user's own exists there is none, so the row offers no action.
            return <RuntimeRow key={runtime.provider} runtime={runtime} action={kind === 'remote-sign-in' ? null : undefined} />;
          })}
        </ul>
      )}
    </div>
  );
}
