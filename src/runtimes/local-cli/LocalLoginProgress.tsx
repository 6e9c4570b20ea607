// A local sign-in in progress (the browser step, a one-time code, Claude's pasted authorization
// code, the sign-in page and Cancel) and the button that starts one on this computer.
import { useState } from 'react';
import { Loader2 } from 'lucide-react';
import { translate } from '../../i18n/translate';
import { Button } from '../../kit';
import type { LocalLoginProvider, LocalLoginState } from './localLogin';
import { useLocalAgentLogin, windowSignInServices, type LocalSignInServices } from './useLocalAgentLogin';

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

export function LocalLoginProgress({ provider, login, onCancel, services }: { provider: LocalLoginProvider; login: LocalLoginState | undefined; onCancel(): void; services: LocalSignInServices }) {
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

/** Sign in here: the button, "Try again" after a try of this view failed, and the flow while it runs. */
export function LocalSignInButton({ provider, pushed, services = windowSignInServices }: { provider: LocalLoginProvider; pushed: LocalLoginState | undefined; services?: LocalSignInServices }) {
  const signIn = useLocalAgentLogin(provider, pushed, services);
  if (signIn.busy) return <LocalLoginProgress provider={provider} login={signIn.login} onCancel={() => void signIn.cancel()} services={services} />;
  return (
    <div>
      <Button size="sm" variant="secondary" onClick={() => void signIn.start()}>
        {signIn.retry ? translate('Try again') : translate('Sign in')}
      </Button>
    </div>
  );
}
