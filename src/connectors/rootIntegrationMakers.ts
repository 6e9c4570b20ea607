// The pieces the providers' entries of the sidebar and the new-tab launcher are made of: what the
// entries are read from, an entry keyed `integration:{provider}:{id}`, and the readers of bindings.
import { createElement, type ReactNode } from 'react';
import { Cloud } from 'lucide-react';
import type { TeamAccounts } from './teamAccounts';

export type Row = Readonly<Record<string, unknown>>;

export interface RootIntegration {
  key: string;
  label: string;
  iconNode: ReactNode;
  enabled: true;
}

export interface RootIntegrationLists {
  accounts: TeamAccounts | null;
  databaseConnections: readonly Row[];
  grafanaInstances: readonly Row[];
  githubInstallations: readonly Row[];
  gitlabNamespaces: readonly Row[];
}

/** A provider's entries, read from the team's accounts record (empty while it is missing, for a provider listed without it) and the other lists. */
export interface RootIntegrationEntries {
  /** Where the provider's entries stand among the others, lowest first. */
  order: number;
  /** Listed before the team's accounts record is there (the database connections are a list of their own). */
  withoutAccounts?: boolean;
  entries(accounts: TeamAccounts, lists: RootIntegrationLists): RootIntegration[];
}

export const entryText = (value: unknown): string => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '');
const iconOf = (component: typeof Cloud) => createElement(component, { size: 16, 'aria-hidden': true });

export function entryItem(provider: string, id: string, label: string, icon: typeof Cloud = Cloud): RootIntegration {
  return { key: `integration:${provider}:${id}`, label, iconNode: iconOf(icon), enabled: true };
}

/** One entry per id; `last` lets the last binding of an id supply the label, else the first does. */
export function perId(rows: readonly Row[], idField: string, last: boolean): { id: string; row: Row }[] {
  const byId = new Map<string, Row>();
  for (const row of rows) {
    const id = entryText(row[idField]);
    if (!id) continue;
    if (last || !byId.has(id)) byId.set(id, row);
  }
  return [...byId].map(([id, row]) => ({ id, row }));
}

/** A provider listed by its bindings' id and label, in the list's order. */
export const labelledEntries = (provider: string, list: keyof TeamAccounts, order: number): RootIntegrationEntries => ({
  order,
  entries: (accounts) =>
    (accounts[list] as readonly Row[]).map((row) => entryItem(provider, entryText(row.id) || entryText(row.accountId), entryText(row.label) || entryText(row.name) || entryText(row.id))),
});
