import { afterEach, describe, expect, it, vi } from 'vitest';
import { createConfirmedInstall, INSTALL_CONFIRM_MS, type InstallDialog } from './install-confirmation.js';

afterEach(() => vi.useRealTimers());

const command = { file: 'npm', args: ['install', '-g', '@scope/my cli'] };

function install(answer: (signal: AbortSignal) => Promise<boolean>, hasCommand = true) {
  const dialogs: InstallDialog[] = [];
  const runs: string[] = [];
  const installCli = createConfirmedInstall({
    confirm: (dialog, signal) => {
      dialogs.push(dialog);
      return answer(signal);
    },
    commandFor: () => (hasCommand ? command : null),
    run: async (provider) => {
      runs.push(provider);
    },
  });
  return { installCli, dialogs, runs };
}

describe('a CLI install asked for by the backend', () => {
  it('names the exact command in the dialog and runs it only once the person agreed', async () => {
    const agreed = install(async () => true);
    await agreed.installCli('codex');
    expect(agreed.dialogs[0].detail).toBe('Tavrin will run:\nnpm install -g "@scope/my cli"');
    expect(agreed.runs).toEqual(['codex']);

    const declined = install(async () => false);
    await expect(declined.installCli('codex')).rejects.toThrow('Installing Codex was declined on this computer.');
    expect(declined.runs).toEqual([]);
  });

  it('closes the dialog and fails after 5 minutes without an answer', async () => {
    vi.useFakeTimers();
    const silent = install((signal) => new Promise((resolve) => signal.addEventListener('abort', () => resolve(false))));
    const result = silent.installCli('claude-code');
    const failed = expect(result).rejects.toThrow('Nobody confirmed installing Claude Code on this computer in time.');
    await vi.advanceTimersByTimeAsync(INSTALL_CONFIRM_MS);
    await failed;
    expect(silent.runs).toEqual([]);
  });

  it('fails plainly, without a dialog, where this build has no installer for the provider', async () => {
    const none = install(async () => true, false);
    await expect(none.installCli('pi')).rejects.toThrow('This build of Tavrin cannot install Pi yet.');
    expect(none.dialogs).toEqual([]);
  });
});
