import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const api = vi.hoisted(() => ({
  peltoGetRuntimeInstanceStatus: vi.fn(),
  peltoStartRuntimeLogin: vi.fn(),
  peltoGetRuntimeLogin: vi.fn(),
  peltoCancelRuntimeLogin: vi.fn(),
  peltoSubmitRuntimeLoginCode: vi.fn(),
  appOpenExternal: vi.fn(),
}));
const toasts = vi.hoisted(() => ({ success: vi.fn(), apiError: vi.fn(), error: vi.fn(), info: vi.fn() }));
vi.mock('../../api/client', () => ({ api }));
vi.mock('../../toast', () => ({ toast: toasts }));

const { RuntimeSignInPanel } = await import('./RuntimeSignInPanel');

const flush = () => act(async () => void (await vi.advanceTimersByTimeAsync(0)));
const advance = (ms: number) => act(async () => void (await vi.advanceTimersByTimeAsync(ms)));

beforeEach(() => {
  vi.useFakeTimers();
  let attempt = 0;
  let state = 'starting';
  api.peltoGetRuntimeInstanceStatus.mockResolvedValue({ online: true });
  api.peltoStartRuntimeLogin.mockImplementation(async () => {
    attempt += 1;
    state = 'starting';
    return { attemptId: `a${attempt}`, state };
  });
  api.peltoGetRuntimeLogin.mockImplementation(async () => {
    if (state === 'starting') state = 'awaiting_authorization';
    return { attemptId: `a${attempt}`, state, verificationUri: 'https://auth.openai.com/codex/device', userCode: 'WXYZ-1234' };
  });
  api.peltoSubmitRuntimeLoginCode.mockImplementation(async (_t: string, _r: string, attemptId: string, code: string) => {
    state = code === 'sign-out' ? 'signed_out' : 'failed';
    return { attemptId, state };
  });
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.clearAllMocks();
});

