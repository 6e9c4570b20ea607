// What a provider of a user's own accounts is: the facts a team connector's row carries under
// `personal`, or a row of its own for a provider that is no team connector (`googleAccounts.ts`).
// The registry folds them from the rows it installs.
import type { ConnectorCategoryId, ProviderRow } from '../registry/providerRow';
import { googlePersonalRows } from './googleAccounts';

export interface PersonalFacts {
  /** Its place among the user's own accounts, lowest first. */
  order: number;
  /** What connecting one's own account gives, in the language in force when read. */
  summary: () => string;
  /** Extra words a search finds it by, separated by single blanks. */
  keywords: string;
  /** More than one account of it may be connected. */
  multiAccount?: boolean;
  /** Its credentials are one team's, made through that team's client; the hub lists it under this category. */
  teamClient?: { category: ConnectorCategoryId };
}

export interface PersonalProviderRow extends PersonalFacts {
  key: string;
  /** Never translated, as the catalog's names. */
  name: string;
  /** A team connector of it is listed beside the personal account. */
  teamConnector: boolean;
}

/** The personal providers of these team connector rows and of the rows of their own, in their order. */
export function personalRowsOf(list: readonly ProviderRow[]): PersonalProviderRow[] {
  const ofConnectors = list.flatMap((row) => (row.personal ? [{ ...row.personal, key: row.key, name: row.name, teamConnector: true }] : []));
  return [...ofConnectors, ...googlePersonalRows.map((row) => ({ ...row, teamConnector: false }))].sort((a, b) => a.order - b.order);
}
