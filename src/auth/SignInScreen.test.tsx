import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';

const api = vi.hoisted(() => ({
  authSocialProviders: vi.fn(),
  onAuthBrowserAddress: vi.fn(),
  authLogin: vi.fn(),
  authEmailRequestCode: vi.fn(),
  authEmailVerifyCode: vi.fn(),
  authMfaVerify: vi.fn(),
  authMfaVerifyPasskey: vi.fn(),
  peltoGetApiUrl: vi.fn(),
  appSetApiEndpoint: vi.fn(),
  authSwitchAccount: vi.fn(),
}));
vi.mock('../api/client', () => ({ api, setSignedOutHandler: vi.fn(), setReauthHandler: vi.fn() }));
// Screens read through the shared load hook, which calls the window's bridge itself.
beforeEach(() => void ((window as unknown as { api: unknown }).api = api));

import { queryClient } from '../lib/queryClient';
import { ToastProvider } from '../app';
import { toastManager } from '../toast';
import { SignInScreen, signInIntro, type SignInScreenProps } from './SignInScreen';

const envelope = (channel: string, body: Record<string, unknown>) =>
  new Error(`Error invoking remote method '${channel}': Error: __PELTO_API_ERROR__${JSON.stringify(body)}`);

const user = { id: 'u1', name: 'Ada', email: 'ada@example.com', username: 'ada' };

function toastTexts(): string[] {
  return [...document.querySelectorAll('[data-toast-type]')].map((element) => element.textContent ?? '');
}

function paste(element: Element, text: string) {
  fireEvent.paste(element, { clipboardData: { getData: () => text } });
}

