// The rows of a Better Stack page from the six lists its integration answers: which lists each page
// shows, which token they need, and the texts of its table.
import { translate } from '../../../i18n/translate';

export type BetterStackPage = 'monitors' | 'incidents' | 'dashboards' | 'sources';
export type BetterStackListName = 'monitors' | 'heartbeats' | 'incidents' | 'dashboards' | 'sources' | 'collectors';
export type BetterStackLists = Readonly<Record<BetterStackListName, readonly Item[]>>;
type Item = Readonly<Record<string, unknown>>;

export interface BetterStackRow {
  key: string;
  kind: string;
  name: string;
  detail: string;
  status?: string;
  updatedAt?: string;
}

export const emptyBetterStackLists: BetterStackLists = { monitors: [], heartbeats: [], incidents: [], dashboards: [], sources: [], collectors: [] };

/** A page's lists and the token that opens them. */
export const betterStackPageLists: Readonly<Record<BetterStackPage, { lists: readonly BetterStackListName[]; token: 'uptime' | 'telemetry' }>> = {
  monitors: { lists: ['monitors', 'heartbeats'], token: 'uptime' },
  incidents: { lists: ['incidents'], token: 'uptime' },
  dashboards: { lists: ['dashboards'], token: 'telemetry' },
  sources: { lists: ['sources', 'collectors'], token: 'telemetry' },
};

export function betterStackPageOf(viewId: string): BetterStackPage {
  if (viewId === 'betterstack.incidents') return 'incidents';
  if (viewId === 'betterstack.sources') return 'sources';
  if (viewId === 'betterstack.dashboards') return 'dashboards';
  return 'monitors';
}

/** The first of the values that is a text with something in it (or a number), else empty. */
function first(...values: unknown[]): string {
  for (const value of values) {
    if (typeof value === 'number') return String(value);
    if (typeof value === 'string' && value !== '') return value;
  }
  return '';
}
const optional = (...values: unknown[]) => first(...values) || undefined;

type RowOf = (item: Item) => Omit<BetterStackRow, 'key'>;

const rowMakers: Readonly<Record<BetterStackListName, { word: string; row: RowOf }>> = {
  monitors: { word: 'monitor', row: (m) => ({ kind: translate('Monitor'), name: first(m.pronounceableName, m.url, m.id), detail: first(m.url, m.monitorType), status: first(m.status) || 'unknown', updatedAt: optional(m.updatedAt, m.createdAt) }) },
  heartbeats: {
    word: 'heartbeat',
    row: (h) => ({
      kind: translate('Heartbeat'),
      name: first(h.name, h.id),
      detail: typeof h.period === 'number' ? translate('every {n}s', { n: h.period }) : '',
      status: first(h.status) || (h.pausedAt ? 'paused' : 'unknown'),
      updatedAt: optional(h.updatedAt, h.createdAt),
    }),
  },
  incidents: { word: 'incident', row: (i) => ({ kind: translate('Incident'), name: first(i.name, i.url, i.id), detail: first(i.cause, i.url), status: first(i.status) || 'unknown', updatedAt: optional(i.resolvedAt, i.acknowledgedAt, i.startedAt) }) },
  dashboards: { word: 'dashboard', row: (d) => ({ kind: translate('Dashboard'), name: first(d.name, d.id), detail: '', updatedAt: optional(d.updatedAt, d.createdAt) }) },
  sources: { word: 'source', row: (s) => ({ kind: translate('Source'), name: first(s.name, s.id), detail: first(s.tableName, s.platform), status: s.ingestingPaused ? 'paused' : 'ingesting', updatedAt: optional(s.updatedAt, s.createdAt) }) },
  collectors: {
    word: 'collector',
    row: (c) => ({ kind: translate('Collector'), name: first(c.name, c.id), detail: first(c.platform, c.dataRegion), status: first(c.status) || (c.ingestingPaused ? 'paused' : 'unknown'), updatedAt: optional(c.updatedAt, c.pingedAt, c.createdAt) }),
  },
};

export function betterStackRowsFor(page: BetterStackPage, lists: BetterStackLists): BetterStackRow[] {
  return betterStackPageLists[page].lists.flatMap((name) => {
    const { word, row } = rowMakers[name];
    return lists[name].map((item) => ({ key: `${word}:${first(item.id)}`, ...row(item) }));
  });
}

export const betterStackRowText = (row: BetterStackRow) => [row.kind, row.name, row.detail, row.status ?? ''].join(' ');

/** The table's empty text: loading, the page's token missing, a filter matching nothing, nothing there. */
export function betterStackEmptyText(page: BetterStackPage, state: { loading: boolean; tokenMissing: boolean; filtered: boolean }): string {
  const texts: Record<BetterStackPage, readonly [string, string, string, string]> = {
    monitors: [translate('Loading Better Stack monitors...'), translate('Add an Uptime API token to view monitors.'), translate('No Better Stack monitors match the current filter.'), translate('No Better Stack monitors found.')],
    incidents: [translate('Loading Better Stack incidents...'), translate('Add an Uptime API token to view incidents.'), translate('No Better Stack incidents match the current filter.'), translate('No Better Stack incidents found.')],
    sources: [translate('Loading Better Stack sources...'), translate('Add a Telemetry API token to view sources.'), translate('No Better Stack sources match the current filter.'), translate('No Better Stack sources found.')],
    dashboards: [translate('Loading Better Stack dashboards...'), translate('Add a Telemetry API token to view dashboards.'), translate('No Better Stack dashboards match the current filter.'), translate('No Better Stack dashboards found.')],
  };
  const [loading, token, filtered, none] = texts[page];
  if (state.loading) return loading;
  if (state.tokenMissing) return token;
  return state.filtered ? filtered : none;
}
