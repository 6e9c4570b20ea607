// Collections of services a team binds with a key or token the user types in: list, bind and
// unbind, and the access record of one binding, each read off its provider binding row
// (bridge/provider-bindings/). Keys travel only in the bind's body; nothing here keeps them.
// Binds, unbinds and removals are one attempt (they change something on the server).

import { implement, providerBindingContractsOf, type ContractTable } from '../../bridge/contracts/index.js';
import { bindingChannels, bindingMemberName, type ProviderBindingRegistry } from '../../bridge/provider-bindings/index.js';
import type { InvokeEvent } from '../../platform/desktop/index.js';
import type { ChannelHandler, ChannelTable } from '../host/area.js';
import { NOTHING, WHOLE, backendPath, callRow, listField, withShare } from '../pelto/rows.js';
import { idOf } from '../host/request-arguments.js';

export const collectionPath = (teamId: unknown, collection: string) => `${backendPath`/teams/${idOf(teamId, 'team id')}`}/${collection}`;
export const memberPath = (teamId: unknown, collection: string, id: unknown, what = 'id') => `${collectionPath(teamId, collection)}${backendPath`/${idOf(id, what)}`}`;

interface TokenBoundRow {
  collection: string;
  listField: string;
  bindFields: readonly string[];
  shared: boolean;
}

function tokenBoundRequests(row: TokenBoundRow) {
  return {
    list: (teamId: unknown) => callRow({ method: 'GET', path: collectionPath(teamId, row.collection), answer: listField(row.listField) }),
    bind(teamId: unknown, ...values: unknown[]) {
      const fields: Record<string, unknown> = Object.fromEntries(row.bindFields.map((name, index) => [name, values[index]]));
      const body = row.shared ? withShare(fields, values[row.bindFields.length]) : fields;
      return callRow({ method: 'POST', path: collectionPath(teamId, row.collection), body, answer: WHOLE, once: true });
    },
    unbind: (teamId: unknown, id: unknown) => callRow<void>({ method: 'DELETE', path: memberPath(teamId, row.collection, id), answer: NOTHING, once: true }),
  };
}

/** Who of the team may use one binding: read whole and replaced whole; both may be retried. */
function accessRequests(collection: string) {
  const path = (teamId: unknown, id: unknown) => `${memberPath(teamId, collection, id)}/access`;
  return {
    get: (teamId: unknown, id: unknown) => callRow({ method: 'GET', path: path(teamId, id), answer: WHOLE }),
    update: (teamId: unknown, id: unknown, access: unknown) => callRow({ method: 'PUT', path: path(teamId, id), body: access, answer: WHOLE }),
  };
}

/**
 * The channels of the registry's token-bound kinds (list, bind, unbind) and of the kinds with access
 * members of their own (get, update), checked against the members read off the same rows.
 */
export function tokenBoundChannelsOf(registry: ProviderBindingRegistry, contracts: ContractTable = providerBindingContractsOf(registry)): ChannelTable {
  const handlers: Record<string, ChannelHandler> = {};
  const add = (channel: string, handler: ChannelHandler) => (handlers[bindingMemberName(channel)] = handler);
  for (const row of registry.tokenBound) {
    const requests = tokenBoundRequests({ collection: row.collection, ...row.tokenBound });
    add(bindingChannels.list(row), (_event, teamId) => requests.list(teamId));
    add(bindingChannels.bind(row), (_event, teamId, ...values) => requests.bind(teamId, ...values));
    add(bindingChannels.unbind(row), (_event, teamId, id) => requests.unbind(teamId, id));
  }
  for (const row of registry.ownAccess) {
    const access = accessRequests(row.collection);
    add(bindingChannels.getAccess(row), (_event, teamId, id) => access.get(teamId, id));
    add(bindingChannels.updateAccess(row), (_event, teamId, id, change) => access.update(teamId, id, change));
  }
  return implement<ContractTable, InvokeEvent>(contracts, handlers);
}
