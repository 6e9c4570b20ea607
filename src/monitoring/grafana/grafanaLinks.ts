// Addresses under one of the team's own Grafana instances, turned into the app path of that
// instance's page that shows the same thing.
import { decodedSegments, teamAppPath } from '../../lib/urlParts';

export interface GrafanaInstanceLookup {
  id: string;
  grafanaUrl: string;
}

function grafanaPageParts(rest: readonly string[]): string[] | null {
  const [first, second] = rest;
  if (first === undefined || first === 'home' || first === 'dashboards') return ['dashboards'];
  if (first === 'd' || first === 'd-solo') return second ? ['dashboards', second] : null;
  if (first === 'alerting') return ['alerts'];
  if (first === 'datasources' || first === 'explore') return ['datasources'];
  if (first === 'connections' && (second === undefined || second === 'datasources')) return ['datasources'];
  return null;
}

export function grafanaLinkRoute(teamId: string, instances: readonly GrafanaInstanceLookup[], url: URL): string | null {
  const segs = decodedSegments(url.pathname);
  if (!segs) return null;
  const host = url.host.toLowerCase();
  let best: { id: string; base: string[] } | null = null;
  for (const instance of instances) {
    let base: URL;
    try {
      base = new URL(instance.grafanaUrl);
    } catch {
      continue;
    }
    if (base.host.toLowerCase() !== host) continue;
    const baseSegs = decodedSegments(base.pathname);
    if (!baseSegs || baseSegs.length > segs.length || baseSegs.some((part, i) => part !== segs[i])) continue;
    if (!best || baseSegs.length > best.base.length) best = { id: instance.id, base: baseSegs };
  }
  if (!best) return null;
  const parts = grafanaPageParts(segs.slice(best.base.length));
  return parts ? teamAppPath(teamId, ['observability', 'grafana', best.id, ...parts]) : null;
}

