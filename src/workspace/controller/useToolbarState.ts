// Step 17 of a pane's controller: what the toolbar and the sidebar show of the shown team's
// connectors (the root integrations, the identity switcher), the toolbar's breadcrumb and list
// controls, and the slots a page may fill: its primary action and its left and right elements.
import { useCallback, useMemo, useState, type ReactNode } from 'react';
import type { BreadcrumbSegment } from '../../kit/Breadcrumbs';
import type { WorkspaceScope } from '../../navigation/scope';
import { rootIntegrationsFor } from '../../connectors';
import { accountsRecordOf } from '../../connectors';
import { showsListControls } from '../pages/WorkspaceToolbar';
import { identitySegmentFor } from '../scopes/identitySegment';
import type { WorkspaceTab } from '../tab';
import type { WorkspaceActions } from '../workspaceStore';

export interface ToolbarPrimaryAction {
  label: string;
  run(): void;
  icon?: ReactNode;
}

type Row = Readonly<Record<string, unknown>>;
type ByKey = Readonly<Record<string, unknown>> | ReadonlyMap<string, unknown>;

function entryOf(byKey: ByKey, key: string | null): unknown {
  if (key === null) return undefined;
  return byKey instanceof Map ? byKey.get(key) : (byKey as Readonly<Record<string, unknown>>)[key];
}

const listOf = (value: unknown): readonly Row[] => (Array.isArray(value) ? (value as Row[]) : []);
const NO_SEGMENT_PAGES = new Set(['team.files', 'team.artifact']);

export interface ToolbarStateInput {
  breadcrumb: readonly BreadcrumbSegment[];
  activeTab: WorkspaceTab | null;
  scope: WorkspaceScope | null;
  accountsByTeam: ByKey;
  databaseConnectionsByTeam: ByKey;
  grafanaInstancesByTeam: ByKey;
  githubInstallationsByTeam: ByKey;
  gitlabNamespacesByTeam: ByKey;
  updateActiveTab: WorkspaceActions['updateActiveTab'];
}

/** The breadcrumb the toolbar shows: all but the team segment, and none on file and artifact pages. */
export function toolbarSegmentsOf(breadcrumb: readonly BreadcrumbSegment[], page: string | undefined): readonly BreadcrumbSegment[] {
  return page === undefined || NO_SEGMENT_PAGES.has(page) ? [] : breadcrumb.slice(1);
}

export function useToolbarSlots() {
  const [toolbarPrimaryAction, setToolbarPrimaryAction] = useState<ToolbarPrimaryAction | null>(null);
  const [toolbarLeftEl, setToolbarLeftEl] = useState<HTMLElement | null>(null);
  const [toolbarRightEl, setToolbarRightEl] = useState<HTMLElement | null>(null);
  const [occupied, setOccupiedSides] = useState({ left: false, right: false });
  const setOccupied = useCallback((side: 'left' | 'right', flag: boolean) => setOccupiedSides((current) => (current[side] === flag ? current : { ...current, [side]: flag })), []);
  const toolbarSlots = useMemo(() => ({ left: toolbarLeftEl, right: toolbarRightEl, setOccupied }), [toolbarLeftEl, toolbarRightEl, setOccupied]);
  return {
    toolbarPrimaryAction,
    setToolbarPrimaryAction,
    setToolbarLeftEl,
    setToolbarRightEl,
    toolbarSlots,
    toolbarLeftOccupied: occupied.left,
    toolbarRightOccupied: occupied.right,
  };
}

export function useToolbarState(ws: ToolbarStateInput) {
  const { breadcrumb, activeTab, scope, updateActiveTab } = ws;
  const teamId = scope?.teamId ?? null;
  const accountsValue = entryOf(ws.accountsByTeam, teamId);
  const accounts = useMemo(() => accountsRecordOf(accountsValue), [accountsValue]);
  const databases = entryOf(ws.databaseConnectionsByTeam, teamId);
  const grafana = entryOf(ws.grafanaInstancesByTeam, teamId);
  const github = entryOf(ws.githubInstallationsByTeam, teamId);
  const gitlab = entryOf(ws.gitlabNamespacesByTeam, teamId);

  const rootIntegrations = useMemo(
    () =>
      rootIntegrationsFor({
        accounts,
        databaseConnections: listOf(databases),
        grafanaInstances: listOf(grafana),
        githubInstallations: listOf(github),
        gitlabNamespaces: listOf(gitlab),
      }),
    [accounts, databases, grafana, github, gitlab],
  );
  const page = activeTab?.active;
  const identitySegment = useMemo(() => identitySegmentFor(scope, page ?? '', accounts, updateActiveTab), [scope, page, accounts, updateActiveTab]);
  const toolbarSegments = useMemo(() => toolbarSegmentsOf(breadcrumb, page), [breadcrumb, page]);
  const showListControls = scope !== null && activeTab !== null && showsListControls(activeTab);
  const setActiveFilter = useCallback(
    (filter: string) => updateActiveTab((tab) => (tab.filter === filter ? tab : { ...tab, filter }), { history: 'replace' }),
    [updateActiveTab],
  );
  return { rootIntegrations, identitySegment, toolbarSegments, showListControls, setActiveFilter, ...useToolbarSlots() };
}
