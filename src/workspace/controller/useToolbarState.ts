// Step 17 of a pane's controller: what the toolbar and the sidebar show of the shown team's
// connectors (the root integrations, the identity switcher), the toolbar's breadcrumb and list
// controls, and the slots a page may fill: its primary action and its left and right elements.
import { useCallback, useMemo, useState, type ReactNode } from 'react';
import type { BreadcrumbSegment } from '../../kit/Breadcrumbs';
import type { TeamLists } from '../../navigation/routeRegistry';
import type { WorkspaceScope } from '../../navigation/scope';
import { rootIntegrationsOf, type TeamAccounts } from '../../connectors';
import { showsListControls } from '../pages/WorkspaceToolbar';
import { identitySegmentFor } from '../scopes/identitySegment';
import type { WorkspaceTab } from '../tab';
import type { WorkspaceActions } from '../workspaceStore';

export interface ToolbarPrimaryAction {
  label: string;
  run(): void;
  icon?: ReactNode;
}

const NO_SEGMENT_PAGES = new Set(['team.files', 'team.artifact']);

export interface ToolbarStateInput {
  breadcrumb: readonly BreadcrumbSegment[];
  activeTab: WorkspaceTab | null;
  scope: WorkspaceScope | null;
  /** The shown team's accounts record and lists by name, each null while not read. */
  teamAccounts: TeamAccounts | null;
  teamLists: TeamLists;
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
  const { teamAccounts: accounts, teamLists: lists } = ws;

  const rootIntegrations = useMemo(() => rootIntegrationsOf(accounts, lists), [accounts, lists]);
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
