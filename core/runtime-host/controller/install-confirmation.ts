// A CLI install that the backend asks for runs on this computer only after the person here agreed
// to the exact command in the app's own dialog. A refusal, or no answer within 5 minutes, fails it.

import { localAgentProvider, type LocalAgentProvider } from '../../../src/api/local-agent-providers.js';

export const INSTALL_CONFIRM_MS = 5 * 60_000;

export interface InstallDialog {
  title: string;
  message: string;
  detail: string;
  confirmLabel: string;
}

/** Shows the dialog; the signal closes it unanswered. */
export type ConfirmDialog = (dialog: InstallDialog, signal: AbortSignal) => Promise<boolean>;

export interface InstallCommand {
  file: string;
  args: readonly string[];
  /** A `.cmd` shim's whole quoted command line, run through the system shell. */
  shell?: boolean;
}

export interface ConfirmedInstallDeps {
  confirm: ConfirmDialog;
  /** The installer's command for the provider; null when this build has none. */
  commandFor(provider: LocalAgentProvider): InstallCommand | null | Promise<InstallCommand | null>;
  run(provider: LocalAgentProvider, command: InstallCommand): Promise<void>;
}

/** The command as the person reads it: each argument quoted when it holds a blank or a quote. */
export function commandText(command: InstallCommand): string {
  return [command.file, ...command.args].map((part) => (/[\s"'\\]/.test(part) ? JSON.stringify(part) : part)).join(' ');
}

export function createConfirmedInstall(deps: ConfirmedInstallDeps) {
  return async function installCli(provider: LocalAgentProvider): Promise<void> {
    const { label, notInstalled } = localAgentProvider(provider);
    const command = await deps.commandFor(provider);
    if (!command) throw new Error(`This build of Tavrin cannot install ${label} yet. ${notInstalled}`);
    const timeout = new AbortController();
    const timer = setTimeout(() => timeout.abort(), INSTALL_CONFIRM_MS);
    const agreed = await deps
      .confirm(
      {
        title: `Install ${label}`,
        message: `Your Tavrin workspace asks to install ${label} on this computer.`,
        detail: `Tavrin will run:\n${commandText(command)}`,
        confirmLabel: 'Install',
      },
        timeout.signal,
      )
      .finally(() => clearTimeout(timer));
    if (!agreed) throw new Error(timeout.signal.aborted ? `Nobody confirmed installing ${label} on this computer in time.` : `Installing ${label} was declined on this computer.`);
    await deps.run(provider, command);
  };
}
