// What the Connectors dialog opens on. The Connectors page is never shown as a tab: a tab sent
// there opens this dialog instead, on the tab's connector detail.
import type { NavState } from '../navigation/navState';
import type { ConnectorDetail } from '../bindings';

export interface ConnectorsDialogState {
  /** The connector the dialog opens on; null for the list. */
  detail: ConnectorDetail | null;
  /** The dialog opens on adding a connector. */
  addIntegrationOpen: boolean;
}

export function makeConnectorsDialogState(detail: ConnectorDetail | null = null, addIntegrationOpen = false): ConnectorsDialogState {
  return { detail, addIntegrationOpen };
}

export function connectorsDialogFromNavState(nav: Pick<NavState, 'connectorDetail' | 'addIntegrationOpen'>): ConnectorsDialogState {
  return makeConnectorsDialogState(nav.connectorDetail ?? null, nav.addIntegrationOpen ?? false);
}
