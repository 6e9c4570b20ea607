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

export const usableLocalStatuses: readonly LocalCliStatus[] = ['ready', 'signed-out', 'found'];

const TEXTS: Record<LocalCliStatus, [line: string, badge: string]> = {
  ready: ['Signed in and ready to use', 'Ready'],
  checking: ['Checking installation and sign-in…', 'Checking…'],
  'signed-out': ['Sign in to use your subscription', 'Not signed in'],
  missing: ['Install this runtime to get started', 'Not installed'],
  found: ['Installed. Development builds don’t check sign-in.', 'Installed'],
  unavailable: ['Local runtime detection is unavailable', 'Unavailable'],
};

export function localStatusTexts(status: LocalCliStatus): { line: string; badge: string } {
  const [line, badge] = TEXTS[status];
  return { line: translate(line), badge: translate(badge) };
}
