import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const api = vi.hoisted(() => ({
  boxListDevices: vi.fn(),
  peltoListRuntimeQuotas: vi.fn(),
  peltoStartRuntimeLogin: vi.fn(),
  peltoSubmitRuntimeLoginCode: vi.fn(),
  peltoCancelRuntimeLogin: vi.fn(),
  peltoGetRuntimeLogin: vi.fn(),
  peltoGetRuntimeInstanceStatus: vi.fn(),
  localRuntimeStartCodexLogin: vi.fn(),
  localRuntimeGetState: vi.fn(),
  onLocalRuntimeState: vi.fn(),
}));
vi.mock('../../api/client', () => ({ api }));

import { CurrentUserContext, FREE_MODEL_ID } from '../../runtimes';
import type { RuntimeControl } from './noticeRules';
import { RuntimeNoticeBar } from './RuntimeNoticeBar';

// The strip's sign-in fixes and "Connect a model" open the runtime's own sign-in dialogs.
const viewer = { id: 'u1', name: 'Ada' } as never;
const runtimeOn = (provider: string, local: Record<string, unknown>, extra: Partial<RuntimeControl> = {}): RuntimeControl => {
  const id = `local_u1_d1_${provider}`;
  return { teamId: 't1', sessionId: 's1', value: { id, label: 'Agent', provider }, options: [{ id, label: 'Agent', provider, local: { deviceId: 'd1', deviceLabel: 'Studio', online: true, signedIn: true, ...local } }], ...extra };
};
const drawn = (control: RuntimeControl) =>
  render(
    <CurrentUserContext.Provider value={viewer}>
      <RuntimeNoticeBar control={control} />
    </CurrentUserContext.Provider>,
  );

beforeEach(() => {
  for (const call of Object.values(api)) call.mockReset();
  api.boxListDevices.mockResolvedValue({ devices: [] });
  api.peltoListRuntimeQuotas.mockResolvedValue([]);
  api.peltoStartRuntimeLogin.mockResolvedValue({ attemptId: 'a1', state: 'starting' });
  api.peltoGetRuntimeInstanceStatus.mockResolvedValue({ online: true });
  api.peltoGetRuntimeLogin.mockResolvedValue({ attemptId: 'a1', state: 'awaiting_authorization', authorizationUrl: 'https://claude.ai/oauth/authorize' });
  api.peltoCancelRuntimeLogin.mockResolvedValue(undefined);
  localStorage.clear();
});
afterEach(() => {
  cleanup();
  delete (window as { api?: unknown }).api;
});

describe('signing the chosen runtime in from the strip', () => {
  it('opens the runtime’s sign-in dialog, and a sign-in there reads the runtime lists again', async () => {
    api.peltoSubmitRuntimeLoginCode.mockImplementation(async () => {
      api.peltoGetRuntimeLogin.mockResolvedValue({ attemptId: 'a1', state: 'connected' });
      return { attemptId: 'a1', state: 'awaiting_authorization', codeSubmitted: true };
    });
    const changed = vi.fn();
    window.addEventListener('tavrin:runtime-instances-changed', changed);
    drawn(runtimeOn('claude-code', { signedIn: false }));
    fireEvent.click(await screen.findByRole('button', { name: 'Sign in' }));
    await screen.findByRole('dialog', { name: 'Sign in with Claude' });
    await waitFor(() => expect(api.peltoStartRuntimeLogin).toHaveBeenCalledWith('t1', 'local_u1_d1_claude-code'));
    fireEvent.click(await screen.findByRole('button', { name: /Claude account with subscription/ }, { timeout: 4000 }));
    fireEvent.change(screen.getByRole('textbox', { name: 'Sign-in code' }), { target: { value: '123456' } });
    fireEvent.click(screen.getByRole('button', { name: 'Continue' }));
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Sign in with Claude' })).toBeNull(), { timeout: 4000 });
    expect(api.peltoSubmitRuntimeLoginCode).toHaveBeenCalledWith('t1', 'local_u1_d1_claude-code', 'a1', '123456');
    expect(changed).toHaveBeenCalledTimes(1);
    window.removeEventListener('tavrin:runtime-instances-changed', changed);
  }, 10_000);

  it('signs this computer’s Codex in through the local agent-CLI sign-in', async () => {
    const state = { userId: 'u1', deviceId: 'd1' };
    (window as { api?: unknown }).api = { localRuntimeGetState: vi.fn(async () => state), onLocalRuntimeState: vi.fn(() => () => undefined) };
    api.localRuntimeStartCodexLogin.mockResolvedValue({ state: 'waiting', userCode: 'ABCD-1234' });
    api.onLocalRuntimeState.mockReturnValue(() => undefined);
    drawn(runtimeOn('codex', { signedIn: false }));
    await waitFor(() => expect((window as unknown as { api: { localRuntimeGetState: ReturnType<typeof vi.fn> } }).api.localRuntimeGetState).toHaveBeenCalled());
    fireEvent.click(await screen.findByRole('button', { name: 'Sign in' }));
    expect(await screen.findByRole('dialog', { name: 'Connect Codex on this computer' })).toBeTruthy();
    expect(await screen.findByText('ABCD-1234')).toBeTruthy();
    expect(api.peltoStartRuntimeLogin).not.toHaveBeenCalled();
  });

  it('connects a model for a rented computer’s low free credit in the runtime’s sign-in dialog', async () => {
    api.boxListDevices.mockResolvedValue({ devices: [{ deviceId: 'd1', label: 'Cloud box', access: 'owner', online: true, box: { state: 'running' } }] });
    api.peltoListRuntimeQuotas.mockResolvedValue([{ runtimeId: 'local_u1_d1_opencode', available: true, windows: [{ id: 'free_credit', remainingUsd: 0.15, usedPercent: 85, limitUsd: 1 }] }]);
    drawn(runtimeOn('opencode', { box: { provider: 'cardoven' } }, { model: FREE_MODEL_ID }));
    fireEvent.click(await screen.findByRole('button', { name: 'Connect a model' }));
    expect(await screen.findByRole('dialog', { name: 'Sign in with a model provider' })).toBeTruthy();
    await waitFor(() => expect(api.peltoStartRuntimeLogin).toHaveBeenCalledWith('t1', 'local_u1_d1_opencode'));
  });
});
