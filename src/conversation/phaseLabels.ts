// The status texts of a run's phases. A phase the stream names that is not listed counts as none.
import { translate } from '../i18n/translate';

export const phaseLabels = {
  'request-accepted': 'Request accepted by backend…',
  'saving-turn': 'Saving your message…',
  'building-context': 'Reading page context…',
  'loading-credentials': 'Loading selected credentials…',
  'preparing-tools': 'Preparing tools and sandbox…',
  'building-prompt': 'Building instructions…',
  'recalling-memory': 'Recalling memories…',
  'preparing-model': 'Preparing model request…',
  'connecting-model': 'Connecting to model…',
  thinking: 'Thinking…',
  stopping: 'Stopping…',
} as const;

export type PhaseKey = keyof typeof phaseLabels;

export function phaseKey(value: unknown): PhaseKey | null {
  return typeof value === 'string' && Object.prototype.hasOwnProperty.call(phaseLabels, value) ? (value as PhaseKey) : null;
}

export function phaseLabel(key: string | null | undefined): string | null {
  const known = phaseKey(key);
  return known ? translate(phaseLabels[known]) : null;
}
