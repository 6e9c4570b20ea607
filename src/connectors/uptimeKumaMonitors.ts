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
