// Zones and DNS records of a Cloudflare binding. A record write goes out again only when no
// server got it (the pipeline's rule for writes).

import { NOTHING, WHOLE, callRow, listField } from '../rows.js';
import { cloudflareAccountPath as A, seg } from './cf-paths.js';

const zone = (t: unknown, a: unknown, zoneId: unknown) => `${A(t, a)}/zones${seg(zoneId, 'zone id')}`;

export const listCloudflareZones = (t: unknown, a: unknown) => callRow<unknown[]>({ method: 'GET', path: `${A(t, a)}/zones`, answer: listField('zones') });
export const listCloudflareDnsRecords = (t: unknown, a: unknown, zoneId: unknown) => callRow<unknown[]>({ method: 'GET', path: `${zone(t, a, zoneId)}/dns-records`, answer: listField('records') });
export const createCloudflareDnsRecord = (t: unknown, a: unknown, zoneId: unknown, record: unknown) => callRow({ method: 'POST', path: `${zone(t, a, zoneId)}/dns-records`, body: record, answer: WHOLE });
export const updateCloudflareDnsRecord = (t: unknown, a: unknown, zoneId: unknown, recordId: unknown, record: unknown) =>
  callRow({ method: 'PUT', path: `${zone(t, a, zoneId)}/dns-records${seg(recordId, 'record id')}`, body: record, answer: WHOLE });
export const deleteCloudflareDnsRecord = (t: unknown, a: unknown, zoneId: unknown, recordId: unknown) =>
  callRow<void>({ method: 'DELETE', path: `${zone(t, a, zoneId)}/dns-records${seg(recordId, 'record id')}`, answer: NOTHING });
