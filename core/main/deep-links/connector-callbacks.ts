// The connector callbacks a link may be: one row per connector, tested in this order. A
// connector's install registers how to finish a pending install; until one has, every
// callback of that connector is stale.

export interface ConnectorInstall {
  /** Whether an install started by this app waits for a callback with this OAuth state. */
  hasPending(state: string): boolean;
  /** Settles the pending install named by the URL's state; the dispatcher does not wait for it. */
  handleCallback(url: string): unknown;
}

export interface ConnectorCallbackRow {
  key: string;
  /** The `kind` of the `deep_link_opened` event. */
  analyticsKind: string;
  label: string;
  /** Some connectors accept their callback only on the app's own scheme. */
  tavrinSchemeOnly: boolean;
}

const row = (key: string, label: string, tavrinSchemeOnly = false): ConnectorCallbackRow => ({ key, analyticsKind: `${key}_callback`, label, tavrinSchemeOnly });

export const connectorCallbackTable: readonly ConnectorCallbackRow[] = [
  row('github', 'GitHub', true),
  row('gitlab', 'GitLab'),
  row('cloudflare', 'Cloudflare'),
  row('linear', 'Linear'),
  row('jira', 'Jira'),
  row('asana', 'Asana'),
  row('trello', 'Trello', true),
  row('figma', 'Figma', true),
  row('supabase', 'Supabase', true),
  row('vercel', 'Vercel', true),
  row('sentry', 'Sentry'),
  row('plaud', 'Plaud'),
  row('posthog', 'PostHog'),
  row('slack', 'Slack'),
  row('discord', 'Discord'),
];

/** Whether the text is this connector's callback: its host is the key and "-callback". Never fails. */
export function isCallbackUrl(entry: ConnectorCallbackRow, text: string): boolean {
  try {
    const url = new URL(text);
    if (entry.tavrinSchemeOnly && url.protocol !== 'tavrin:') return false;
    return url.host === `${entry.key}-callback`;
  } catch {
    return false;
  }
}

export function connectorCallbackRowOf(text: string): ConnectorCallbackRow | null {
  return connectorCallbackTable.find((entry) => isCallbackUrl(entry, text)) ?? null;
}

const installs = new Map<string, ConnectorInstall>();

/** A connector's install module registers itself here. */
export function registerConnectorInstall(key: string, install: ConnectorInstall): void {
  installs.set(key, install);
}

export function connectorInstallOf(key: string): ConnectorInstall | null {
  return installs.get(key) ?? null;
}
