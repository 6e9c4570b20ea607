// The DNS record rules of the zone page: the types offered, which of them the proxy serves, the
// TTL text, and the payload a record form becomes (or the first reason it cannot).
import type { CloudflareDnsRecord, DnsRecordPayload } from '../../../bridge/contracts/wire/pelto-cloud';
import { translate } from '../../i18n/translate';

export type { CloudflareDnsRecord, DnsRecordPayload };

export const dnsRecordTypes = ['A', 'AAAA', 'CNAME', 'TXT', 'MX', 'NS', 'CAA', 'SRV', 'PTR', 'HTTPS', 'SVCB', 'TLSA', 'SSHFP', 'URI'] as const;

export const isProxiableRecordType = (type: string) => type === 'A' || type === 'AAAA' || type === 'CNAME';

export const ttlLabel = (ttl: number) => (ttl === 1 ? translate('Auto') : `${ttl}s`);

export interface DnsRecordForm {
  type: string;
  name: string;
  content: string;
  ttl: string;
  proxied: boolean;
  priority: string;
  comment: string;
}

export function dnsRecordForm(record: CloudflareDnsRecord | null): DnsRecordForm {
  return {
    type: record?.type ?? 'A',
    name: record?.name ?? '',
    content: record?.content ?? '',
    ttl: record ? String(record.ttl) : '1',
    proxied: record?.proxied === true,
    priority: record?.priority === undefined || record?.priority === null ? '' : String(record.priority),
    comment: record?.comment ?? '',
  };
}

/** A text that reads as a whole number of at least `min`; blank text is no number. */
function wholeNumber(text: string, min: number): number | null {
  if (text.trim() === '') return null;
  const value = Number(text);
  return Number.isInteger(value) && value >= min ? value : null;
}

export function dnsRecordPayload(form: DnsRecordForm): { payload: DnsRecordPayload } | { error: string } {
  const name = form.name.trim();
  const content = form.content.trim();
  if (!name || !content) return { error: translate('Name and content are required.') };
  const ttl = wholeNumber(form.ttl, 1);
  if (ttl === null) return { error: translate('TTL must be a positive integer. Use 1 for Auto.') };
  const priority = wholeNumber(form.priority, 0);
  if (form.priority.trim() !== '' && priority === null) return { error: translate('Priority must be a non-negative integer.') };
  const payload: DnsRecordPayload = { type: form.type, name, content, ttl };
  if (isProxiableRecordType(form.type)) payload.proxied = form.proxied;
  if (priority !== null) payload.priority = priority;
  const comment = form.comment.trim();
  if (comment) payload.comment = comment;
  return { payload };
}
