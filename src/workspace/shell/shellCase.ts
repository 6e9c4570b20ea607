// What a pane's shell shows, and when its conversation search is closed or shown. Plain
// decisions over the pane's record, so each case has a table test.
import type { TabBucket } from '../tab';

export type ShellCase = 'onboarding' | 'waiting' | 'no-scope' | 'team-unavailable' | 'workspace';

export interface ShellCaseInput {
  onboardingActive: boolean;
  hasScope: boolean;
  onboardingDecided: boolean;
  error: string | null;
  backendUnreachable: boolean;
  teamsLoaded: boolean;
  teamIds: readonly string[];
  tabBuckets: ReadonlyMap<string, TabBucket>;
}

/** True when some tab of the pane belongs to a team the user is not in. */
export function holdsTabOfLostTeam(tabBuckets: ReadonlyMap<string, TabBucket>, teamIds: readonly string[]): boolean {
  const listed = new Set(teamIds);
  for (const bucket of tabBuckets.values()) if (bucket.tabs.some((tab) => !listed.has(tab.scope.teamId))) return true;
  return false;
}

/** The first team, in tab order, that a tab of the pane belongs to and the user is not in. */
export function lostTeamId(tabBuckets: ReadonlyMap<string, TabBucket>, teamIds: readonly string[]): string | null {
  const listed = new Set(teamIds);
  for (const bucket of tabBuckets.values()) for (const tab of bucket.tabs) if (!listed.has(tab.scope.teamId)) return tab.scope.teamId;
  return null;
}

/** The first case that applies. */
export function shellCase(ws: ShellCaseInput): ShellCase {
  if (ws.onboardingActive) return 'onboarding';
  if (!ws.hasScope) return !ws.onboardingDecided && ws.error === null && !ws.backendUnreachable ? 'waiting' : 'no-scope';
  if (ws.teamsLoaded && holdsTabOfLostTeam(ws.tabBuckets, ws.teamIds)) return 'team-unavailable';
  return 'workspace';
}

export type NoScopeMessage = 'connecting' | 'error' | 'invitations' | 'loading';

export function noScopeMessage(ws: { backendUnreachable: boolean; error: string | null; pendingInvitationCount: number }): NoScopeMessage {
  if (ws.backendUnreachable) return 'connecting';
  if (ws.error !== null) return 'error';
  return ws.pendingInvitationCount > 0 ? 'invitations' : 'loading';
}

export interface SearchInput {
  active: boolean;
  searchOpen: boolean;
  hasScope: boolean;
  settingsOpen: boolean;
  createOrJoinOpen: boolean;
  invitationTakeoverOpen: boolean;
  onboardingActive: boolean;
}

const covered = (ws: SearchInput) => ws.settingsOpen || ws.createOrJoinOpen || ws.invitationTakeoverOpen;

/** The active pane closes its open search while a dialog or the first-run flow covers it, or no scope is shown. */
export function searchMustClose(ws: SearchInput): boolean {
  return ws.active && ws.searchOpen && (covered(ws) || ws.onboardingActive || !ws.hasScope);
}

export function searchShown(ws: SearchInput): boolean {
  return ws.searchOpen && ws.active && !covered(ws);
}
