// The record a connector page shows for one connection, and the small readings its detail rows
// share: texts of a backend record, the "Connected" and "Connector ID" fields, and link labels.
import type { TailscaleSandboxAccessRecord } from '../../../bridge/contracts/index';
import { failureText } from '../../api/errors';
import { currentLocale, translate } from '../../i18n/translate';

export interface ConnectionDetailField {
  label: string;
  value: string;
  mono?: boolean;
}

export type { TailscaleSandboxAccessRecord };

export interface ConnectionDetail {
  name: string;
  fields: ConnectionDetailField[];
  externalUrl?: string;
  externalLabel?: string;
  /** Tailscale only: whether a task's sandbox may join the tailnet, and with which tag. */
  tailscaleSandboxAccess?: TailscaleSandboxAccessRecord | null;
}

export type Row = Readonly<Record<string, unknown>>;

export const DASH = '—';
export const text = (value: unknown): string => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '');
export const first = (row: Row, ...fields: string[]): string => fields.map((field) => text(row[field])).find((value) => value !== '') ?? '';
export const orDash = (value: string) => value || DASH;
export const withoutScheme = (url: string) => url.replace(/^https?:\/\//i, '');
export const field = (label: string, value: string, mono?: boolean): ConnectionDetailField => (mono ? { label, value, mono } : { label, value });

/** When the record was made, as a local date and time; left out when it says none. */
export function connectedFields(row: Row): ConnectionDetailField[] {
  const at = Date.parse(text(row.createdAt));
  return Number.isNaN(at) ? [] : [field(translate('Connected'), new Date(at).toLocaleString(currentLocale))];
}

/** "Connected" for the rows that always show it: "—" when the record has no time. */
export function connectedAlways(row: Row): ConnectionDetailField {
  return connectedFields(row)[0] ?? field(translate('Connected'), DASH);
}

export const connectorIdField = (id: string) => field(translate('Connector ID'), id, true);
export const labelField = (row: Row) => field(translate('Label'), orDash(first(row, 'label', 'name')));
export const openLabel = (name: string) => translate('Open {name}', { name });

/** An outside link with its button label, or nothing when there is no address. */
export function link(url: string, label: string): Pick<ConnectionDetail, 'externalUrl' | 'externalLabel'> {
  return url ? { externalUrl: url, externalLabel: label } : {};
}

/** The records of an answer: a bare list, or the list under `field` of a record. */
export function recordsOf(answer: unknown, listField?: string): Row[] {
  const list = Array.isArray(answer) ? answer : listField && answer !== null && typeof answer === 'object' ? (answer as Row)[listField] : undefined;
  return Array.isArray(list) ? list.filter((entry): entry is Row => entry !== null && typeof entry === 'object') : [];
}

/** A failure's message as the window shows it. */
export const parseErrorText = (error: unknown): string => failureText(error);
