// The pane's sidebar built from its workspace: what the body shows and the workspace calls its
// controls make. The workspace hands in its controller record; this reads only the fields below.
import type { AuthUser } from '../account';
import type { BreadcrumbSegment } from '../kit/Breadcrumbs';
import { openInApp } from '../navigation/linkOpeners';
import type { SurfaceEntry } from '../navigation/surfaceEntry';
import type { WorkspaceScope } from '../navigation/scope';
import type { InvitationRecord, TeamRecord } from '../teams';
import type { BackMenuSegment } from '../frame';
import type { ScopeNavigation } from './body/ScopeNavigation';
import { SidebarBody, type SidebarBodyProps } from './body/SidebarBody';
import { CONNECTORS_PAGE_KEY } from './footer/SidebarFooter';

/** The pane a sidebar belongs to when none is named: a window's first pane. */
const PRIMARY_SIDEBAR_PANE = 'primary';

/** The fields of the pane's workspace controller the sidebar reads and calls. */
export interface SidebarWorkspace {
  scope: WorkspaceScope | null;
  teams: readonly TeamRecord[];
  currentTeam?: unknown;
  breadcrumb: readonly BackMenuSegment[];
  identitySegment: BreadcrumbSegment | null;
  selectedSessionId: string | null;
  mainPageOpen: boolean;
  mainPageTab: { active: string } | null;
  connectorsDialog: unknown;
  onSidebarSelect(key: string): void;
  switchTeam(teamId: string): void;
  openCreateTeam(): void;
  pendingInvitations: readonly InvitationRecord[];
  acceptInvitation(invitationId: string): Promise<unknown>;
  rejectInvitation(invitationId: string): Promise<unknown>;
  surfaceHistory: readonly SurfaceEntry[];
  surfaceHistoryIndex: number;
  canGoBack: boolean;
  canGoForward: boolean;
  navigateHistory(step: -1 | 1): void;
  workspaceActions: { goToSurface(index: number): void };
  openSettingsSection(section: string): void;
  setSettingsOpen(open: boolean): void;
  setSessionSearchOpen(open: boolean): void;
  sessionSearchOpen: boolean;
  setShortcutsHelpOpen(open: boolean): void;
  handleLogout(): void;
  sidebarCollapsed: boolean;
  toggleSidebarCollapsed(): void;
  chatShortcutsLive: boolean;
  /** The workspace dock is expanded over the pane. */
  workspaceDockExpanded: boolean;
}

/**
 * The body's props from the workspace. `scopeNavigation` is the scope's sections where the
 * sidebar's view lies below the team; the sidebar shows them while the dock is expanded.
 */
export function sidebarBodyProps(ws: SidebarWorkspace, user: AuthUser, scopeNavigation: ScopeNavigation | null = null, paneId = PRIMARY_SIDEBAR_PANE): SidebarBodyProps {
  const activePageKey = ws.mainPageOpen ? (ws.mainPageTab?.active ?? null) : null;
  return {
    paneId,
    scope: ws.scope,
    activePageKey,
    selectedSessionId: ws.mainPageOpen ? null : ws.selectedSessionId,
    chatShown: !ws.mainPageOpen,
    onSelect: ws.onSidebarSelect,
    onOpenPath: openInApp,
    onOpenKey: ws.onSidebarSelect,
    user,
    history: {
      entries: ws.surfaceHistory,
      index: ws.surfaceHistoryIndex,
      canGoBack: ws.canGoBack,
      canGoForward: ws.canGoForward,
      step: ws.navigateHistory,
      jump: ws.workspaceActions.goToSurface,
    },
    onOpenSettings: (section) => (section === null ? ws.setSettingsOpen(true) : ws.openSettingsSection(section)),
    onOpenComputers: () => ws.openSettingsSection('workspace.computers'),
    onSearch: () => ws.setSessionSearchOpen(true),
    onOpenShortcutsHelp: () => ws.setShortcutsHelpOpen(true),
    onCreateTeam: ws.openCreateTeam,
    onLogout: ws.handleLogout,
    teams: ws.teams,
    switchTeam: ws.switchTeam,
    invitations: { pending: ws.pendingInvitations, accept: ws.acceptInvitation, reject: ws.rejectInvitation },
    collapsed: ws.sidebarCollapsed,
    onToggleCollapsed: ws.toggleSidebarCollapsed,
    dynamicNavigation: ws.workspaceDockExpanded && scopeNavigation !== null && scopeNavigation.level > 0,
    scopeNavigation,
    hierarchy: ws.breadcrumb,
    chatKeysLive: ws.chatShortcutsLive && !ws.sessionSearchOpen,
    teamSegment: ws.breadcrumb[0] ?? null,
    hasTeam: ws.currentTeam !== null && ws.currentTeam !== undefined,
    identitySegment: ws.identitySegment,
    connectorsOpen: ws.connectorsDialog !== null || activePageKey === CONNECTORS_PAGE_KEY,
  };
}

export interface TeamSidebarProps {
  ws: SidebarWorkspace;
  user: AuthUser;
  /** The scope's sections and where the sidebar's view lies; none at the team. */
  scopeNavigation?: ScopeNavigation | null;
  /** The pane whose sidebar this is (the sidebar is drawn outside its pane, in the window's column). */
  paneId?: string;
}

export function TeamSidebar({ ws, user, scopeNavigation = null, paneId }: TeamSidebarProps) {
  return <SidebarBody {...sidebarBodyProps(ws, user, scopeNavigation, paneId)} />;
}
