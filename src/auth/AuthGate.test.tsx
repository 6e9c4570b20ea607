import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const api = vi.hoisted(() => ({
  authSocialProviders: vi.fn(async () => []),
  onAuthBrowserAddress: vi.fn(() => () => undefined),
  peltoGetApiUrl: vi.fn(async () => 'http://127.0.0.1:47680'),
  authEmailRequestCode: vi.fn(async () => undefined),
  authEmailVerifyCode: vi.fn(),
}));
vi.mock('../api/client', () => ({ api, setSignedOutHandler: vi.fn(), setReauthHandler: vi.fn() }));

import { createAccountTakeover } from '../account';
import type { AccountSummary, AuthState, AuthUser } from '../account';
import { AuthGateView, type GateDeps } from './AuthGate';

const ada: AuthUser = { id: 'u1', name: 'Ada', email: 'ada@example.com', username: 'ada' };
const bo: AuthUser = { id: 'u2', name: 'Bo', email: 'bo@example.com', username: 'bo' };
const accounts: AccountSummary[] = [
  { key: 'u1@http://127.0.0.1:47680', api: 'http://127.0.0.1:47680', active: true, userInfo: { name: 'Ada', email: 'ada@example.com' } },
  { key: 'u2@https://tavrin.example.com', api: 'https://tavrin.example.com', active: false, userInfo: { name: 'Bo', email: 'bo@example.com' } },
];

function makeDeps(overrides: Partial<GateDeps> = {}) {
  const takeover = createAccountTakeover(() => undefined);
  let signedOut: (() => void) | null = null;
  const undo = vi.fn();
  const deps: GateDeps = {
    authenticatedAuthState: vi.fn(async (user: AuthUser): Promise<AuthState> => ({ status: 'authenticated', user })),
    prepareLogout: vi.fn(() => undo),
    authLogout: vi.fn(async () => undefined),
    authCancel: vi.fn(async () => undefined),
    listAccounts: vi.fn(async () => accounts),
    identifyUser: vi.fn(),
    trackEvent: vi.fn(),
    setSignedOutHandler: vi.fn((handler) => (signedOut = handler)),
    logoutFailed: vi.fn(),
    getTakeover: takeover.getAccountTakeover,
    subscribeTakeover: takeover.subscribeAccountTakeover,
    closeTakeover: takeover.closeAccountTakeover,
    closeSignInToasts: vi.fn(),
    noticeAtLoad: undefined,
    ...overrides,
  };
  // The bridge client's rule: the handler fires once, then is forgotten.
  const answerUnauthorized = () => {
    const handler = signedOut;
    signedOut = null;
    handler?.();
  };
  return { deps, takeover, undo, answerUnauthorized };
}

function renderGate(initial: AuthState, deps: GateDeps) {
  return render(
    <AuthGateView
      initial={initial}
      deps={deps}
      renderSignedIn={({ user, onLogout }) => (
        <div data-testid="desk">
          {user.name}
          <button type="button" onClick={onLogout}>
            Log out
          </button>
        </div>
      )}
    />,
  );
}

