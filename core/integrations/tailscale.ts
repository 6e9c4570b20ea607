// Tailscale OAuth clients of a team (or keyless, federated clients), their devices, the sandbox's
// access to the tailnet and the ACL snippet the backend writes. Each function bears its channel's name.

import { NOTHING, WHOLE, callRow, field, listField, withShare } from '../pelto/rows.js';
import { collectionPath, memberPath } from './token-bound.js';

const COLLECTION = 'tailscale-clients';
const client = (teamId: unknown, clientRecordId: unknown) => memberPath(teamId, COLLECTION, clientRecordId, 'client record id');

export const listTailscaleClients = (teamId: unknown) => callRow({ method: 'GET', path: collectionPath(teamId, COLLECTION), answer: listField('clients') });

/** A federated client has no secret: none is sent even when one is given. */
export function bindTailscaleClient(teamId: unknown, label: unknown, clientId: unknown, clientSecret: unknown, federated: unknown, share?: unknown) {
  const fields = federated === true ? { label, clientId, federated: true } : { label, clientId, clientSecret };
  return callRow({ method: 'POST', path: collectionPath(teamId, COLLECTION), body: withShare(fields, share), answer: WHOLE, once: true });
}

export const unbindTailscaleClient = (teamId: unknown, clientRecordId: unknown) => callRow<void>({ method: 'DELETE', path: client(teamId, clientRecordId), answer: NOTHING, once: true });

export const listTailscaleDevices = (teamId: unknown, clientRecordId: unknown) => callRow({ method: 'GET', path: `${client(teamId, clientRecordId)}/devices`, answer: listField('devices') });

export const setTailscaleSandboxAccess = (teamId: unknown, clientRecordId: unknown, enabled: unknown, tag: unknown) =>
  callRow({ method: 'PUT', path: `${client(teamId, clientRecordId)}/sandbox-access`, body: { enabled, tag }, answer: WHOLE, once: true });

export const generateTailscaleAclSnippet = (teamId: unknown, clientRecordId: unknown, targetTag: unknown, sshUsers: unknown, recorderTag: unknown) =>
  callRow({ method: 'POST', path: `${client(teamId, clientRecordId)}/acl-snippet`, body: { targetTag, sshUsers, recorderTag }, answer: field('snippet'), once: true });
