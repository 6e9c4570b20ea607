import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

const api = vi.hoisted(() => ({ boxCreateAgent: vi.fn(), boxRemoveAgent: vi.fn(), localRuntimeSetCustomProvider: vi.fn() }));
vi.mock('../../api/client', () => ({ api }));
vi.mock('../localRuntimeFeed', () => ({ useLocalRuntimeState: () => null, isThisComputer: () => false }));
vi.mock('../sign-in/useRemoteRuntimeLogin', () => ({ useRemoteRuntimeLogin: () => ({ cancel: async () => true, login: null, failed: false, closing: false, back: null, restart: () => undefined }) }));
vi.mock('../sign-in/RuntimeSignInPanel', () => ({ RuntimeSignInBody: () => <p>sign-in body</p>, RuntimeSignInFooter: () => null }));

const { NewRuntimeDialog, createLabelOf } = await import('./NewRuntimeDialog');
const { toast } = await import('../../toast');

afterEach(() => {
  cleanup();
  vi.clearAllMocks();
});

const computer = { deviceId: 'studio', label: 'Studio', ownerUserId: 'u-other' };

describe('new-runtime dialog', () => {
  it.each([
    ['codex', 'Codex', undefined],
    ['codex', '  Review  ', 'Review'],
    ['antigravity', 'Anything', undefined],
  ])('%s named %j sends the label %j', (provider, name, label) => expect(createLabelOf(provider, name)).toBe(label));

  it('removes a runtime whose create answers after the dialog was cancelled', async () => {
    let answer: (value: unknown) => void = () => undefined;
    api.boxCreateAgent.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    api.boxRemoveAgent.mockResolvedValue({ removed: true });
    const onDone = vi.fn();
    render(<NewRuntimeDialog teamId="t" computer={computer} provider="codex" runtimes={[]} onDone={onDone} />);
    fireEvent.click(await screen.findByRole('button', { name: 'Continue' }));
    expect(api.boxCreateAgent).toHaveBeenCalledWith('studio', 't', 'codex', undefined);
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(onDone).toHaveBeenCalledWith(null));
    expect(api.boxRemoveAgent).not.toHaveBeenCalled();
    await act(async () => answer({ runtimeId: 'rt_1', instanceId: 'inst_1' }));
    await waitFor(() => expect(api.boxRemoveAgent).toHaveBeenCalledWith('studio', 't', 'inst_1', true));
    expect(onDone).toHaveBeenCalledTimes(1);
  });

  it('keeps the form after a failed create and names the provider in the error', async () => {
    const apiError = vi.spyOn(toast, 'apiError').mockImplementation(() => undefined);
    api.boxCreateAgent.mockRejectedValue(new Error('computer_offline'));
    const onDone = vi.fn();
    render(<NewRuntimeDialog teamId="t" computer={computer} provider="codex" runtimes={[{ id: 'r1', kind: 'local', provider: 'codex', label: 'Codex', status: 'active', createdAt: '', local: { deviceId: 'studio', agentLabel: 'Codex' } } as never]} onDone={onDone} />);
    // The suggested name skips the one taken; typing it again warns but is allowed.
    const name = await screen.findByRole('textbox', { name: 'Runtime name' });
    expect((name as HTMLInputElement).value).toBe('Codex 2');
    fireEvent.change(name, { target: { value: 'codex' } });
    expect(screen.getByText('Another runtime on this computer already has this name.')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Continue' }));
    await waitFor(() => expect(apiError).toHaveBeenCalledWith('Could not add Codex', expect.any(Error)));
    expect(screen.getByRole('button', { name: 'Continue' })).toBeTruthy();
    expect(onDone).not.toHaveBeenCalled();
  });
});
