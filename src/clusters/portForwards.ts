// The port-forward pieces other areas share: the reducer of pushed port-forward events and the
// window event that opens the port-forward dialog.
import { kitServices } from '../kit/services';

export interface PortForwardInfo {
  id: string;
  [field: string]: unknown;
}

export type PortForwardEvent =
  | { type: 'started'; info: PortForwardInfo }
  | { type: 'stopped'; info: PortForwardInfo }
  | { type: string; info?: PortForwardInfo; error?: string };

export const PORT_FORWARD_LIST_OPEN_EVENT = 'pelto:port-forward-list-open';

export function portForwardReducer(list: readonly PortForwardInfo[], event: PortForwardEvent): readonly PortForwardInfo[] {
  if (event.type === 'started' && event.info) {
    const info = event.info;
    return list.some((forward) => forward.id === info.id) ? list : [...list, info];
  }
  if (event.type === 'stopped' && event.info) {
    const id = event.info.id;
    return list.filter((forward) => forward.id !== id);
  }
  const error = 'error' in event ? event.error : undefined;
  console.error('[port-forward] tunnel error:', error);
  const message = error || 'Port-forward tunnel failed.';
  kitServices().reportError(new Error(message), { source: 'port_forward', phase: 'tunnel_event_error', message });
  return list;
}

export function openPortForwardList(): void {
  window.dispatchEvent(new Event(PORT_FORWARD_LIST_OPEN_EVENT));
}
