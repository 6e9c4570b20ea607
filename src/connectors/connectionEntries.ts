// One connection of the team as the breadcrumb's switcher and the Connectors dialog list it, and
// the makers the providers' rows build their lists with from the team's accounts record.
import { translate } from '../i18n/translate';
import type { BindingKind } from '../bindings';
import { first, text } from './details/detailFields';
import type { BindingListName, TeamAccounts } from './teamAccounts';

type Row = Readonly<Record<string, unknown>>;

export interface Connection {
  kind: BindingKind;
  id: string;
  label: string;
  sublabel?: string;
  /** Database connections: the engine, whose icon the option shows. */
  engine?: string;
  /** On-premises clusters: the record `enterCluster` is given. */
  record?: Row;
}


// Count texts, a count-one key and a plural key each.
export const countTexts = {
  role: (n: number) => (n === 1 ? translate('{n} role', { n }) : translate('{n} roles', { n })),
  serviceAccount: (n: number) => (n === 1 ? translate('{n} service account', { n }) : translate('{n} service accounts', { n })),
  app: (n: number) => (n === 1 ? translate('{n} app', { n }) : translate('{n} apps', { n })),
};

/** One entry per distinct id, in first-seen order, with how many bindings share it. */
export function grouped(rows: readonly Row[], idField: string): { id: string; rows: Row[] }[] {
  const byId = new Map<string, Row[]>();
  for (const row of rows) {
    const id = text(row[idField]);
    if (!id) continue;
    const list = byId.get(id);
    if (list) list.push(row);
    else byId.set(id, [row]);
  }
  return [...byId].map(([id, list]) => ({ id, rows: list }));
}

/** A connection per binding of the accounts record's `list`, by its id field(s), its label fields and its sublabel. */
export const labelledConnections =
  (kind: BindingKind, idFields: readonly string[], labelFields: readonly string[], sublabel: (row: Row) => string | undefined, list: BindingListName) =>
  (accounts: TeamAccounts): Connection[] =>
    accounts[list].map((row) => ({ kind, id: first(row, ...idFields), label: first(row, ...labelFields), sublabel: sublabel(row) }));

/** An address without its scheme, whatever the scheme. */
export const withoutAnyScheme = (url: string): string => url.replace(/^[a-z][a-z0-9+.-]*:\/\//i, '');
