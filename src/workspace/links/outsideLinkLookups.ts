// The current team's lookups for outside links, read from the pane's per-team lists.
import type { OutsideLinkLookups } from './outsideLinks';

type ByKey = Readonly<Record<string, unknown>> | ReadonlyMap<string, unknown>;

function entryOf(byKey: ByKey, key: string): unknown {
  return byKey instanceof Map ? byKey.get(key) : (byKey as Readonly<Record<string, unknown>>)[key];
}

function listOf<T>(value: unknown): readonly T[] {
  return Array.isArray(value) ? (value as T[]) : [];
}

function fieldOf(record: unknown, field: string): unknown {
  return record && typeof record === 'object' ? (record as Record<string, unknown>)[field] : undefined;
}

export interface TeamLinkLists {
  githubInstallationsByTeam: ByKey;
  grafanaInstancesByTeam: ByKey;
  /** Each team's accounts record, with its `aws`, `gcp`, `cloudflare` and `linear` lists. */
  accountsByTeam: ByKey;
}

export function outsideLinkLookupsFor(teamId: string, lists: TeamLinkLists): OutsideLinkLookups {
  const accounts = entryOf(lists.accountsByTeam, teamId);
  return {
    github: listOf(entryOf(lists.githubInstallationsByTeam, teamId)),
    grafana: listOf(entryOf(lists.grafanaInstancesByTeam, teamId)),
    aws: listOf(fieldOf(accounts, 'aws')),
    gcp: listOf(fieldOf(accounts, 'gcp')),
    cloudflare: listOf(fieldOf(accounts, 'cloudflare')),
    linear: listOf(fieldOf(accounts, 'linear')),
  };
}
