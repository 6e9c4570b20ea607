// The account's sign-in sessions: where the account is signed in, with signing out one of them or
// all others. The list loads when the screen opens and again whenever the window gets the focus.
import { useCallback, useEffect, useRef, useState } from 'react';
import { api } from '../../api/client';
import { translate } from '../../i18n/translate';
import { Button, ConfirmDialog, SettingsTitle, SkeletonReveal, Tooltip, formatTimeAgo } from '../../kit';
import { webLinkBase } from '../../navigation/webLinks';
import { toast } from '../../toast';
import { loadFailureOf, type LoadFailure } from '../shared/loadOutcome';
import { formatSessionLocation, sessionPlaceTooltip, signInSessionLabel, sortSignInSessions, type SignInSessionRecord } from './signInSessions';

type ScreenState = { kind: 'loading' } | { kind: 'ready'; sessions: SignInSessionRecord[] } | { kind: LoadFailure };
type SignOutTarget = SignInSessionRecord | 'others';

const webDomain = (() => {
  try {
    return new URL(webLinkBase).host;
  } catch {
    return webLinkBase;
  }
})();

export function SignedInDevicesSettings({ onSignOut }: { onSignOut(): void }) {
  const [state, setState] = useState<ScreenState>({ kind: 'loading' });
  const [signingOut, setSigningOut] = useState<string | null>(null);
  const [confirming, setConfirming] = useState<SignOutTarget | null>(null);
  const loads = useRef(0);

  const load = useCallback(async () => {
    const request = ++loads.current;
    try {
      const sessions = sortSignInSessions(await api.peltoListSignInSessions());
      if (request === loads.current) setState({ kind: 'ready', sessions });
    } catch (error) {
      if (request !== loads.current) return;
      const failure = loadFailureOf(error);
      setState({ kind: failure });
      if (failure === 'failed') toast.apiError(translate('Could not load your signed-in devices'), error);
    }
  }, []);

  useEffect(() => {
    void load();
    const onFocus = () => void load();
    window.addEventListener('focus', onFocus);
    return () => {
      loads.current += 1;
      window.removeEventListener('focus', onFocus);
    };
  }, [load]);

  const signOut = async (target: SignOutTarget) => {
    setSigningOut(target === 'others' ? 'others' : target.id);
    try {
      if (target === 'others') {
        const count = await api.peltoSignOutOtherSessions();
        toast.success(count === 1 ? translate('Signed out 1 other device') : translate('Signed out {n} other devices', { n: String(count) }));
      } else {
        await api.peltoSignOutSession(target.id);
        toast.success(translate('Signed out {device}', { device: signInSessionLabel(target, webDomain) }));
      }
    } catch (error) {
      toast.apiError(translate('Could not sign out'), error);
    } finally {
      setSigningOut(null);
      void load();
    }
  };

  return (
    <>
      <SettingsTitle title={translate('Signed-in devices')} description={translate('Where your account is signed in. Sign out anything you don’t recognize, then change your password.')} />
      {state.kind === 'unavailable' && <p className="text-[13px] text-secondary">{translate('Device management isn’t available on this server yet.')}</p>}
      {state.kind === 'signInAgain' && (
        <div className="flex flex-col items-start gap-2 text-[13px]">
          <p className="font-medium">{translate('Sign in again to manage your devices.')}</p>
          <p className="text-secondary">{translate('This device signed in before device management existed.')}</p>
          <Button size="sm" onClick={onSignOut}>
            {translate('Sign out and sign in again')}
          </Button>
        </div>
      )}
      {state.kind === 'failed' && (
        <div className="flex items-center gap-2 text-[13px]">
          <span>{translate('Couldn’t load your signed-in devices.')}</span>
          <Button size="xs" variant="secondary" onClick={() => void load()}>
            {translate('Retry')}
          </Button>
        </div>
      )}
      {(state.kind === 'loading' || state.kind === 'ready') && (
        <SkeletonReveal
          ready={state.kind === 'ready'}
          skeleton={
            <div className="flex flex-col gap-2">
              <div className="h-14 rounded-[8px] bg-sunken" />
              <div className="h-14 rounded-[8px] bg-sunken" />
            </div>
          }
        >
          {state.kind === 'ready' && (
            <SessionList sessions={state.sessions} busy={signingOut !== null} onSignOut={setConfirming} />
          )}
        </SkeletonReveal>
      )}
      <ConfirmDialog
        open={confirming !== null}
        destructive
        title={confirming === 'others' ? translate('Sign out all other devices') : confirming ? translate('Sign out {device}', { device: signInSessionLabel(confirming, webDomain) }) : ''}
        description={confirming === 'others' ? translate('Every device except this one will need to sign in again.') : translate('That device will need to sign in again.')}
        confirmLabel={translate('Sign out')}
        onConfirm={() => (confirming ? signOut(confirming) : undefined)}
        onClose={() => setConfirming(null)}
      />
    </>
  );
}

function SessionList({ sessions, busy, onSignOut }: { sessions: readonly SignInSessionRecord[]; busy: boolean; onSignOut(target: SignOutTarget): void }) {
  return (
    <div className="flex flex-col gap-3">
      <ul aria-label={translate('Signed-in devices')} className="flex flex-col divide-y divide-line rounded-[10px] border border-line">
        {sessions.map((session) => {
          const label = signInSessionLabel(session, webDomain);
          const tooltip = sessionPlaceTooltip(session);
          return (
            <li key={session.id} aria-label={label} className="flex items-center gap-3 px-3 py-2.5">
              <div className="min-w-0 flex-1">
                <div className="flex items-center gap-2 text-[13px] font-medium">
                  <span className="truncate">{label}</span>
                  {session.current && <span className="rounded-full bg-sunken px-1.5 text-[11px] text-secondary">{translate('This device')}</span>}
                </div>
                <div className="text-[12px] text-tertiary">
                  <Tooltip content={tooltip} disabled={tooltip === null}>
                    <span>{formatSessionLocation(session)}</span>
                  </Tooltip>
                  {' · '}
                  {session.current ? translate('Active now') : translate('Last active {when}', { when: formatTimeAgo(session.lastUsedAt) })}
                </div>
              </div>
              {!session.current && (
                <Button size="xs" variant="secondary" disabled={busy} onClick={() => onSignOut(session)}>
                  {translate('Sign out')}
                </Button>
              )}
            </li>
          );
        })}
      </ul>
      {sessions.some((session) => !session.current) && (
        <div>
          <Button size="sm" variant="secondary" disabled={busy} onClick={() => onSignOut('others')}>
            {translate('Sign out all other devices')}
          </Button>
        </div>
      )}
    </div>
  );
}
