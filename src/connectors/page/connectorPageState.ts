// The connector page's decisions: which connection is open after a load or a disconnect, and the
// label of its add button.
import { translate } from '../../i18n/translate';
import { installActionFor } from '../registry/installActions';

/** The open connection after a load: the current one while it exists, else the asked one, else the only one. */
export function selectionAfterLoad(ids: readonly string[], current: string | null, connectorId: string): string | null {
  if (current !== null && ids.includes(current)) return current;
  if (connectorId !== 'all' && ids.includes(connectorId)) return connectorId;
  return ids.length === 1 ? ids[0] : null;
}

/** The open connection after one was removed: the only one left, else none. */
export function selectionAfterRemoval(ids: readonly string[], removed: string, current: string | null): string | null {
  const left = ids.filter((id) => id !== removed);
  if (current !== null && current !== removed && left.includes(current)) return current;
  return left.length === 1 ? left[0] : null;
}

/** The add button of the provider's page: a provider with one installation per team (its row's `install`) reconnects it. */
export const addActionFor = installActionFor;

export function connectionCountText(n: number): string {
  return n === 1 ? translate('{n} connection', { n }) : translate('{n} connections', { n });
}
