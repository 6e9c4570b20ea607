// The runtime list under the machines: a row per usable runtime with its status, and for a
// signed-out Claude Code or Codex the controls that sign it in on this computer.
import type { ReactNode } from 'react';
import { translate } from '../../../i18n/translate';
import { Button, cx } from '../../../kit';
import { isLocalLoginProvider, LocalLoginProgress, loginStateKey, PreviewBadge, RuntimeIcon, useLocalAgentLogin, type LocalLoginProvider, type LocalLoginState, type LocalSignInServices } from '../../../runtimes';
import type { UsableRuntime } from '../tourData';
import { localStatusTexts, runtimeRowKind } from './localAgentLogin';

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
