import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

const api = vi.hoisted(() => ({ localRuntimeInstallAgent: vi.fn() }));
const toasts = vi.hoisted(() => ({ success: vi.fn(), info: vi.fn(), apiError: vi.fn() }));
vi.mock('../../api/client', () => ({ api }));
vi.mock('../../toast', () => ({ toast: toasts }));

const { InstallRuntimeButton } = await import('./InstallRuntimeButton');

afterEach(() => {
  cleanup();
  vi.clearAllMocks();
});

describe('installing a CLI', () => {
  it.each([
    ['found afterwards', async () => ({ agents: { codex: { cli: { installed: true } } } }), 'success'],
    ['installed but not on the PATH', async () => ({ agents: { codex: { cli: { installed: false } } } }), 'info'],
    ['refused by the installer', async () => Promise.reject(new Error('npm ERR! EACCES')), 'apiError'],
  ] as const)('%s', async (_name, answer, kind) => {
    api.localRuntimeInstallAgent.mockImplementation(answer);
    const onDone = vi.fn();
    render(<InstallRuntimeButton provider="codex" onDone={onDone} />);
    fireEvent.click(screen.getByRole('button', { name: 'Install Codex' }));
    expect(screen.getByRole('button', { name: 'Installing…' })).toHaveProperty('disabled', true);
    await act(async () => {});
    expect(api.localRuntimeInstallAgent).toHaveBeenCalledWith('codex');
    expect(toasts[kind]).toHaveBeenCalledTimes(1);
    if (kind === 'success') expect(toasts.success).toHaveBeenCalledWith('Codex installed');
    if (kind === 'info') expect(toasts.info).toHaveBeenCalledWith('Codex was installed but not found yet', 'Restart Tavrin, then check again.');
    // The fallback names the fixed table command, never anything built from input.
    if (kind === 'apiError') expect(toasts.apiError.mock.calls[0][2]).toEqual({ fallback: 'Run `npm install -g @openai/codex` in a terminal to see why.' });
    expect(onDone).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('button', { name: 'Install Codex' })).toBeTruthy();
  });
});
