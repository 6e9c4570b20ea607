// What the port-forward modules and the channel table share: the records of the bridge, the event
// channel every window hears, and the texts of a start that cannot go ahead.

export type { PortForwardEvent, PortForwardInfo, PortOption } from '../../../bridge/contracts/k8s.js';

export const PORT_FORWARD_EVENT_CHANNEL = 'k8s:portforward:event';

export const ACCOUNT_CHANGED_DURING_START = 'The account changed. Start the port forward again.';
/** Ports below 1024 belong to the system's own services; a forward never takes one. */
export const LOWEST_LOCAL_PORT = 1024;
export const LOCAL_PORT_TEXT = 'localPort must be 0 (any free port) or 1024 to 65535';

/** Every failure of a Service forward begins `Service "<name>"`. */
export const serviceFailure = (service: string, rest: string) => `Service "${service}" ${rest}`;
