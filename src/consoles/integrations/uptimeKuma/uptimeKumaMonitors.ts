// Readings of an Uptime Kuma monitor as its API returns it: loosely typed numbers and texts.
type Monitor = Readonly<Record<string, unknown>>;

export function parseNumberOrNull(value: unknown): number | null {
  if (value === null || value === undefined || value === '') return null;
  const number = typeof value === 'number' ? value : typeof value === 'string' ? Number(value) : Number.NaN;
  return Number.isFinite(number) ? number : null;
}

export function uptimeKumaStatusText(monitor: Monitor): string {
  if (monitor.active === false) return 'paused';
  if (typeof monitor.status === 'string' && monitor.status.trim() !== '') return monitor.status.trim();
  if (typeof monitor.status === 'number') return String(monitor.status);
  return monitor.active === true ? 'active' : 'unknown';
}

export function uptimeKumaChildIds(monitor: Monitor): number[] {
  if (!Array.isArray(monitor.childrenIDs)) return [];
  return monitor.childrenIDs.map(parseNumberOrNull).filter((id): id is number => id !== null);
}

/** Monitors sort by their weight, else by their id. */
export function uptimeKumaMonitorOrder(monitor: Monitor): number | null {
  return parseNumberOrNull(monitor.weight) ?? parseNumberOrNull(monitor.id);
}

export function uptimeKumaDetailText(monitor: Monitor, childCount?: number): string {
  if (monitor.type === 'group') {
    const count = childCount ?? uptimeKumaChildIds(monitor).length;
    return count === 0 ? '' : `${count} monitors`;
  }
  const url = typeof monitor.url === 'string' ? monitor.url.trim() : '';
  return /^https?:\/\/$/i.test(url) ? '' : url;
}

export interface UptimeKumaMonitorRow {
  key: string;
  id: number;
  name: string;
  type: string;
  target: string;
  status: string;
  interval: number | null;
  depth: number;
  isGroup: boolean;
  searchText: string;
}

const byOrder = (a: Monitor, b: Monitor) => (uptimeKumaMonitorOrder(a) ?? 0) - (uptimeKumaMonitorOrder(b) ?? 0) || Number(a.id) - Number(b.id);

/**
 * The monitors in display order, each once: roots by order, and below each monitor first the
 * members its `childrenIDs` name, then the others that name it as parent. A monitor reachable only
 * through a cycle of parents starts at the top level; one already placed is never placed again.
 */
export function uptimeKumaGroupTree(monitors: readonly Monitor[]): UptimeKumaMonitorRow[] {
  const known = monitors.filter((monitor) => parseNumberOrNull(monitor.id) !== null);
  const byId = new Map(known.map((monitor) => [Number(monitor.id), monitor]));
  const linked = new Map<number, Monitor[]>();
  const roots: Monitor[] = [];
  for (const monitor of known) {
    const parent = parseNumberOrNull(monitor.parent);
    if (parent !== null && byId.has(parent)) linked.set(parent, [...(linked.get(parent) ?? []), monitor]);
    else roots.push(monitor);
  }
  const childrenOf = (monitor: Monitor): Monitor[] => {
    const named = uptimeKumaChildIds(monitor).flatMap((id) => (byId.has(id) ? [byId.get(id)!] : []));
    const namedSet = new Set(named);
    const others = (linked.get(Number(monitor.id)) ?? []).filter((child) => !namedSet.has(child)).sort(byOrder);
    return [...new Set(named), ...others];
  };
  const placed = new Set<Monitor>();
  const rows: UptimeKumaMonitorRow[] = [];
  const walk = (monitor: Monitor, depth: number) => {
    if (placed.has(monitor)) return;
    placed.add(monitor);
    const children = childrenOf(monitor);
    rows.push(monitorRow(monitor, depth, children.length));
    for (const child of children) walk(child, depth + 1);
  };
  for (const root of [...roots].sort(byOrder)) walk(root, 0);
  for (const monitor of [...known].sort(byOrder)) walk(monitor, 0);
  return rows;
}

function monitorRow(monitor: Monitor, depth: number, childCount: number): UptimeKumaMonitorRow {
  const id = Number(monitor.id);
  const type = typeof monitor.type === 'string' && monitor.type !== '' ? monitor.type : 'http';
  const name = typeof monitor.name === 'string' && monitor.name !== '' ? monitor.name : String(id);
  const isGroup = type === 'group';
  const target = uptimeKumaDetailText({ ...monitor, type }, childCount);
  const status = uptimeKumaStatusText(monitor);
  const pathName = typeof monitor.pathName === 'string' ? monitor.pathName : '';
  return {
    key: String(id),
    id,
    name,
    type,
    target,
    status,
    interval: !isGroup && typeof monitor.interval === 'number' ? monitor.interval : null,
    depth,
    isGroup,
    searchText: [String(id), name, pathName, type, target, status].join(' '),
  };
}
