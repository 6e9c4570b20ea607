// The status texts of a run's phases, translated when the module loads. A phase the stream names
// that is not listed counts as none.
import { translate } from '../i18n/translate';

export const phaseLabels = {
  'request-accepted': translate('Request accepted by backend…'),
  'saving-turn': translate('Saving your message…'),
  'building-context': translate('Reading page context…'),
  'loading-credentials': translate('Loading selected credentials…'),
  'preparing-tools': translate('Preparing tools and sandbox…'),
  'building-prompt': translate('Building instructions…'),
  'recalling-memory': translate('Recalling memories…'),
  'preparing-model': translate('Preparing model request…'),
  'connecting-model': translate('Connecting to model…'),
  thinking: translate('Thinking…'),
  stopping: translate('Stopping…'),
} as const;

export type PhaseKey = keyof typeof phaseLabels;

export function phaseKey(value: unknown): PhaseKey | null {
  return typeof value === 'string' && Object.prototype.hasOwnProperty.call(phaseLabels, value) ? (value as PhaseKey) : null;
}
