// Who in a team may use a binding, for the binding kinds that share one access path, and the
// team's default sharing of new bindings. The kind and the id are checked before the path is
// built: only the known collections, and ids of letters, digits, "_" and "-".

import { providerBindings, type ProviderBindingRegistry } from '../../../bridge/provider-bindings/index.js';
import { WHOLE, backendPath, callRow } from '../../pelto/rows.js';

/** The collections whose bindings have an access list at `/teams/<team>/<kind>/<id>/access` (or `member-access`), read off the binding rows. */
export const bindingAccessKinds: readonly string[] = providerBindings.accessKinds;

const BINDING_ID = /^[A-Za-z0-9_-]{1,64}$/;

/** The access path of one binding; "Unknown binding <kind>/<id>" before anything is sent when either is not one. */
export function bindingAccessPath(teamId: string, kind: unknown, bindingId: unknown, registry: ProviderBindingRegistry = providerBindings): string {
  const row = typeof kind === 'string' ? registry.byCollection(kind) : undefined;
  if (!row?.genericAccess || typeof bindingId !== 'string' || !BINDING_ID.test(bindingId)) throw new Error(`Unknown binding ${String(kind)}/${String(bindingId)}`);
  // Where a binding's own `access` is the caller's (on-premises clusters), its member list sits beside it.
  return backendPath`/teams/${teamId}/${row.collection}/${bindingId}/${row.genericAccess}`;
}

export const getBindingAccess = (teamId: string, kind: unknown, bindingId: unknown) => callRow({ method: 'GET', path: bindingAccessPath(teamId, kind, bindingId), answer: WHOLE });

export const updateBindingAccess = (teamId: string, kind: unknown, bindingId: unknown, access: unknown) =>
  callRow({ method: 'PUT', path: bindingAccessPath(teamId, kind, bindingId), body: access, answer: WHOLE, once: true });

export const setTeamBindingShareDefault = (teamId: string, share: unknown) =>
  callRow({ method: 'PUT', path: backendPath`/teams/${teamId}/binding-share-default`, body: share === undefined ? {} : { share }, answer: WHOLE, once: true });
