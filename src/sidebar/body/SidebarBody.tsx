// The sidebar as a whole: the aside with its width handle, which slides out when collapsed and
// floats back from a strip at the window's left edge; the title bar with history and search and
// the team menu above the lists; the team's pages; the user menu with the invitations below.
import { useEffect, useMemo, useState } from 'react';
import type { AuthUser } from '../../account';
import { cx } from '../../kit/cx';
import type { BreadcrumbSegment } from '../../kit/Breadcrumbs';
import { translate } from '../../i18n/translate';
import type { SurfaceHistory } from '../../navigation/navItems';
import type { WorkspaceScope } from '../../navigation/scope';
import { CloudIdentityPicker, NavStack, TeamSwitcherMenu, TitlebarNav, type BackMenuSegment } from '../../frame';
import type { InvitationRecord, TeamRecord } from '../../teams';
import { SidebarFooter } from '../footer/SidebarFooter';
import { useSidebarWidth } from '../layout/sidebarWidth';
import { useComputerShareNotices } from '../notices/useComputerShareNotices';
import { useHistoryKeys } from './historyKeys';
import { ScopeNavigationList, type ScopeNavigation } from './ScopeNavigation';
import { SidebarTeamLists } from './SidebarTeamLists';

/** The places the pane showed, and the steps through them. */
export interface SidebarHistory extends SurfaceHistory {
  canGoBack: boolean;
  canGoForward: boolean;
  step(direction: -1 | 1): void;
  jump(index: number): void;
}

export interface SidebarInvitations {
  pending: readonly InvitationRecord[];
  accept(invitationId: string): Promise<unknown>;
  reject(invitationId: string): Promise<unknown>;
}

/** The settings sections the sidebar opens; null opens the team's settings where they start. */
/** A settings section the sidebar opens; `workspace.general` is the team's first. */
export type SidebarSettingsSection = 'workspace.general' | 'account.profile' | 'preferences.instructions' | null;

export interface SidebarBodyProps {
  /** The pane whose sidebar this is; its page choices stay with it. */
  paneId: string;
  scope: WorkspaceScope | null;
  /** The page key of the pane's main page, or null while it shows a conversation. */
  activePageKey: string | null;
  selectedSessionId: string | null;
  /** The pane shows the conversation rather than a page of its own. */
  chatShown: boolean;
  /** Opens a sidebar key: a page key, or `agent-session:` and a session id. */
  onSelect(key: string): void;
  onOpenPath(path: string): void;
  onOpenKey(key: string): void;
  onArchived?(sessionId: string): void;
  user: AuthUser;
  history: SidebarHistory;
  onOpenSettings(section: SidebarSettingsSection): void;
  onOpenComputers(): void;
  onSearch(): void;
  onOpenShortcutsHelp(): void;
  onCreateTeam(): void;
  onLogout(): void;
  teams: readonly TeamRecord[];
  switchTeam(teamId: string): void;
  invitations: SidebarInvitations;
  collapsed: boolean;
  onToggleCollapsed(): void;
  /** The sidebar shows a level below the team's while the workspace dock is expanded. */
  dynamicNavigation: boolean;
  /** The scope's sections, shown in place of the team's lists while navigating dynamically. */
  scopeNavigation: ScopeNavigation | null;
  /** Where the tab is, from the team down: the "Back" row goes one place up and lists them. */
  hierarchy: readonly BackMenuSegment[];
  /** While true, the history keys step through the pane's history. */
  chatKeysLive: boolean;
  /** The team menu's segment; a skeleton stands in until there is one. */
  teamSegment: BreadcrumbSegment | null;
  /** The shown team is one the user belongs to: its settings and computers are offered. */
  hasTeam: boolean;
  /** The identities of a cloud account or project the tab may act as, when it has a choice. */
  identitySegment: BreadcrumbSegment | null;
  /** The team's Connectors page or dialog is what the pane shows. */
  connectorsOpen: boolean;
}

