// A team webhook as the screens read it, its form, and what a save sends.
import { headersPayload, readHeaderNames, savedHeaderRows, type HeaderPayload, type HeaderRow } from '../kit/headerRows';
import { translate } from '../i18n/translate';

export const MAX_WEBHOOKS = 20;

export interface WebhookDelivery {
  at: string;
  ok: boolean;
  status: number | null;
  error?: string | null;
}

export interface WebhookRecord {
  id: string;
  name: string;
  url: string;
  events: string[];
  headers: string[];
  enabled: boolean;
  disabledReason?: string | null;
  lastDelivery?: WebhookDelivery | null;
}

/** The events the app can label, in the backend's names. */
export const webhookEvents: Readonly<Record<string, { label: () => string; description: () => string }>> = {
  'session.turn.completed': { label: () => translate('Reply finished'), description: () => translate('A conversation finished replying and has an answer.') },
  'session.turn.failed': { label: () => translate('Reply failed'), description: () => translate('A conversation’s reply ended with an error.') },
  'session.input_required': { label: () => translate('Input needed'), description: () => translate('A conversation is waiting for an answer, an approval or a sign-in.') },
  'task.reported': { label: () => translate('Task reported'), description: () => translate('A conversation reported a result or a blocker, to its parent if it has one.') },
};

const texts = (value: unknown): string[] => (Array.isArray(value) ? value.filter((entry): entry is string => typeof entry === 'string') : []);

function readDelivery(value: unknown): WebhookDelivery | null {
  const delivery = value as Partial<WebhookDelivery> | null;
  if (!delivery || typeof delivery !== 'object' || typeof delivery.ok !== 'boolean') return null;
  return { at: typeof delivery.at === 'string' ? delivery.at : '', ok: delivery.ok, status: typeof delivery.status === 'number' ? delivery.status : null, error: typeof delivery.error === 'string' ? delivery.error : null };
}

/** The list answer: the webhooks with an id and the offered event names. */
export function readWebhookList(answer: unknown): { webhooks: WebhookRecord[]; events: string[] } {
  const body = (answer ?? {}) as { webhooks?: unknown; events?: unknown };
  const webhooks = (Array.isArray(body.webhooks) ? body.webhooks : []).flatMap((entry): WebhookRecord[] => {
    const hook = entry as Record<string, unknown> | null;
    if (!hook || typeof hook.id !== 'string') return [];
    return [
      {
        id: hook.id,
        name: typeof hook.name === 'string' ? hook.name : '',
        url: typeof hook.url === 'string' ? hook.url : '',
        events: texts(hook.events),
        headers: readHeaderNames(hook.headers),
        enabled: hook.enabled === true,
        disabledReason: typeof hook.disabledReason === 'string' && hook.disabledReason ? hook.disabledReason : null,
        lastDelivery: readDelivery(hook.lastDelivery),
      },
    ];
  });
  return { webhooks, events: texts(body.events) };
}

/** A test's outcome, whether the answer holds it whole or under `delivery`. */
export function readTestOutcome(answer: unknown): WebhookDelivery | null {
  const body = answer as { delivery?: unknown } | null;
  return readDelivery(body && typeof body === 'object' && 'delivery' in body ? body.delivery : answer);
}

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
