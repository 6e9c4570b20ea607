// The controller of one pane: its steps in their fixed order, each given the props and every
// key the steps before it returned. The merged record is what the pane's screens read and call.
import { windowTeamsDeps, type TeamsDeps } from '../../teams';
import { useDockTerminals, useTabLifecycle, type DockTerminalsEnvironment, type TabShortcutServices } from '../lifecycle';
import type { BridgeCall } from '../../clusters';
import { useSidebarNavigation, type SidebarNavigationServices } from '../sidebar-keys';
import type { ControllerProps } from './controllerProps';
import { useActiveTabView } from './useActiveTabView';
import { useAppShortcuts, type ShortcutSubscribe } from './useAppShortcuts';
import { useAppState } from './useAppState';
import { useExternalLinkRouting, windowLinkRoutingServices, type LinkRoutingServices } from './useExternalLinkRouting';
import { useInvitationsPoll } from './useInvitationsPoll';
import { useNamespaces } from './useNamespaces';
import { useOnboardingTakeover } from './useOnboardingTakeover';
import { useScopeLists } from './useScopeLists';
import { useSshReload } from './useSshReload';
import { useSessionFocusRouting, windowSessionFocusServices, type SessionFocusServices } from './useSessionFocusRouting';
import { useTabBreadcrumbs } from './useTabBreadcrumbs';
import { useTabOpeners } from './useTabOpeners';
import { useTeamLists, type AfterFrame } from './useTeamLists';
import { useTeamCreation } from './useTeamCreation';
import { useTeamsAndInvitations } from './useTeamsAndInvitations';
import { useTeamsLoader } from './useTeamsLoader';
import { useToolbarState } from './useToolbarState';
import { useWorkspaceNavigation } from './useWorkspaceNavigation';

/** The outside services the steps call; tests hand in their own. */
export interface ControllerDeps {
  teams: TeamsDeps;
  shortcuts?: ShortcutSubscribe;
  dockTerminals?: DockTerminalsEnvironment;
  sidebarNavigation?: SidebarNavigationServices;
  tabLifecycle?: TabShortcutServices;
  linkRouting?: LinkRoutingServices;
  clusters?: BridgeCall;
  sessionFocus?: SessionFocusServices;
  afterFrame?: AfterFrame;
}

const windowDeps: ControllerDeps = { teams: windowTeamsDeps };

export function useAppController(props: ControllerProps, deps: ControllerDeps = windowDeps) {
  const s1 = { ...props, ...useAppState() };
  const s2 = { ...s1, ...useActiveTabView(s1) };
  const s3 = { ...s2, ...useDockTerminals(s2, deps.dockTerminals) };
  const s4 = { ...s3, ...useTeamsLoader(s3, deps.teams) };
  const s5 = { ...s4, ...useInvitationsPoll(s4, deps.teams) };
  const s6 = { ...s5, ...useTeamsAndInvitations(s5, deps.teams) };
  const s7 = { ...s6, ...useTeamLists(s6, deps.afterFrame) };
  const s8 = { ...s7, ...useNamespaces(s7, deps.clusters) };
  const s9 = { ...s8, ...useScopeLists(s8), ...useSshReload(s8, deps.sidebarNavigation) };
  const s10 = { ...s9, ...useWorkspaceNavigation(s9) };
  const s11 = { ...s10, ...useSessionFocusRouting(s10, deps.teams, deps.sessionFocus ?? windowSessionFocusServices) };
  const s12 = { ...s11, ...useOnboardingTakeover(s11, deps.teams) };
  const s13 = { ...s12, ...useTeamCreation(s12, deps.teams, deps.clusters) };
  const s14 = { ...s13, ...useSidebarNavigation(s13, deps.sidebarNavigation) };
  const s15 = { ...s14, ...useTabBreadcrumbs(s14) };
  const s17 = { ...s15, ...useToolbarState(s15) };
  const s18 = { ...s17, ...useTabOpeners(s17) };
  const s19 = { ...s18, ...useExternalLinkRouting(s18, deps.linkRouting ?? windowLinkRoutingServices) };
  const s20 = { ...s19, ...useTabLifecycle(s19, deps.tabLifecycle) };
  return { ...s20, ...useAppShortcuts(s20, deps.shortcuts) };
}

export type WorkspaceRecord = ReturnType<typeof useAppController>;
