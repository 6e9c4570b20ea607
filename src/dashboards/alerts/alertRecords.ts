// The choices of a panel alert: what to read from the output, how to compare, where to notify;
// and the editor's reading of a stored alert and building of the one it saves.
import type { AlertChannel, PanelAlert, PanelKind } from '../../../bridge/contracts/index';
import { translate } from '../../i18n/translate';

type Extract = PanelAlert['metric']['extract'];
type Op = PanelAlert['condition']['op'];
export type ChannelType = AlertChannel['type'];

export const alertExtracts: readonly { value: Extract; label: () => string; kinds: readonly PanelKind[] }[] = [
  { value: 'scalar', label: () => translate('Scalar value'), kinds: ['scalar'] },
  { value: 'series-last', label: () => translate('Latest series point'), kinds: ['chart'] },
  { value: 'series-sum', label: () => translate('Sum of a series'), kinds: ['chart'] },
  { value: 'column-sum', label: () => translate('Sum of a table column'), kinds: ['table'] },
];

export const alertComparators: readonly { value: Op; label: () => string }[] = [
  { value: 'gt', label: () => translate('> greater than') },
  { value: 'gte', label: () => translate('≥ at least') },
  { value: 'lt', label: () => translate('< less than') },
  { value: 'increase_pct', label: () => translate('% increase vs previous') },
];

export const alertChannelTypes: readonly { value: ChannelType; label: () => string }[] = [
  { value: 'slack', label: () => 'Slack' },
  { value: 'discord', label: () => 'Discord' },
  { value: 'email', label: () => translate('Email') },
];

export const defaultExtract = (kind: PanelKind): Extract => (kind === 'scalar' ? 'scalar' : kind === 'table' ? 'column-sum' : 'series-last');

export interface AlertForm {
  enabled: boolean;
  extract: Extract;
  ref: string;
  op: Op;
  threshold: string;
  channelType: ChannelType;
  channelValue: string;
  /** The stored destinations after the first, kept as they are. */
  extraChannels: AlertChannel[];
  /** The stored Discord address's hint; an empty field keeps the stored address. */
  discordHint: string | null;
}

export function alertForm(kind: PanelKind, alert: PanelAlert | null): AlertForm {
  const blank: AlertForm = { enabled: true, extract: defaultExtract(kind), ref: '', op: 'gt', threshold: '0', channelType: 'slack', channelValue: '', extraChannels: [], discordHint: null };
  if (!alert) return blank;
  const fits = alertExtracts.some((entry) => entry.value === alert.metric.extract && entry.kinds.includes(kind));
  const [first, ...rest] = alert.channels;
  const value = !first ? '' : first.type === 'slack' ? first.channelId : first.type === 'discord' ? first.webhookUrl : first.to.join(', ');
  return {
    enabled: alert.enabled,
    extract: fits ? alert.metric.extract : defaultExtract(kind),
    ref: alert.metric.ref ?? '',
    op: alert.condition.op,
    threshold: String(alert.condition.threshold),
    channelType: first?.type ?? 'slack',
    channelValue: value,
    extraChannels: rest,
    discordHint: first?.type === 'discord' ? (first.webhookHint ?? null) : null,
  };
}

/** The alert to save, or the reason it cannot be: a threshold that is not a number. */
export function alertToSave(form: AlertForm): { alert: PanelAlert } | { error: string } {
  const threshold = form.threshold.trim() === '' ? 0 : Number(form.threshold);
  if (!Number.isFinite(threshold)) return { error: translate('Threshold must be a number') };
  const text = form.channelValue.trim();
  const edited: AlertChannel =
    form.channelType === 'slack'
      ? { type: 'slack', channelId: text }
      : form.channelType === 'discord'
        ? { type: 'discord', webhookUrl: text }
        : { type: 'email', to: form.channelValue.split(',').map((part) => part.trim()).filter(Boolean) };
  const ref = form.ref.trim();
  return { alert: { enabled: form.enabled, metric: { extract: form.extract, ...(ref ? { ref } : {}) }, condition: { op: form.op, threshold }, channels: [edited, ...form.extraChannels] } };
}

/** A Discord field may stay empty while an address is stored; every other destination needs text. */
export const destinationMissing = (form: AlertForm) => form.channelValue.trim() === '' && !(form.channelType === 'discord' && form.discordHint !== null);
