// The shown team's lookups for outside links, read from the team's lists.
import type { OutsideLinkLookups } from './outsideLinks';

function listOf<T>(value: unknown): readonly T[] {
  return Array.isArray(value) ? (value as T[]) : [];
}

function fieldOf(record: unknown, field: string): unknown {
  return record && typeof record === 'object' ? (record as Record<string, unknown>)[field] : undefined;
}

/** The shown team's lists; null while a list was not read. */
export interface TeamLinkLists {
  githubInstallations: readonly object[] | null;
  grafanaInstances: readonly object[] | null;
  /** The team's accounts record, with its `aws`, `gcp`, `cloudflare` and `linear` lists. */
  teamAccounts: object | null;
}

export function outsideLinkLookupsFor(lists: TeamLinkLists): OutsideLinkLookups {
  const accounts = lists.teamAccounts;
  return {
    github: listOf(lists.githubInstallations),
    grafana: listOf(lists.grafanaInstances),
    aws: listOf(fieldOf(accounts, 'aws')),
    gcp: listOf(fieldOf(accounts, 'gcp')),
    cloudflare: listOf(fieldOf(accounts, 'cloudflare')),
    linear: listOf(fieldOf(accounts, 'linear')),
  };
}
