// The decisions behind a pane's teams and invitations: which invitations are still open, which
// team to start in, when the first-run onboarding takes over, which invitations the takeover
// offers, what a failed team load does, and where a pane goes when a team disappears.
import { isUnauthorizedError } from '../api/errors';
import { isNetworkError } from '../api/network-error';
import type { Invitation as InvitationRecord, Team as TeamRecord } from '../../bridge/contracts/index';

export type { InvitationRecord, TeamRecord };

export const NO_TEAMS_TEXT = 'No teams are available for this account.';
export const TEAMS_LOAD_FAILED_TEXT = 'Could not load teams.';
export const LAST_TEAM_KEY = 'tavrin.workspace.lastTeamId';
export const TEAMS_RETRY_MS = 1500;
export const INVITATIONS_POLL_MS = 300_000;

/** Invitations answered neither way. */
export function openInvitations(list: readonly InvitationRecord[]): InvitationRecord[] {
  return list.filter((invitation) => !invitation.acceptedAt && !invitation.rejectedAt);
}

/** The list with the team added at the end, or the same list when a team with its id is there. */
export function withTeam(teams: readonly TeamRecord[], team: TeamRecord): readonly TeamRecord[] {
  return teams.some((known) => known.id === team.id) ? teams : [...teams, team];
}

/** The stored last team when it is still listed, else the first team, else none. */
export function preferredTeamId(teams: readonly TeamRecord[], lastTeamId: string | null): string | null {
  if (lastTeamId !== null && teams.some((team) => team.id === lastTeamId)) return lastTeamId;
  return teams[0]?.id ?? null;
}

/**
 * The one-time onboarding decision: nothing until both loads ended; then decided, and the
 * onboarding starts when the account has no team.
 */
export function onboardingDecision(state: { decided: boolean; teamsLoaded: boolean; invitationsLoaded: boolean; teamCount: number }): 'wait' | 'decided' | 'onboard' {
  if (state.decided || !state.teamsLoaded || !state.invitationsLoaded) return 'wait';
  return state.teamCount === 0 ? 'onboard' : 'decided';
}

/** Pending invitations the takeover may offer: not dismissed, and to teams the user is not in. */
export function takeoverCandidates(pending: readonly InvitationRecord[], dismissed: ReadonlySet<string>, teams: readonly TeamRecord[]): InvitationRecord[] {
  const joined = new Set(teams.map((team) => team.id));
  return pending.filter((invitation) => !dismissed.has(invitation.id) && !joined.has(invitation.teamId));
}

/**
 * What a failed team load does: an older attempt's or an expired sign-in's failure is dropped
 * (the sign-in gate handles the latter), a network failure retries, anything else is shown.
 */
export function teamsLoadFailure(error: unknown, newest: boolean): 'drop' | 'retry' | 'show' {
  if (!newest || isUnauthorizedError(error)) return 'drop';
  return isNetworkError(error) ? 'retry' : 'show';
}

/** Where the pane goes after a team was left or deleted. */
export function afterTeamRemoved(
  teams: readonly TeamRecord[],
  removedId: string,
  shownId: string | null,
): { teams: readonly TeamRecord[]; next: { kind: 'onboarding' } | { kind: 'switch'; teamId: string } | { kind: 'stay' } } {
  const left = teams.filter((team) => team.id !== removedId);
  if (left.length === 0) return { teams: left, next: { kind: 'onboarding' } };
  if (shownId === removedId) return { teams: left, next: { kind: 'switch', teamId: left[0].id } };
  return { teams: left, next: { kind: 'stay' } };
}

/** The team an accepted invitation leads to, as far as the invitation tells it. */
export function teamOfInvitation(invitation: InvitationRecord): TeamRecord {
  const name = invitation.team?.name;
  return { id: invitation.teamId, name: typeof name === 'string' && name !== '' ? name : 'Your team', avatarUrl: invitation.team?.avatarUrl ?? null };
}

/** Team records the bridge answered: those with a text id and name. */
export function readTeamRecords(value: unknown): TeamRecord[] {
  if (!Array.isArray(value)) return [];
  return value.filter((team): team is TeamRecord => !!team && typeof team === 'object' && typeof team.id === 'string' && typeof team.name === 'string');
}

/** Invitation records the bridge answered: those with a text id and team id. */
export function readInvitationRecords(value: unknown): InvitationRecord[] {
  if (!Array.isArray(value)) return [];
  return value.filter(
    (invitation): invitation is InvitationRecord => !!invitation && typeof invitation === 'object' && typeof invitation.id === 'string' && typeof invitation.teamId === 'string',
  );
}
