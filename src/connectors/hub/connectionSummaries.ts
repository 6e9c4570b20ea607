// What the hub says of a provider's connections: the status line's summary, the sharing summary,
// the rows kept per sharing mode, and the search popup's team results. A provider may summarise its
// own connections (its row's `connectedSummary`).
import { translate } from '../../i18n/translate';
import type { ConnectorRow } from '../connectorRows';
import type { ConnectorCatalogItem } from '../registry';
import { providerRow } from '../registry/providerRegistry';
import type { TeamConnectors } from '../../../bridge/contracts/wire/pelto-connectors';
import type { TeamCodeHostLists } from '../teamAccounts';

/** The backend's sharing map: row key → who it belongs to. */
export type SharingMap = Readonly<NonNullable<TeamConnectors['sharing']>>;

export interface ConnectedSummary {
  text: string;
  attention: boolean;
}

/** The status line's summary of a provider's rows: those needing attention, else its row's own summary (read with the team's lists beside the accounts record), else the account or the count. */
export function connectedSummaryFor(item: { key: string }, rows: readonly ConnectorRow[], lists: Partial<TeamCodeHostLists> = {}): ConnectedSummary | null {
  if (rows.length === 0) return null;
  const needing = rows.filter((row) => row.attention);
  if (needing.length > 0) {
    if (rows.length === 1) return { text: [rows[0].account, rows[0].attention].filter(Boolean).join(' · '), attention: true };
    return { text: translate('{n} of {total} connections need attention', { n: needing.length, total: rows.length }), attention: true };
  }
  const own = providerRow(item.key)?.connectedSummary?.(rows, lists);
  if (own) return { text: own, attention: false };
  return { text: rows.length === 1 ? rows[0].account : translate('{n} connections', { n: rows.length }), attention: false };
}

export function sharingSummaryText(rows: readonly ConnectorRow[], sharing: SharingMap | null, personalCount = 0): string | null {
  if ((sharing === null && rows.length > 0) || rows.some((row) => !sharing?.[row.key])) {
    if (personalCount > 0) return `${translate('My connections')}: ${personalCount} · ${translate('Installed')}: ${rows.length}`;
    return null;
  }
  const mine = rows.filter((row) => sharing?.[row.key]?.owned).length + personalCount;
  const shared = rows.filter((row) => sharing?.[row.key]?.shared).length;
  const parts = [mine > 0 ? `${translate('My connections')}: ${mine}` : '', shared > 0 ? `${translate('Shared with the team')}: ${shared}` : ''].filter(Boolean);
  return parts.length > 0 ? parts.join(' · ') : null;
}

/** `mine`: rows the user owns; `shared`: rows without an entry or shared with the team. Grouped per provider, first appearance first. */
export function rowsForSharingMode(rows: readonly ConnectorRow[], sharing: SharingMap | null, mode: 'mine' | 'shared'): { provider: string; rows: ConnectorRow[] }[] {
  const kept = rows.filter((row) => {
    const entry = sharing?.[row.key];
    return mode === 'mine' ? entry?.owned === true : !entry || entry.shared;
  });
  return groupRowsByProvider(kept);
}

export function groupRowsByProvider(rows: readonly ConnectorRow[]): { provider: string; rows: ConnectorRow[] }[] {
  const groups = new Map<string, ConnectorRow[]>();
  for (const row of rows) groups.set(row.provider, [...(groups.get(row.provider) ?? []), row]);
  return [...groups].map(([provider, list]) => ({ provider, rows: list }));
}

export const SEARCH_RESULT_LIMIT = 8;

/** With terms, the items matching them in catalog order; without, the providers without rows, popular ones first (by their rows' `popular`). At most 8. */
export function teamSearchResults(items: readonly ConnectorCatalogItem[], terms: readonly string[], connected: ReadonlySet<string>): ConnectorCatalogItem[] {
  if (terms.length > 0) return items.filter((item) => terms.every((term) => item.haystack.includes(term))).slice(0, SEARCH_RESULT_LIMIT);
  const rank = (key: string) => providerRow(key)?.popular ?? Number.MAX_SAFE_INTEGER;
  // The sort is stable, so unlisted providers keep catalog order.
  return items
    .filter((item) => !connected.has(item.key))
    .sort((a, b) => rank(a.key) - rank(b.key))
    .slice(0, SEARCH_RESULT_LIMIT);
}
