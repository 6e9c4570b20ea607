// The pane's sidebar: the user's teams (switching, creating or joining), the pending
// invitations, and the shown team's favorites and conversations. The active pane puts it into the desk's shared sidebar column; outside a desk it
// is drawn in place.
import { useEffect, useState, type ReactNode } from 'react';
import { cx } from '../../kit/cx';
import { translate } from '../../i18n/translate';
import { SessionTerminalsContext, TeamSidebar, useHistoryKeys, useSidebarWidth, WatchedTabsContext } from '../../sidebar';
import { TeamList, type InvitationRecord, type TeamRecord } from '../../teams';
import type { AuthUser } from '../../account';
import { usePaneContext } from '../desk/paneContext';
import { useSessionTerminals } from '../dock-bridge/sessionTerminals';
import { useWatchedTabsOfSession } from '../dock-bridge/watchedDockTabs';
import { SignedInUser } from './SignedInUser';

export interface PaneSidebarProps {
  user: AuthUser;
  teams: readonly TeamRecord[];
  shownTeamId: string | null;
  switchTeam(teamId: string): void;
  openCreateTeam(): void;
  pendingInvitations: readonly InvitationRecord[];
  acceptInvitation(invitationId: string): Promise<unknown>;
  rejectInvitation(invitationId: string): Promise<unknown>;
  selectedSessionId: string | null;
  /** Opens a sidebar key (a page key or `agent-session:` and a session id) in the pane. */
  select(key: string): void;
  /** The titlebar row at the sidebar's top. */
  titlebar?: ReactNode;
  /** The team menu under the titlebar. */
  teamSwitcher?: ReactNode;
  /** The footer row at the sidebar's bottom. */
  footer?: ReactNode;
  /** Slid out of the way; a strip at the window's left edge shows it floating while hovered. */
  collapsed?: boolean;
  /** While true, the history keys step through the pane's history. */
  historyKeysLive?: boolean;
  onHistoryStep?(step: -1 | 1): void;
}

export function PaneSidebar(props: PaneSidebarProps) {
  const { width, dragging, startDrag } = useSidebarWidth();
  const collapsed = props.collapsed === true;
  const [peek, setPeek] = useState(false);
  useHistoryKeys(props.historyKeysLive === true, props.onHistoryStep);
  useEffect(() => {
    if (!collapsed) setPeek(false);
  }, [collapsed]);
  const nav = (
    <nav
      aria-label={translate('Sidebar')}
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
      onPointerLeave={collapsed ? (event) => event.clientX > event.currentTarget.getBoundingClientRect().right - 1 && setPeek(false) : undefined}
    >
      <div aria-hidden className="absolute inset-y-0 right-0 z-20 w-1 cursor-col-resize hover:bg-line" onMouseDown={startDrag} data-sidebar-width-handle />
      {props.titlebar && <div className="-mx-3 -mt-5">{props.titlebar}</div>}
      {props.teamSwitcher}
      <SignedInUser user={props.user} />
      <TeamList
        teams={props.teams}
        shownTeamId={props.shownTeamId}
        onSwitchTeam={props.switchTeam}
        onCreateTeam={props.openCreateTeam}
        invitations={props.pendingInvitations}
        onAcceptInvitation={props.acceptInvitation}
        onRejectInvitation={props.rejectInvitation}
      />
      <SessionTerminalsContext.Provider value={useSessionTerminals}>
        <WatchedTabsContext.Provider value={useWatchedTabsOfSession}>
          <TeamSidebar userId={props.user.id} teamId={props.shownTeamId} selectedSessionId={props.selectedSessionId} select={props.select} teamIds={props.teams.map((team) => team.id)} />
        </WatchedTabsContext.Provider>
      </SessionTerminalsContext.Provider>
      {props.footer && <div className="mt-auto flex items-center gap-1">{props.footer}</div>}
    </nav>
  );
  if (!collapsed) return nav;
  // Collapsed, the sidebar takes no room; it floats over the panes while shown.
  return (
    <div className="relative h-full w-0 shrink-0" data-sidebar-collapsed>
      <div aria-hidden className="absolute inset-y-0 left-0 z-30 w-[10px]" onPointerEnter={() => setPeek(true)} data-sidebar-peek-strip />
      {nav}
    </div>
  );
}

/** Puts the sidebar into the desk's column while this pane is active; in place without a desk. */
export function PaneSidebarPortal({ children }: { children: ReactNode }) {
  const pane = usePaneContext();
  const slot = pane?.sidebar;
  const active = pane?.active ?? true;
  useEffect(() => {
    if (slot && active) slot.show(children);
  });
  useEffect(() => {
    if (!slot || !active) return;
    return () => slot.release();
  }, [slot, active]);
  return pane ? null : <>{children}</>;
}
