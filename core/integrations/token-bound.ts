// Collections of services a team binds with a key or token the user types in: list, bind and
// unbind, and the access record of one binding. Keys travel only in the bind's body; nothing here
// keeps them. Binds, unbinds and removals are one attempt (they change something on the server).

import { NOTHING, WHOLE, backendPath, callRow, listField, withShare } from '../pelto/rows.js';
import { idOf } from '../host/request-arguments.js';

export const collectionPath = (teamId: unknown, collection: string) => `${backendPath`/teams/${idOf(teamId, 'team id')}`}/${collection}`;
export const memberPath = (teamId: unknown, collection: string, id: unknown, what = 'id') => `${collectionPath(teamId, collection)}${backendPath`/${idOf(id, what)}`}`;

export interface TokenBoundRow {
  collection: string;
  /** The list field of the list reply. */
  listField: string;
  /** The bind's body fields in the order the channel takes them. */
  bindFields: readonly string[];
  /** Whether the bind carries the sharing choice after its fields. */
  shared: boolean;
}

export function tokenBoundRequests(row: TokenBoundRow) {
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
export function accessRequests(collection: string) {
  const path = (teamId: unknown, id: unknown) => `${memberPath(teamId, collection, id)}/access`;
  return {
    get: (teamId: unknown, id: unknown) => callRow({ method: 'GET', path: path(teamId, id), answer: WHOLE }),
    update: (teamId: unknown, id: unknown, access: unknown) => callRow({ method: 'PUT', path: path(teamId, id), body: access, answer: WHOLE }),
  };
}
