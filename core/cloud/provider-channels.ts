// The binding channels of a cloud-account provider, built from its row: list, bind, unbind and,
// where the row has an access query, reading and changing who may use a binding. Each id is
// checked as one path segment before anything is sent.

import type { ChannelTable } from '../host/area.js';
import { CLOUD_PROVIDERS, idOf, providerRequests, type CloudProviderRow } from './bindings/cloud-bindings.js';

const team = (value: unknown) => idOf(value, 'team id');
const optional = (value: unknown): string | undefined => (typeof value === 'string' ? value : undefined);

export function providerChannels(row: CloudProviderRow): ChannelTable {
  const requests = providerRequests(row);
  const id = (value: unknown) => idOf(value, row.idName);
  const name = row.channelName;
  const table: ChannelTable = {
    [`pelto:bind${name}`]: (_e, t, ...values) => requests.bind(team(t), ...values.slice(0, row.bindFields.length)),
    [`pelto:unbind${name}`]: (_e, t, binding, accessId) => requests.unbind(team(t), id(binding), optional(accessId)),
  };
  if (row.listField) table[`pelto:list${name}s`] = (_e, t) => requests.list(team(t));
  if (row.accessQuery) {
    table[`pelto:get${name}Access`] = (_e, t, binding, accessId) => requests.getAccess(team(t), id(binding), optional(accessId));
    table[`pelto:update${name}Access`] = (_e, t, binding, access, accessId) => requests.updateAccess(team(t), id(binding), access, optional(accessId));
  }
  return table;
}

/** The binding channels of every provider row. */
export const cloudProviderChannels: ChannelTable = Object.assign({}, ...Object.values(CLOUD_PROVIDERS).map(providerChannels));
