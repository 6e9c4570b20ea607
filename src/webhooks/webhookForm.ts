// A team webhook as the screens read it, its form, and what a save sends.
import type { WebhookRecord } from '../../bridge/contracts/index';
import { headersPayload, savedHeaderRows, type HeaderPayload, type HeaderRow } from '../kit/headerRows';
import { translate } from '../i18n/translate';

export type { WebhookDelivery, WebhookRecord } from '../../bridge/contracts/index';

export const MAX_WEBHOOKS = 20;

/** The events the app can label, in the backend's names. */
export const webhookEvents: Readonly<Record<string, { label: () => string; description: () => string }>> = {
  'session.turn.completed': { label: () => translate('Reply finished'), description: () => translate('A conversation finished replying and has an answer.') },
  'session.turn.failed': { label: () => translate('Reply failed'), description: () => translate('A conversation’s reply ended with an error.') },
  'session.input_required': { label: () => translate('Input needed'), description: () => translate('A conversation is waiting for an answer, an approval or a sign-in.') },
  'task.reported': { label: () => translate('Task reported'), description: () => translate('A conversation reported a result or a blocker, to its parent if it has one.') },
};

export interface WebhookFormState {
  name: string;
  url: string;
  events: string[];
  headers: HeaderRow[];
}

export function webhookForm(target: WebhookRecord | 'new'): WebhookFormState {
  if (target === 'new') return { name: '', url: 'https://', events: ['session.turn.completed'], headers: [] };
  return { name: target.name, url: target.url, events: [...target.events], headers: savedHeaderRows(target.headers) };
}

export interface WebhookPayload {
  name: string;
  url: string;
  events: string[];
  headers: HeaderPayload[];
}

/** What a save sends; after an address change no stored header value goes along. */
export function webhookPayload(form: WebhookFormState, storedUrl?: string): WebhookPayload {
  const url = form.url.trim();
  return { name: form.name.trim(), url, events: [...form.events], headers: headersPayload(form.headers, storedUrl !== undefined && url !== storedUrl.trim()) };
}

/** True when the payload misses a name, an https:// address or an event. */
export function webhookMissingDetails(payload: WebhookPayload): boolean {
  return payload.name === '' || !payload.url.startsWith('https://') || payload.events.length === 0;
}
