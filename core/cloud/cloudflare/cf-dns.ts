// Zones and DNS records of a Cloudflare binding. A record write goes out again only when no
// server got it (the pipeline's rule for writes).

import type { CloudflareDnsRecord, CloudflareZone } from '../../../bridge/contracts/wire/pelto-cloud.js';
import type { BackendRequest } from '../../pelto/client.js';
import { NOTHING, WHOLE, callRow, listField, withShare } from '../../pelto/rows.js';
import { cloudflareAccountPath as A, seg } from './cf-paths.js';
import { forgetRequest, signInFamily, startRequest } from '../../connectors/index.js';

const zone = (t: unknown, a: unknown, zoneId: unknown) => `${A(t, a)}/zones${seg(zoneId, 'zone id')}`;

export const listCloudflareZones = (t: unknown, a: unknown) => callRow<CloudflareZone[]>({ method: 'GET', path: `${A(t, a)}/zones`, answer: listField('zones') });
export const listCloudflareDnsRecords = (t: unknown, a: unknown, zoneId: unknown) => callRow<CloudflareDnsRecord[]>({ method: 'GET', path: `${zone(t, a, zoneId)}/dns-records`, answer: listField('records') });
export const createCloudflareDnsRecord = (t: unknown, a: unknown, zoneId: unknown, record: unknown) => callRow<CloudflareDnsRecord>({ method: 'POST', path: `${zone(t, a, zoneId)}/dns-records`, body: record, answer: WHOLE });
export const updateCloudflareDnsRecord = (t: unknown, a: unknown, zoneId: unknown, recordId: unknown, record: unknown) =>
  callRow<CloudflareDnsRecord>({ method: 'PUT', path: `${zone(t, a, zoneId)}/dns-records${seg(recordId, 'record id')}`, body: record, answer: WHOLE });
export const deleteCloudflareDnsRecord = (t: unknown, a: unknown, zoneId: unknown, recordId: unknown) =>
  callRow<void>({ method: 'DELETE', path: `${zone(t, a, zoneId)}/dns-records${seg(recordId, 'record id')}`, answer: NOTHING });

/**
 * The Cloudflare connect through the browser: its start (the scopes only when there are some, the
 * sharing choice only when given), its forget, and the result poll, which names no team.
 */
export const cloudflareSignIn = signInFamily('cloudflare-accounts', (send: BackendRequest) => ({
  start(t: unknown, scopes: unknown, share?: unknown) {
    const body: Record<string, unknown> = Array.isArray(scopes) && scopes.length > 0 ? { scopes } : {};
    return startRequest('cloudflare-accounts', t, 'start-oauth', withShare(body, share), send);
  },
  forget: (t: unknown, state: unknown) => forgetRequest('cloudflare-accounts', t, 'start-oauth', state, send),
  result: (state: unknown) => callRow({ method: 'GET', path: `/cloudflare-app/result${seg(state, 'state')}`, answer: WHOLE, once: true }, send),
}));
const cloudflareOAuth = cloudflareSignIn.over();
export const startCloudflareOAuthRequest = cloudflareOAuth.start;
export const deleteCloudflareOAuthState = cloudflareOAuth.forget;
export const getCloudflareOAuthResult = cloudflareOAuth.result;