export function SidebarBody(props: SidebarBodyProps) {
  const { width, dragging, startDrag } = useSidebarWidth();
  const { collapsed, history } = props;
  const [peek, setPeek] = useState(false);
  useHistoryKeys(props.chatKeysLive, history.step);
  useEffect(() => {
    if (!collapsed) setPeek(false);
  }, [collapsed]);
  const teamId = props.scope?.teamId ?? null;
  const teamIds = useMemo(() => props.teams.map((team) => team.id), [props.teams]);
  // A first check of shared computers records every team of the user.
  useComputerShareNotices(teamId, props.user.id, teamIds, props.onOpenComputers);
  const aside = (
    <nav
      aria-label={translate('Sidebar')}
      data-focus-region="sidebar"
      aria-hidden={collapsed && !peek ? true : undefined}
      inert={collapsed && !peek ? true : undefined}
      className={cx(
        'relative flex h-full shrink-0 flex-col gap-5 overflow-hidden border-r border-line bg-sunken px-3 pb-4 pt-5',
        collapsed && 'absolute inset-y-0 left-0 z-30 transition-transform duration-200 motion-reduce:transition-none',
        collapsed && (peek ? 'translate-x-0 shadow-deep' : '-translate-x-full'),
      )}
      style={{ width }}
      data-sidebar-dragging={dragging || undefined}
      data-sidebar-peek={collapsed ? String(peek) : undefined}
      data-sidebar-dynamic={props.dynamicNavigation || undefined}
      onPointerLeave={collapsed ? (event) => event.clientX > event.currentTarget.getBoundingClientRect().right - 1 && setPeek(false) : undefined}
    >
      <div aria-hidden className="absolute inset-y-0 right-0 z-20 w-1 cursor-col-resize hover:bg-line" onMouseDown={startDrag} data-sidebar-width-handle />
      <div className="-mx-3 -mt-5">
        <SidebarTitlebar {...props} teamId={teamId} />
      </div>
      <SidebarTeamMenu segment={props.teamSegment} hasTeam={props.hasTeam} onOpenSettings={props.onOpenSettings} onOpenComputers={props.onOpenComputers} onCreateTeam={props.onCreateTeam} />
      {props.dynamicNavigation && props.scopeNavigation && teamId !== null ? (
        <NavStack viewKey={props.scopeNavigation.viewKey} level={props.scopeNavigation.level}>
          <ScopeNavigationList teamId={teamId} navigation={props.scopeNavigation} hierarchy={props.hierarchy} onOpenKey={props.onOpenKey} />
        </NavStack>
      ) : teamId !== null && (
        <SidebarTeamLists
          paneId={props.paneId}
          userId={props.user.id}
          teamId={teamId}
          selectedSessionId={props.selectedSessionId}
          select={props.onSelect}
          chatShown={props.chatShown}
          onArchived={props.onArchived}
        />
      )}
      <div className="mt-auto flex items-center gap-1">
        <SidebarBodyFooter {...props} />
      </div>
    </nav>
  );
  if (!collapsed) return aside;
  // Collapsed, the sidebar takes no room; it floats over the panes while shown.
  return (
    <div className="relative h-full w-0 shrink-0" data-sidebar-collapsed>
      <div aria-hidden className="absolute inset-y-0 left-0 z-30 w-[10px]" onPointerEnter={() => setPeek(true)} data-sidebar-peek-strip />
      {aside}
    </div>
  );
}

function SidebarTitlebar(props: SidebarBodyProps & { teamId: string | null }) {
  const { history, teamId } = props;
  return (
    <TitlebarNav
      collapsed={props.collapsed}
      onToggleCollapse={props.onToggleCollapsed}
      canGoBack={history.canGoBack}
      canGoForward={history.canGoForward}
      onBack={() => history.step(-1)}
      onForward={() => history.step(1)}
      history={{ entries: history.entries, index: history.index, onJump: history.jump }}
      onSearch={props.onSearch}
      stats={teamId === null ? undefined : { teamId, active: props.activePageKey, agentSessionId: props.selectedSessionId, onSelect: props.onSelect }}
    />
  );
}

export interface SidebarTeamMenuProps {
  segment: BreadcrumbSegment | null;
  hasTeam: boolean;
  onOpenSettings(section: SidebarSettingsSection): void;
  onOpenComputers(): void;
  onCreateTeam(): void;
}

/** The team menu over the tab's team segment; a skeleton until there is one. */
export function SidebarTeamMenu({ segment, hasTeam, onOpenSettings, onOpenComputers, onCreateTeam }: SidebarTeamMenuProps) {
  if (!segment) return <div className="h-9 w-full animate-pulse rounded-[8px] bg-hover" aria-hidden data-team-switcher-skeleton />;
  return (
    <TeamSwitcherMenu
      teamSegment={segment}
      onOpenComputers={hasTeam ? onOpenComputers : undefined}
      onOpenSettings={hasTeam ? () => onOpenSettings('workspace.general') : undefined}
      onOpenMyPreferences={hasTeam ? () => onOpenSettings('preferences.instructions') : undefined}
      onCreateTeam={onCreateTeam}
    />
  );
}

export type SidebarBodyFooterProps = Pick<
  SidebarBodyProps,
  'scope' | 'identitySegment' | 'user' | 'onOpenSettings' | 'onLogout' | 'invitations' | 'connectorsOpen' | 'onSelect' | 'onOpenShortcutsHelp'
>;

/** The cloud identity picker (inside an AWS account or Google Cloud project), then the user menu with the invitations. */
export function SidebarBodyFooter(props: SidebarBodyFooterProps) {
  const { scope, identitySegment } = props;
  return (
    <div className="flex w-full flex-col gap-2">
      {scope && identitySegment && <CloudIdentityPicker scope={scope} segment={identitySegment} />}
      <SidebarFooter
        user={props.user}
        onOpenUserSettings={() => props.onOpenSettings('account.profile')}
        onLogout={props.onLogout}
        pendingInvitations={props.invitations.pending}
        onAcceptInvitation={props.invitations.accept}
        onRejectInvitation={props.invitations.reject}
        connectorsOpen={props.connectorsOpen}
        onSelect={props.onSelect}
        onOpenShortcutsHelp={props.onOpenShortcutsHelp}
      />
    </div>
  );
}
