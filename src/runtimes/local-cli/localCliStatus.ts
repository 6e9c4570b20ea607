// What this computer's runtime host says of one provider's CLI, as a status and its words.
import { translate } from '../../i18n/translate';
import type { LocalRuntimeState } from '../localRuntimeFeed';

export type LocalCliStatus = 'ready' | 'signed-out' | 'missing' | 'checking' | 'found' | 'unavailable';

/** With detection off the installed scan decides; otherwise the pushed state (no CLI yet: checking). */
export function localCliStatus(state: Pick<LocalRuntimeState, 'agents' | 'detectionDisabled'> | null, provider: string, scanned?: readonly string[] | null): LocalCliStatus {
  if (state?.detectionDisabled && scanned) return scanned.includes(provider) ? 'found' : 'missing';
  const agent = state?.agents?.[provider] as { cli?: { installed?: boolean; loggedIn?: boolean | null } | null; error?: unknown } | undefined;
  if (state?.detectionDisabled || (!agent?.cli && agent?.error)) return 'unavailable';
  if (!agent?.cli) return 'checking';
  if (!agent.cli.installed) return 'missing';
  return agent.cli.loggedIn === true ? 'ready' : 'signed-out';
}

const TEXTS: Record<LocalCliStatus, () => { line: string; badge: string }> = {
  ready: () => ({ line: translate('Signed in and ready to use'), badge: translate('Ready') }),
  checking: () => ({ line: translate('Checking installation and sign-in…'), badge: translate('Checking…') }),
  'signed-out': () => ({ line: translate('Sign in to use your subscription'), badge: translate('Not signed in') }),
  missing: () => ({ line: translate('Install this runtime to get started'), badge: translate('Not installed') }),
  found: () => ({ line: translate('Installed. Development builds don’t check sign-in.'), badge: translate('Installed') }),
  unavailable: () => ({ line: translate('Local runtime detection is unavailable'), badge: translate('Unavailable') }),
};

/** The status's line and badge in the language in force. */
export function localStatusTexts(status: LocalCliStatus): { line: string; badge: string } {
  return TEXTS[status]();
}