describe('the sign-in screen', () => {
  let onLogin: Mock<SignInScreenProps['onLogin']>;

  beforeEach(() => {
    for (const fn of Object.values(api)) fn.mockReset();
    api.authSocialProviders.mockResolvedValue([]);
    api.peltoGetApiUrl.mockResolvedValue('http://127.0.0.1:47680');
    api.authEmailRequestCode.mockResolvedValue(undefined);
    onLogin = vi.fn<SignInScreenProps['onLogin']>();
  });
  afterEach(() => {
    act(() => toastManager.close());
    cleanup();
    // The providers and the endpoint are read through the window's one cache, which each case starts empty.
    queryClient.clear();
  });

  const renderScreen = () =>
    render(
      <ToastProvider>
        <SignInScreen onLogin={onLogin} />
      </ToastProvider>,
    );

  async function reachCodePage(email = '  ada@example.com ') {
    renderScreen();
    fireEvent.change(screen.getByPlaceholderText('you@company.com'), { target: { value: email } });
    fireEvent.click(screen.getByRole('button', { name: 'Continue with email' }));
    await waitFor(() => expect(api.authEmailRequestCode).toHaveBeenCalledWith(email.trim()));
    await waitFor(() => expect(document.querySelector('[data-sign-in-page="code"]')?.hasAttribute('inert')).toBe(false));
    return screen.getByLabelText('Sign-in code');
  }

  it('refuses an address that cannot be one: shake, toast, and no code is asked for', async () => {
    renderScreen();
    const field = screen.getByPlaceholderText('you@company.com');
    expect(screen.getByRole('button', { name: 'Continue with email' })).toHaveProperty('disabled', true);
    fireEvent.change(field, { target: { value: 'ada@example' } });
    fireEvent.click(screen.getByRole('button', { name: 'Continue with email' }));
    await waitFor(() => expect(toastTexts()).toEqual(['Invalid emailEnter a valid email address.']));
    expect(field.classList.contains('is-error')).toBe(true);
    expect(api.authEmailRequestCode).not.toHaveBeenCalled();
  });

  it('checks the code by itself on the sixth digit and signs in by e-mail code', async () => {
    api.authEmailVerifyCode.mockResolvedValue(user);
    const field = await reachCodePage();
    expect(screen.getByText('ada@example.com').tagName).toBe('STRONG');
    fireEvent.change(field, { target: { value: '12345' } });
    expect(api.authEmailVerifyCode).not.toHaveBeenCalled();
    expect(screen.getByRole('button', { name: 'Verify code' })).toHaveProperty('disabled', true);
    fireEvent.change(field, { target: { value: '123456' } });
    await waitFor(() => expect(onLogin).toHaveBeenCalledWith(user, 'email_code'));
    expect(api.authEmailVerifyCode).toHaveBeenCalledTimes(1);
    expect(api.authEmailVerifyCode).toHaveBeenCalledWith('ada@example.com', '123456');
  });

  it('checks a pasted code at once; the same code pasted again is checked only by the button', async () => {
    api.authEmailVerifyCode.mockRejectedValue(envelope('auth:emailVerifyCode', { message: 'That code is not valid', code: 'invalid_code' }));
    const field = await reachCodePage();
    paste(field, '123 456');
    await waitFor(() => expect(toastTexts()).toEqual(['Sign-in failedThat code is not valid']));
    expect(api.authEmailVerifyCode).toHaveBeenCalledWith('ada@example.com', '123456');
    expect((field as HTMLInputElement).value).toBe('123456');
    expect(field.closest('.shake-field')?.classList.contains('is-error')).toBe(true);

    paste(field, '123-456');
    await act(async () => {});
    expect(api.authEmailVerifyCode).toHaveBeenCalledTimes(1);
    fireEvent.click(screen.getByRole('button', { name: 'Verify code' }));
    await waitFor(() => expect(api.authEmailVerifyCode).toHaveBeenCalledTimes(2));
    expect(onLogin).not.toHaveBeenCalled();
  });

  it('shows the connection fallback for a failure the server did not describe', async () => {
    api.authEmailRequestCode.mockRejectedValue(new Error("Error invoking remote method 'auth:emailRequestCode': Error: fetch failed"));
    renderScreen();
    fireEvent.change(screen.getByPlaceholderText('you@company.com'), { target: { value: 'ada@example.com' } });
    fireEvent.click(screen.getByRole('button', { name: 'Continue with email' }));
    await waitFor(() => expect(toastTexts()).toEqual(['Failed to send codeCheck your internet connection and try again.']));
    expect(document.querySelector('[data-sign-in-page="start"]')?.hasAttribute('inert')).toBe(false);
  });

  it('moves to the second factor when the account asks for one; "Back to sign-in" keeps the address', async () => {
    api.authEmailVerifyCode.mockRejectedValue(envelope('auth:emailVerifyCode', { message: 'Enter the code', code: 'mfa_required', details: { mfaToken: 'mfa-1' } }));
    api.authMfaVerify.mockResolvedValue(user);
    const field = await reachCodePage('ada@example.com');
    fireEvent.change(field, { target: { value: '654321' } });
    await screen.findByText('Enter the 6-digit code from your authenticator app.');
    expect(toastTexts()).toEqual([]);

    fireEvent.click(screen.getByRole('button', { name: 'Back to sign-in' }));
    expect(document.querySelector('[data-sign-in-page="start"]')?.hasAttribute('inert')).toBe(false);
    expect(screen.getByPlaceholderText('you@company.com')).toHaveProperty('value', 'ada@example.com');

    fireEvent.click(screen.getByRole('button', { name: 'Continue with email' }));
    await waitFor(() => expect(api.authEmailRequestCode).toHaveBeenCalledTimes(2));
    fireEvent.change(screen.getByLabelText('Sign-in code'), { target: { value: '654320' } });
    fireEvent.change(await screen.findByLabelText('Authenticator code'), { target: { value: '111222' } });
    await waitFor(() => expect(onLogin).toHaveBeenCalledWith(user, 'email_code'));
    expect(api.authMfaVerify).toHaveBeenCalledWith('mfa-1', '111222');
  });

  it('reports a passkey as the sign-in method when the second factor was a passkey', async () => {
    api.authLogin.mockRejectedValue(envelope('auth:login', { message: 'Second factor', code: 'mfa_required', details: { mfaToken: 'mfa-2' } }));
    api.authSocialProviders.mockResolvedValue([{ provider: 'google', name: 'Google' }]);
    api.authMfaVerifyPasskey.mockResolvedValue(user);
    renderScreen();
    fireEvent.click(await screen.findByRole('button', { name: 'Continue with Google' }));
    fireEvent.click(await screen.findByRole('button', { name: 'Use a passkey' }));
    await waitFor(() => expect(onLogin).toHaveBeenCalledWith(user, 'passkey'));
    expect(api.authMfaVerifyPasskey).toHaveBeenCalledWith('mfa-2');
  });

  it('shows no divider without providers, and a retry line when they cannot be loaded', async () => {
    api.authSocialProviders.mockRejectedValueOnce(new Error('Sign-in options are unavailable (HTTP 500)')).mockResolvedValueOnce([{ provider: 'oidc', name: 'SSO' }]);
    renderScreen();
    await screen.findByText("Couldn't load sign-in options.");
    expect(screen.getByRole('separator').textContent).toBe('or');
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    await screen.findByRole('button', { name: 'Continue with SSO' });
    cleanup();

    api.authSocialProviders.mockResolvedValue([]);
    renderScreen();
    // Shown again, the screen reads the providers again: the last list shows until the new one lands.
    await waitFor(() => expect(screen.queryByRole('separator')).toBeNull());
    expect(api.authSocialProviders).toHaveBeenCalledTimes(3);
  });

  it.each([
    [{}, null, 'Your team of AI agents, at your desk.'],
    [{ notice: 'Sign in to Bo again.' }, 'Sign in again', 'Sign in to Bo again.'],
    [{ onCancel: () => {} }, 'Add an account', 'You stay signed in to the others, and can switch back any time.'],
    [{ onCancel: () => {}, switching: true }, null, 'Your team of AI agents, at your desk.'],
  ])('heads the screen for %o', (props, heading, line) => {
    expect(signInIntro(props)).toEqual({ heading, line });
  });
});
