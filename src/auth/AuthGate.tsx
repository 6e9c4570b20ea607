// Decides, once per window load, between the sign-in screen and the signed-in tree; owns login,
// logout (asked for, or forced by the backend) and the account-takeover overlay.
import { Suspense, useCallback, useEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { api, setSignedOutHandler } from '../api/client';
import { translate } from '../i18n/translate';
import { toast } from '../toast';
import { identifyUser, trackEvent } from '../telemetry';
import {
  authenticatedAuthState,
  listAccountsQuietly,
  prepareLogout,
  type AuthState,
  type AuthUser,
  type LogoutUndo,
} from '../account';
import type { AccountSummary } from '../account';
import { closeAccountTakeover, getAccountTakeover, subscribeAccountTakeover, TAKEOVER_SURFACE_ATTRIBUTE, type AccountTakeoverRequest } from '../account';
import { BlankTitlebarPage } from '../kit';
import { readForThisViewOnly, useCachedLoad } from '../lib/useBridgeQuery';
import { signInAgainNoticeAtLoad } from './signInAgainNotice';
import { loginEvent, logoutOutcome, signInScreenInputs } from './gateDecisions';
import { SignInScreen } from './SignInScreen';
import { closeSignInToasts } from './signInToasts';
import { failureText } from './failureText';
import type { SignInMethod } from './signInMethod';

export interface GateDeps {
  authenticatedAuthState(user: AuthUser): Promise<AuthState>;
  prepareLogout(): LogoutUndo;
  authLogout(): Promise<unknown>;
  authCancel(): Promise<unknown>;
  listAccounts(): Promise<AccountSummary[]>;
  identifyUser(user: AuthUser): void;
  trackEvent(name: string, properties: Record<string, unknown>): void;
  setSignedOutHandler(handler: (() => void) | null): void;
  logoutFailed(error: unknown): void;
  getTakeover(): AccountTakeoverRequest;
  subscribeTakeover(listener: () => void): () => void;
  closeTakeover(): void;
  /** Closes the sign-in screen's notices: a failure they report no longer holds once signed in. */
  closeSignInToasts(): void;
  noticeAtLoad: string | undefined;
}

export const windowGateDeps: GateDeps = {
  authenticatedAuthState,
  prepareLogout,
  authLogout: () => api.authLogout(),
  authCancel: () => api.authCancel(),
  listAccounts: () => listAccountsQuietly() as Promise<AccountSummary[]>,
  identifyUser,
  trackEvent,
  setSignedOutHandler,
  logoutFailed: (error) => toast.apiError(translate('Could not log out'), error, { fallback: failureText(error) }),
  getTakeover: getAccountTakeover,
  subscribeTakeover: subscribeAccountTakeover,
  closeTakeover: closeAccountTakeover,
  closeSignInToasts,
  noticeAtLoad: signInAgainNoticeAtLoad,
};

/**
 * The gate over the page's sign-in state (`getAuthState`), which the window entry waits for before
 * its first render; the entry also says how the signed-in tree is drawn (it loads it as its own chunk).
 */
export function AuthGate({ initial, renderSignedIn }: { initial: AuthState; renderSignedIn: (props: SignedInTreeProps) => ReactNode }) {
  return <AuthGateView initial={initial} deps={windowGateDeps} renderSignedIn={renderSignedIn} />;
}

export interface SignedInTreeProps {
  user: AuthUser;
  onUserUpdated: (user: AuthUser) => void;
  onLogout: () => void;
}

export function AuthGateView({
  initial,
  deps,
  renderSignedIn,
}: {
  initial: AuthState;
  deps: GateDeps;
  renderSignedIn: (props: SignedInTreeProps) => ReactNode;
}) {
  const [state, setState] = useState<AuthState>(initial);
  const stateRef = useRef(state);
  stateRef.current = state;
  const takeover = useSyncExternalStore(deps.subscribeTakeover, deps.getTakeover, deps.getTakeover);
  const [anonymousNotice, setAnonymousNotice] = useState<string | undefined>(undefined);

  const logout = useCallback(
    async (forced: boolean) => {
      const undo = deps.prepareLogout();
      let failure: unknown = null;
      let failed = false;
      try {
        await deps.authLogout();
      } catch (error) {
        failed = true;
        failure = error;
      }
      const current = stateRef.current;
      if (logoutOutcome(forced, failed, current.status === 'authenticated') === 'restore' && current.status === 'authenticated') {
        undo(current.user);
        deps.logoutFailed(failure);
        return;
      }
      setState({ status: 'anonymous', accounts: [] });
    },
    [deps],
  );

  // The first request refused as unauthorized signs the window out, once.
  useEffect(() => {
    if (state.status !== 'authenticated') return;
    deps.setSignedOutHandler(() => void logout(true));
    return () => deps.setSignedOutHandler(null);
  }, [state.status, deps, logout]);

  // A takeover asked for while nobody is signed in only carries its notice to the screen.
  useEffect(() => {
    if (state.status !== 'anonymous' || takeover === null) return;
    setAnonymousNotice(takeover.notice);
    deps.closeTakeover();
  }, [state.status, takeover, deps]);

  const switching = state.status === 'authenticated' && takeover?.switching === true;
  // Read afresh on each switch; none are shown while the read is on its way.
  const overlayRead = useCachedLoad<AccountSummary[]>(['auth', 'switching-accounts'], switching ? () => deps.listAccounts() : null, readForThisViewOnly);
  const overlayAccounts = overlayRead.isFetching ? [] : (overlayRead.data ?? []);

  const onLogin = useCallback(
    async (user: AuthUser, method: SignInMethod) => {
      deps.identifyUser(user);
      const event = loginEvent(method);
      deps.trackEvent(event.name, event.properties);
      deps.closeSignInToasts();
      deps.closeTakeover();
      if (stateRef.current.status === 'anonymous') setState(await deps.authenticatedAuthState(user));
    },
    [deps],
  );

  const cancelOverlay = useCallback(() => {
    void Promise.resolve()
      .then(() => deps.authCancel())
      .catch(() => {});
    deps.closeTakeover();
  }, [deps]);

  const inputs = signInScreenInputs(state, takeover, overlayAccounts, anonymousNotice ?? deps.noticeAtLoad);

  if (state.status === 'anonymous') {
    return <SignInScreen onLogin={(user, method) => void onLogin(user, method)} accounts={inputs.accounts} notice={inputs.notice} switching={false} />;
  }

  const overlayOpen = takeover !== null;
  return (
    <>
      <div className="contents" inert={overlayOpen}>
        <Suspense fallback={<BlankTitlebarPage />}>
          {renderSignedIn({
            user: state.user,
            onUserUpdated: (user) => {
              deps.identifyUser(user);
              setState({ status: 'authenticated', user });
            },
            onLogout: () => void logout(false),
          })}
        </Suspense>
      </div>
      {overlayOpen && (
        <TakeoverOverlay>
          <SignInScreen
            onLogin={(user, method) => void onLogin(user, method)}
            accounts={inputs.accounts}
            notice={inputs.notice}
            switching={inputs.switching}
            onCancel={cancelOverlay}
          />
        </TakeoverOverlay>
      )}
    </>
  );
}

function TakeoverOverlay({ children }: { children: ReactNode }) {
  const ref = useRef<HTMLDivElement | null>(null);
  useEffect(() => {
    ref.current?.focus({ preventScroll: true });
  }, []);
  return (
    <div
      ref={ref}
      tabIndex={-1}
      {...{ [TAKEOVER_SURFACE_ATTRIBUTE]: '' }}
      className="account-takeover fixed inset-0 z-modal overflow-y-auto bg-surface outline-none"
    >
      {children}
    </div>
  );
}
