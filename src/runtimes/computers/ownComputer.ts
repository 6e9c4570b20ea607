// Joining one's own machine: which SSH hosts are accepted, the one-time join command, and the
// texts of an SSH join's problems.
import type { JoinToken } from '../../../bridge/contracts/wire/computers';

export type { JoinToken };
import type { SshJoinProblem } from '../../../bridge/contracts/wire/terminals';
import { translate } from '../../i18n/translate';

/** A user, an at sign, a host name or alias, and an optional port; nothing else (no blanks). */
const ACCEPTED_HOST = /^[A-Za-z0-9_][A-Za-z0-9_.@-]*(?::\d{1,5})?$/;

export const isAcceptedHost = (text: string) => ACCEPTED_HOST.test(text.trim());

/** What the join script itself accepts in a token and an address; anything else makes no command. */
const SAFE_ARGUMENT = /^[A-Za-z0-9_.:/-]+$/;

/**
 * The command a person runs on the machine. Built only from a token and addresses of the join
 * script's safe characters, so nothing in them can change what the shell runs; null otherwise.
 */
export function joinCommand(join: JoinToken, installBase: string, defaultApiUrl: string): string | null {
  const override = join.apiUrl && join.apiUrl.replace(/\/+$/, '') !== defaultApiUrl.replace(/\/+$/, '') ? join.apiUrl : undefined;
  // A backend of its own (not the product's) serves the install script that goes with it.
  const script = `${(override ?? installBase).replace(/\/+$/, '')}/install`;
  if (![join.token, script, ...(override ? [override] : [])].every((part) => SAFE_ARGUMENT.test(part))) return null;
  return `curl -fsSL ${script} | sh -s -- --join ${join.token}${override ? ` --api-url ${override}` : ''}`;
}

/** The join's own problems, and the dialog's time-out while waiting for the machine. */
export type JoinProblem = SshJoinProblem | 'timeout';

export function sshJoinProblemText(problem: JoinProblem, host: string): { title: string; description: string } {
  switch (problem) {
    case 'no-ssh':
      return { title: translate('SSH is not available on this computer'), description: translate('Install OpenSSH, or run the command on the machine yourself.') };
    case 'host-key':
      return { title: translate('{host} is not a trusted host yet', { host }), description: translate('Run ssh {host} once in a terminal to accept its key, or run the command on the machine yourself.', { host }) };
    case 'auth':
      return {
        title: translate('Could not sign in to {host}', { host }),
        description: translate('Desktop signs in only with your SSH keys and ssh-agent, never a password. Add a key, or run the command on the machine yourself.'),
      };
    case 'unreachable':
      return { title: translate('Could not reach {host}', { host }), description: translate('Check the host and your network, or run the command on the machine yourself.') };
    case 'timeout':
      return { title: translate('{host} has not come online yet', { host }), description: translate('Tavrin was started there. Its log is ~/.tavrin-agent.log on that machine.') };
    default:
      return { title: translate('Setup failed on {host}', { host }), description: translate('See the output, or run the command on the machine yourself.') };
  }
}

export interface SshHostSuggestion {
  alias: string;
  hostName?: string;
  user?: string;
}

export function matchingHosts(hosts: readonly SshHostSuggestion[], input: string): SshHostSuggestion[] {
  const needle = input.trim().toLowerCase();
  return hosts.filter((host) => [host.alias, host.hostName ?? '', host.user ?? ''].some((part) => part.toLowerCase().includes(needle))).slice(0, 50);
}
