// The cloud and service consoles' contribution to the router, folded from the consoles' rows
// (`consoleRows.ts`): the scopes of cloud accounts and integrations with the openers that enter
// them and the sidebar's integration keys, the console grammar that reads and writes their paths
// (/infra/{provider}/{account}/...), the page chain of their tabs, the NavState fields of their
// items and their resource references.
import { createElement, lazy } from 'react';
import type { PageKindRow, PageTab, RouteContribution, ScopeKindRow } from '../navigation/routeRegistry';
import { consoleGrammarOf } from './consoleRoutes';
import { consoleDrillsOf } from './consoleDrills';
import { consoleRows } from './consoleRows';
import { pagesShow, type ConsoleRow } from './kit/consoleRow';
import type { ConsoleReferenceRows } from './kit/resourceReferences';
import { onStorageAccountLeave } from '../lib/accountStorage';
import { forgetCachedResourceLists } from './kit/resourceListCache';

/** Every console's scope kinds, each writing its states through the console grammar (an SSH tab its terminal's path). */
const scopeKindsOf = (rows: readonly ConsoleRow[]): ScopeKindRow[] => {
  const { write } = consoleGrammarOf(rows);
  return rows.flatMap((row) => (row.scopes ?? []).map((scope) => ({ ...scope, build: write })));
};

/** A row of the page chain for the tabs `shows` takes; the consoles' pages load with the first of them. */
const consolePageRow = (key: string, order: number, shows: (tab: PageTab) => boolean, pages: ReturnType<typeof consolePagesOf>): PageKindRow => ({
  key,
  order,
  render: (props) => (shows(props.tab) ? createElement(pages, props) : undefined),
});

/** The console pages of the rows: the shared SSH and cluster pages, then each row's renderer, loaded together with the first console tab. */
const consolePagesOf = (rows: readonly ConsoleRow[]) =>
  lazy(async () => {
    const [module, renderers] = await Promise.all([import('./consolePages'), Promise.all(rows.flatMap((row) => (row.pages ? [row.pages.load()] : [])))]);
    return { default: module.consolePagesOf(renderers) };
  });

// SSH tabs show their terminal before every other page; the console pages stand beside the others.
const pageKindsOf = (rows: readonly ConsoleRow[]): PageKindRow[] => {
  const pages = consolePagesOf(rows);
  return [
    consolePageRow('console.ssh', 1, (tab) => !!(tab as PageTab & { sshTerminal?: unknown }).sshTerminal, pages),
    consolePageRow('console.pages', 900, (tab) => rows.some((row) => row.pages !== undefined && pagesShow(row.pages, tab)), pages),
  ];
};

// The stored console lists, and what each console's pages store, are the signed-in account's and go
// when it leaves the window.
onStorageAccountLeave((account) => {
  forgetCachedResourceLists(account);
  for (const row of consoleRows) row.forgetStored?.(account);
});

/** The consoles' contribution of the rows. */
export function consoleRoutesOf(rows: readonly ConsoleRow[]): RouteContribution {
  const { read } = consoleGrammarOf(rows);
  return {
    area: 'consoles',
    pageKinds: pageKindsOf(rows),
    outsideLinks: rows.flatMap((row) => row.links ?? []),
    scopeKinds: scopeKindsOf(rows),
    drills: consoleDrillsOf(rows),
    sshKinds: rows.flatMap((row) => row.sshKinds ?? []),
    navFields: Object.assign({}, ...rows.map((row) => row.navFields ?? {})),
    teamRoutes: [{ words: ['infra'], read: ({ teamId, segments }) => read(teamId, segments) }],
  };
}

export const consoleRoutes: RouteContribution = consoleRoutesOf(consoleRows);

/** The consoles' resource references, which the app's list of areas gives the message references. */
export const consoleReferenceRows: readonly ConsoleReferenceRows[] = consoleRows.flatMap((row) => (row.references ? [row.references] : []));
