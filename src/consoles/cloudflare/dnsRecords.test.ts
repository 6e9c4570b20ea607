import { describe, expect, it } from 'vitest';
import { dnsRecordForm, dnsRecordPayload, ttlLabel, type DnsRecordForm } from './dnsRecords';

const form = (fields: Partial<DnsRecordForm>): DnsRecordForm => ({ ...dnsRecordForm(null), name: 'www', content: '192.0.2.1', ...fields });
const ttlError = { error: 'TTL must be a positive integer. Use 1 for Auto.' };

describe('the payload of a DNS record form', () => {
  it.each<[string, Partial<DnsRecordForm>, unknown]>([
    ['TTL 0', { ttl: '0' }, ttlError],
    ['TTL -5', { ttl: '-5' }, ttlError],
    ['TTL 2.5', { ttl: '2.5' }, ttlError],
    ['an empty TTL', { ttl: '' }, ttlError],
    ['priority "x"', { priority: 'x' }, { error: 'Priority must be a non-negative integer.' }],
    ['a blank name', { name: '  ' }, { error: 'Name and content are required.' }],
    ['TTL 1 and no priority or comment: both left out', { ttl: '1', priority: '  ', comment: '   ' }, { payload: { type: 'A', name: 'www', content: '192.0.2.1', ttl: 1, proxied: false } }],
    ['a TXT record ticked as proxied while it was an A record', { type: 'TXT', proxied: true, content: ' v=spf1 -all ' }, { payload: { type: 'TXT', name: 'www', content: 'v=spf1 -all', ttl: 1 } }],
    ['a priority on an A record, sent too', { priority: '10', proxied: true, comment: ' edge ' }, { payload: { type: 'A', name: 'www', content: '192.0.2.1', ttl: 1, proxied: true, priority: 10, comment: 'edge' } }],
  ])('%s', (_label, fields, expected) => expect(dnsRecordPayload(form(fields))).toEqual(expected));

  it('leaves out a comment cleared on an edited record', () => {
    const edited = dnsRecordForm({ id: 'r1', type: 'MX', name: 'mail', content: 'mx.example.com', ttl: 300, priority: 0, comment: 'old', proxied: null });
    expect(edited).toMatchObject({ ttl: '300', priority: '0', proxied: false });
    expect(dnsRecordPayload({ ...edited, comment: '' })).toEqual({ payload: { type: 'MX', name: 'mail', content: 'mx.example.com', ttl: 300, priority: 0 } });
  });

  it.each([
    [1, 'Auto'],
    [300, '300s'],
  ])('a TTL of %i reads %s', (ttl, label) => expect(ttlLabel(ttl)).toBe(label));
});
