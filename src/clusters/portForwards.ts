// The port-forward pieces other areas share: the reducer of pushed port-forward events and the
// window event that opens the port-forward dialog.
import { kitServices } from '../kit/services';
import type { PortForwardEvent, PortForwardInfo } from '../../bridge/contracts/index';

export type { PortForwardEvent, PortForwardInfo };

export const PORT_FORWARD_LIST_OPEN_EVENT = 'pelto:port-forward-list-open';

/** Folds one pushed event into the list; it reads only the forwards' ids, and an event without a forward is a failure. */
export function portForwardReducer<F extends Pick<PortForwardInfo, 'id'>>(
  list: readonly F[],
  event: Pick<PortForwardEvent, 'type' | 'error'> & { info?: F },
): readonly F[] {
  if (event.type === 'started' && event.info) {
    const info = event.info;
    return list.some((forward) => forward.id === info.id) ? list : [...list, info];
  }
  if (event.type === 'stopped' && event.info) {
    const id = event.info.id;
    return list.filter((forward) => forward.id !== id);
  }
  const error = event.error;
  console.error('[port-forward] tunnel error:', error);
  const message = error || 'Port-forward tunnel failed.';
  kitServices().reportError(new Error(message), { source: 'port_forward', phase: 'tunnel_event_error', message });
  return list;
}

export function openPortForwardList(): void {
  window.dispatchEvent(new Event(PORT_FORWARD_LIST_OPEN_EVENT));
}