describe('the runtime sign-in dialog', () => {
  it('switching from a key to the account removes the key first, says nothing, and starts a new attempt for the account', async () => {
    const onClose = vi.fn();
    render(<RuntimeSignInPanel teamId="t" instance={{ id: 'r', provider: 'codex', label: 'Build Codex' }} apiKey signedIn onClose={onClose} />);
    await flush();
    await advance(2000);
    // Signed in with a key: the key's own view is offered first; Back leads to the ways.
    expect(screen.getByRole('button', { name: 'Remove key' })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    fireEvent.click(screen.getByRole('button', { name: 'ChatGPT account' }));
    fireEvent.click(screen.getByRole('button', { name: 'Continue with ChatGPT' }));
    await flush();
    expect(api.peltoSubmitRuntimeLoginCode).toHaveBeenCalledWith('t', 'r', 'a1', 'sign-out');
    await advance(2000);
    expect(toasts.success).not.toHaveBeenCalled();
    expect(onClose).not.toHaveBeenCalled();
    expect(api.peltoStartRuntimeLogin).toHaveBeenCalledTimes(2);
    await advance(2000);
    // The new attempt is for the account: its device code shows.
    expect(screen.getByText('WXYZ-1234')).toBeTruthy();
  });

  it('removing the key alone says so and closes as not signed in', async () => {
    const onClose = vi.fn();
    render(<RuntimeSignInPanel teamId="t" instance={{ id: 'r', provider: 'codex', label: 'Build Codex' }} apiKey signedIn onClose={onClose} />);
    await flush();
    await advance(2000);
    fireEvent.click(screen.getByRole('button', { name: 'Remove key' }));
    fireEvent.click(screen.getAllByRole('button', { name: 'Remove key' }).at(-1)!);
    await flush();
    await advance(2000);
    expect(toasts.success).toHaveBeenCalledWith('API key removed', 'Build Codex');
    expect(onClose).toHaveBeenCalledWith(false);
  });
});

describe('the Vault way', () => {
  it('cancels the attempt, uses the chosen token and closes signed in', async () => {
    Object.assign(api, {
      boxVaultTokens: vi.fn(async () => ({ tokens: [{ owner: 'u1', ownerName: 'Ada', item: 'Team token' }, { owner: 'u2' }] })),
      boxUseVaultToken: vi.fn(async () => ({})),
    });
    api.peltoGetRuntimeLogin.mockResolvedValue({ attemptId: 'a1', state: 'awaiting_authorization', authorizationUrl: 'https://claude.ai/oauth/authorize' });
    const onClose = vi.fn();
    render(<RuntimeSignInPanel teamId="t" instance={{ id: 'r', provider: 'claude-code', label: 'Studio Claude', local: { deviceId: 'd1', deviceLabel: 'Studio' } }} onClose={onClose} />);
    await flush();
    await advance(2000);
    fireEvent.click(screen.getByRole('button', { name: /Use a token from Vault/ }));
    await flush();
    fireEvent.click(screen.getByRole('button', { name: /Team token/ }));
    await flush();
    expect(api.peltoCancelRuntimeLogin).toHaveBeenCalledWith('t', 'r', 'a1');
    expect((api as unknown as { boxUseVaultToken: ReturnType<typeof vi.fn> }).boxUseVaultToken).toHaveBeenCalledWith('d1', 't', undefined, { owner: 'u1', item: 'Team token' });
    expect(toasts.success).toHaveBeenCalledWith('Studio Claude is now signed in.');
    expect(onClose).toHaveBeenCalledWith(true);
  });
});

describe('the sign-in steps over time', () => {
  it('moves to the install 600 ms after the attempt does, clocks it from 5 s, and says a slow install is normal from 20 s', async () => {
    api.peltoStartRuntimeLogin.mockResolvedValue({ attemptId: 'a1', state: 'starting', installing: true });
    api.peltoGetRuntimeLogin.mockResolvedValue({ attemptId: 'a1', state: 'starting', installing: true });
    render(<RuntimeSignInPanel teamId="t" instance={{ id: 'r', provider: 'claude-code', label: 'Studio Claude', local: { deviceId: 'd1', deviceLabel: 'Studio' } }} immediate onClose={vi.fn()} />);
    await flush();
    const step = (key: string) => document.querySelector(`[data-step="${key}"]`) as HTMLElement;
    expect([step('start').dataset.stepStatus, step('install').dataset.stepStatus]).toEqual(['done', 'pending']);
    await advance(600);
    expect(step('install').dataset.stepStatus).toBe('active');
    expect(step('install').querySelector('[data-step-timer]')).toBeNull();
    await advance(5000);
    expect(step('install').querySelector('[data-step-timer]')?.textContent).toBe('0:05');
    expect(step('install').querySelector('[data-slow-install]')).toBeNull();
    await advance(15_000);
    expect(step('install').querySelector('[data-slow-install]')?.textContent).toContain('Claude Code downloads from claude.ai first');
    expect(step('install').querySelector('[data-step-timer]')?.textContent).toBe('0:20');
  });
});

describe('addresses the dialog opens', () => {
  it.each([
    ['https://claude.ai/oauth/authorize?code=true', true],
    ['https://claude.ai:8443/oauth/authorize', false],
    ['https://evil.example/oauth/authorize', false],
  ])('an authorization address %s offers the paste form: %s', async (authorizationUrl, paste) => {
    api.peltoGetRuntimeLogin.mockResolvedValue({ attemptId: 'a1', state: 'awaiting_authorization', authorizationUrl, userCode: 'ABCD-EFGH' });
    render(<RuntimeSignInPanel teamId="t" instance={{ id: 'r', provider: 'claude-code', label: 'Studio Claude' }} immediate onClose={vi.fn()} />);
    await flush();
    await advance(2000);
    fireEvent.click(screen.getByRole('button', { name: /Claude account with subscription/ }));
    expect(!!screen.queryByLabelText('Sign-in code')).toBe(paste);
    expect(!!document.querySelector('[data-device-code]')).toBe(!paste);
    if (!paste) {
      // No vendor page of the attempt's is opened: only the code is shown.
      expect(screen.queryByRole('button', { name: 'Open the sign-in page' })).toBeNull();
      expect(screen.getByText('ABCD-EFGH')).toBeTruthy();
    }
  });
});
