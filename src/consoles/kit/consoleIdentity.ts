// The identity switcher of a cloud-account scope: which of the team's bound identities (an AWS
// role, a Google Cloud service account) the tab acts as, offered only when there is more than one
// to choose. Each console's scope row says where its identities are and how a choice changes the tab.
import { createElement } from 'react';
import { Cloud } from 'lucide-react';
import type { PageTab, ScopeKindRow } from '../../navigation/routeRegistry';
import type { WorkspaceScope } from '../../navigation/scope';

type Row = Readonly<Record<string, unknown>>;

export const identityText = (value: unknown): string => (typeof value === 'string' ? value : '');

export interface IdentityChoice {
  kind: WorkspaceScope['kind'];
  /** The list of the team's accounts record that holds the identities. */
  list: string;
  /** The field naming the account or project, in the scope and in each identity. */
  parentField: string;
  /** The field naming the identity, in the scope and in each identity. */
  idField: string;
  /** The pages that manage the identities, where no switcher shows. */
  managePages: readonly string[];
  name(row: Row): string;
  /** The switcher's label when the current identity has no name. */
  unnamed?(): string;
  sublabel(row: Row, scope: WorkspaceScope): string;
  /** The tab acting as the picked identity. */
  choose(tab: PageTab, row: Row): PageTab;
}

const listOf = (accounts: Readonly<Record<string, unknown>>, kind: string): readonly Row[] => {
  const list = accounts[kind];
  return Array.isArray(list) ? list : [];
};

function isCandidate(row: Row): boolean {
  return row.canUse !== false && row.purpose !== 'permission-admin';
}

/** The switcher of the choice's scope kind; null with fewer than two to choose from or on the pages that manage them. */
export const identitySwitcherOf =
  (choice: IdentityChoice): NonNullable<ScopeKindRow['identitySwitcher']> =>
  (scope, page, accounts, switchTab) => {
    if (scope.kind !== choice.kind || choice.managePages.includes(page)) return null;
    const fields = scope as unknown as Row;
    const rows = listOf(accounts, choice.list).filter((row) => row[choice.parentField] === fields[choice.parentField] && isCandidate(row));
    if (rows.length < 2) return null;
    const current = rows.find((row) => row[choice.idField] === fields[choice.idField]) ?? rows[0];
    const icon = createElement(Cloud, { size: 14, 'aria-hidden': true });
    return {
      label: choice.name(current) || (choice.unnamed?.() ?? ''),
      icon,
      options: rows.map((row) => ({
        key: identityText(row[choice.idField]),
        label: choice.name(row),
        sublabel: choice.sublabel(row, scope),
        icon,
        selected: row === current,
        onPick: () => switchTab((tab) => (tab.scope.kind !== choice.kind ? tab : choice.choose(tab, row))),
      })),
    };
  };
