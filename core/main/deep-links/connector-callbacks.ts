// The connector callbacks a link may be: one row per connector sign-in, tested in this order. A
// link is the first row's whose sign-in accepts it; that sign-in says whether it still waits for
// the link's state.

import { connectorInstalls, type ConnectorInstall } from '../../connector-sign-in/index.js';

export interface ConnectorCallbackRow {
  key: string;
  /** The `kind` of the `deep_link_opened` event. */
  analyticsKind: string;
  label: string;
  install: ConnectorInstall;
}

export const connectorCallbackTable: readonly ConnectorCallbackRow[] = connectorInstalls.map((install) => ({
  key: install.row.key,
  analyticsKind: `${install.row.key}_callback`,
  label: install.row.name,
  install,
}));

export function connectorCallbackRowOf(text: string): ConnectorCallbackRow | null {
  return connectorCallbackTable.find((entry) => entry.install.isCallbackUrl(text)) ?? null;
}

export function connectorInstallOf(key: string): ConnectorInstall | null {
  return connectorCallbackTable.find((entry) => entry.key === key)?.install ?? null;
}