describe('the sign-in gate', () => {
  beforeEach(() => {
    api.authEmailVerifyCode.mockReset();
  });
  afterEach(cleanup);

  it('shows the sign-in screen with the accounts when nobody is signed in, and the desk after a sign-in', async () => {
    const { deps } = makeDeps();
    api.authEmailVerifyCode.mockResolvedValue(bo);
    renderGate({ status: 'anonymous', accounts } as AuthState, deps);
    expect(screen.getByText('Signed in on this computer')).toBeTruthy();
    expect(screen.queryByText('Ada')).toBeNull();
    expect(screen.getByText('Bo')).toBeTruthy();

    fireEvent.change(screen.getByPlaceholderText('you@company.com'), { target: { value: 'bo@example.com' } });
    fireEvent.click(screen.getByRole('button', { name: 'Continue with email' }));
    fireEvent.change(await screen.findByLabelText('Sign-in code'), { target: { value: '123456' } });
    expect(deps.closeSignInToasts).not.toHaveBeenCalled();
    await waitFor(() => expect(screen.getByTestId('desk').textContent).toContain('Bo'));
    expect(deps.trackEvent).toHaveBeenCalledWith('login', { method: 'email_code', team_id: null });
    expect(deps.authenticatedAuthState).toHaveBeenCalledWith(bo);
    // What the screen said of the attempts before no longer holds.
    expect(deps.closeSignInToasts).toHaveBeenCalledTimes(1);
  });

  it('signs out once on the first unauthorized answer, even when the logout request fails', async () => {
    const { deps, answerUnauthorized } = makeDeps({ authLogout: vi.fn(async () => Promise.reject(new Error('offline'))) });
    renderGate({ status: 'authenticated', user: ada }, deps);
    expect(screen.getByTestId('desk').textContent).toContain('Ada');

    await act(async () => answerUnauthorized());
    await screen.findByRole('button', { name: 'Continue with email' });
    act(() => answerUnauthorized());
    expect(deps.authLogout).toHaveBeenCalledTimes(1);
    expect(deps.prepareLogout).toHaveBeenCalledTimes(1);
    expect(deps.logoutFailed).not.toHaveBeenCalled();
    expect(deps.setSignedOutHandler).toHaveBeenLastCalledWith(null);
  });

  it('keeps the user signed in and puts everything back when an asked-for logout fails', async () => {
    const failure = new Error('offline');
    const { deps, undo } = makeDeps({ authLogout: vi.fn(async () => Promise.reject(failure)) });
    renderGate({ status: 'authenticated', user: ada }, deps);
    fireEvent.click(screen.getByRole('button', { name: 'Log out' }));
    await waitFor(() => expect(deps.logoutFailed).toHaveBeenCalledWith(failure));
    expect(undo).toHaveBeenCalledWith(ada);
    expect(screen.getByTestId('desk')).toBeTruthy();
  });

  it('draws the switching overlay over an inert desk with the loaded accounts; Cancel ends a pending sign-in', async () => {
    const { deps, takeover } = makeDeps();
    renderGate({ status: 'authenticated', user: ada }, deps);
    act(() => takeover.requestAddAccount({ switching: true }));
    const overlay = document.querySelector('[data-account-takeover]') as HTMLElement;
    expect(overlay).toBeTruthy();
    expect(document.activeElement).toBe(overlay);
    expect(screen.getByTestId('desk').closest('[inert]')).toBeTruthy();
    await screen.findByText('Continue with this account');
    expect(screen.getByLabelText('Active account')).toBeTruthy();
    expect(screen.queryByText('Add an account')).toBeNull();

    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    expect(document.querySelector('[data-account-takeover]')).toBeNull();
    expect(takeover.getAccountTakeover()).toBeNull();
    await waitFor(() => expect(deps.authCancel).toHaveBeenCalledTimes(1));
    expect(screen.getByTestId('desk').closest('[inert]')).toBeNull();
  });

  it('leaves the previous desk in place after a sign-in through the overlay', async () => {
    const { deps, takeover } = makeDeps();
    api.authEmailVerifyCode.mockResolvedValue(bo);
    renderGate({ status: 'authenticated', user: ada }, deps);
    act(() => takeover.requestAddAccount());
    expect(screen.getByRole('heading', { name: 'Add an account' })).toBeTruthy();
    fireEvent.change(screen.getByPlaceholderText('you@company.com'), { target: { value: 'bo@example.com' } });
    fireEvent.click(screen.getByRole('button', { name: 'Continue with email' }));
    fireEvent.change(await screen.findByLabelText('Sign-in code'), { target: { value: '123456' } });
    await waitFor(() => expect(document.querySelector('[data-account-takeover]')).toBeNull());
    expect(screen.getByTestId('desk').textContent).toContain('Ada');
    expect(deps.authenticatedAuthState).not.toHaveBeenCalled();
    expect(deps.identifyUser).toHaveBeenCalledWith(bo);
  });

  it('heads the sign-in screen with the notice carried over a reload onto another backend', () => {
    const { deps } = makeDeps({ noticeAtLoad: 'Sign in to Bo again.' });
    renderGate({ status: 'anonymous', accounts: [] }, deps);
    expect(screen.getByRole('heading', { name: 'Sign in again' })).toBeTruthy();
    expect(screen.getByText('Sign in to Bo again.')).toBeTruthy();
  });
});
