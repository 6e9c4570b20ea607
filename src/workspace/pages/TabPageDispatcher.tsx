// Chooses what a tab shows: the page kinds the areas contribute are asked in their order and the
// first answer wins. An answer of null (the page is the row's, with nothing to show now) stops the
// search too; undefined passes the tab on. A tab of a cloud, cluster or connector scope that no
// row shows, until its console is part of the app, shows its name over an empty state.
import { FileText, type LucideIcon } from 'lucide-react';
import { createElement, Suspense, useCallback, useEffect, type ReactNode } from 'react';
import { makeNavState } from '../../navigation/navState';
import { PendingPageFrame } from '../../navigation/pageFrame';
import type { PageKindRow, PageProps, PageRenderer, PageTab } from '../../navigation/routeRegistry';
import { routeRegistry } from '../../navigation/routeTable';
import { teamScope } from '../../navigation/scope';
import { applyNavState, type WorkspaceTab } from '../tab';
import type { WorkspaceActions } from '../workspaceStore';
import { correctedPageKey } from './pageCorrections';
import { tabTitleAndIcon } from '../tabs/tabTitles';

export type { PageRenderer };

/** What the dispatcher is given for a tab; each row's title and icon are added per row. */
export type DispatchInput = Omit<PageProps, 'title' | 'icon' | 'onExitToConnectors' | 'tab'> & { tab: WorkspaceTab; onExitToConnectors?(): void };

/** The title and icon a row's page is framed with: its own, else its navigation item's, else the tab's. */
function frameOf(row: PageKindRow, tab: WorkspaceTab): { title: string; icon: LucideIcon } {
  const own = typeof row.title === 'function' ? row.title(tab) : row.title;
  const title = own ?? row.nav?.label ?? tabTitleAndIcon(tab).title;
  return { title, icon: row.icon ?? row.nav?.icon ?? FileText };
}

/** A row as a renderer: its own decision, or its page for tabs at its key in its scope kind. */
function rowRenderer(row: PageKindRow): PageRenderer | null {
  const page = row.page;
  if (row.render) {
    const render = row.render;
    // The frame is read only by the page the row gives, so it is worked out on first read.
    return (props) => {
      let frame: { title: string; icon: LucideIcon } | null = null;
      const framed = () => (frame ??= frameOf(row, props.tab as WorkspaceTab));
      return render({
        ...props,
        get title() {
          return framed().title;
        },
        get icon() {
          return framed().icon;
        },
      });
    };
  }
  if (!page) return null;
  return (props) => {
    if (props.tab.scope.kind !== (row.scope ?? 'team') || props.tab.active !== row.key) return undefined;
    return createElement(page, { ...props, ...frameOf(row, props.tab as WorkspaceTab), key: row.key });
  };
}

/** Pages of a cloud, cluster or connector scope that no row shows yet. */
export const scopePageRenderer: PageRenderer = ({ tab }) => {
  if (tab.scope.kind === 'team') return undefined;
  return <PendingPageFrame key={`${tab.scope.kind}:${tab.active}`} pageKey={tab.active} title={tabTitleAndIcon(tab as WorkspaceTab).title} icon={FileText} />;
};

const renderersByRegistry = new WeakMap<object, readonly PageRenderer[]>();

/** The renderers in order: the rows', then the scope pages' frame; built once per registry. */
export function pageRenderers(): readonly PageRenderer[] {
  const registry = routeRegistry();
  let renderers = renderersByRegistry.get(registry);
  if (!renderers) {
    const rows: PageRenderer[] = [];
    for (const row of registry.pageKinds) {
      const render = rowRenderer(row);
      if (render) rows.push(render);
    }
    renderers = [...rows, scopePageRenderer];
    renderersByRegistry.set(registry, renderers);
  }
  return renderers;
}

const stay = () => undefined;

export function dispatchPage(input: DispatchInput, renderers: readonly PageRenderer[] = pageRenderers()): ReactNode {
  const props: PageProps = { ...input, tab: input.tab as PageTab, title: '', icon: FileText, onExitToConnectors: input.onExitToConnectors ?? stay };
  for (const render of renderers) {
    const page = render(props);
    if (page !== undefined) return page;
  }
  return null;
}

export function TabPageDispatcher({ tab, drill, handlers, updateTab }: DispatchInput & { updateTab: WorkspaceActions['updateTab'] }) {
  const correction = correctedPageKey(tab);
  const tabId = tab.id;
  useEffect(() => {
    if (correction) updateTab(tabId, (current) => applyNavState(current, makeNavState(current.scope, correction)), { history: 'replace' });
  }, [correction, tabId, updateTab]);
  const teamId = tab.scope.teamId;
  const onExitToConnectors = useCallback(() => updateTab(tabId, (current) => applyNavState(current, makeNavState(teamScope(teamId), 'team.integrations'))), [tabId, teamId, updateTab]);
  // A page that loads with its first tab shows nothing until it has loaded.
  return <Suspense fallback={null}>{dispatchPage({ tab, drill, handlers, onExitToConnectors })}</Suspense>;
}
