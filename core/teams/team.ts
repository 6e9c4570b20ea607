// A team itself: its name and profile, avatar, discovery, agent runtime, leaving and deleting it,
// its members' roles, its invitations, and the team's Home: sidebar favorites, Home layouts,
// runtime fallbacks and activity. Every write is one attempt: a second could repeat a change that
// reached the backend.

import { NOTHING, WHOLE, backendPath, callRow, field, withKeyParameter } from '../pelto/rows.js';
import type { Invitation as InvitationRecord, SidebarFavoritesDoc as SidebarFavorites } from '../../bridge/contracts/index.js';

export type HomeLayoutScope = 'personal' | 'team';

// Records as the backend answers them; the window reads the fields it names.
export type MemberRecord = { id: string; name?: string; email?: string; role?: string; [field: string]: unknown };
export type { InvitationRecord, SidebarFavorites };

/** The document as the window gets it: a list of entries and a whole revision, whatever the answer lacked. */
function favoritesDocument(answer: { entries?: unknown; revision?: unknown } | undefined): SidebarFavorites {
  return {
    entries: Array.isArray(answer?.entries) ? answer.entries : [],
    revision: typeof answer?.revision === 'number' ? answer.revision : 0,
  };
}

/** An avatar with nothing in it (none, empty text or no bytes) removes the team's avatar. */
export function isEmptyAvatar(avatar: unknown): boolean {
  if (avatar === undefined || avatar === null || avatar === '') return true;
  if (avatar instanceof ArrayBuffer) return avatar.byteLength === 0;
  return ArrayBuffer.isView(avatar) && avatar.byteLength === 0;
}

export const updateTeam = (teamId: string, patch: unknown) => callRow({ method: 'PATCH', path: backendPath`/teams/${teamId}`, body: patch, answer: WHOLE, once: true });

export function setTeamAvatar(teamId: string, avatar: unknown): Promise<unknown> {
  const path = backendPath`/teams/${teamId}/avatar`;
  if (isEmptyAvatar(avatar)) return callRow({ method: 'DELETE', path, answer: WHOLE, once: true });
  return callRow({ method: 'PUT', path, body: avatar, answer: WHOLE, once: true });
}

export const setTeamEmailDomainDiscovery = (teamId: string, enabled: boolean) =>
  callRow({ method: 'PUT', path: backendPath`/teams/${teamId}/allowed-email-domains`, body: { enabled }, answer: WHOLE, once: true });

export const setTeamAgentRuntime = (teamId: string, runtime: unknown) =>
  callRow({ method: 'PUT', path: backendPath`/teams/${teamId}/agent-runtime`, body: { runtime }, answer: WHOLE, once: true });

export const deleteTeam = (teamId: string) => callRow<void>({ method: 'DELETE', path: backendPath`/teams/${teamId}`, answer: NOTHING, once: true });
export const leaveTeam = (teamId: string) => callRow<void>({ method: 'POST', path: backendPath`/teams/${teamId}/leave`, answer: NOTHING, once: true });

export const removeTeamMember = (teamId: string, memberId: string) =>
  callRow<void>({ method: 'DELETE', path: backendPath`/teams/${teamId}/members/${memberId}`, answer: NOTHING, once: true });

export const updateTeamMemberRole = (teamId: string, memberId: string, role: string) =>
  callRow<MemberRecord>({ method: 'PATCH', path: backendPath`/teams/${teamId}/members/${memberId}`, body: { role }, answer: field('member'), once: true });

export const cancelTeamInvitation = (teamId: string, invitationId: string) =>
  callRow<InvitationRecord>({ method: 'DELETE', path: backendPath`/teams/${teamId}/invitations/${invitationId}`, answer: field('invitation'), once: true });

/** Sends the invitation's mail again; {invitation, emailSent} as the backend answers them. */
export async function resendTeamInvitation(teamId: string, invitationId: string): Promise<{ invitation: InvitationRecord | undefined; emailSent: unknown }> {
  const reply = await callRow<{ invitation: InvitationRecord; emailSent?: unknown } | undefined>({
    method: 'POST',
    path: backendPath`/teams/${teamId}/invitations/${invitationId}/resend`,
    answer: WHOLE,
    once: true,
  });
  return { invitation: reply?.invitation, emailSent: reply?.emailSent };
}

export const getSidebarFavorites = async (teamId: string): Promise<SidebarFavorites> =>
  favoritesDocument(await callRow({ method: 'GET', path: backendPath`/teams/${teamId}/favorites`, answer: WHOLE }));

/** A write over the revision last read; the backend refuses it with `sidebar_favorites_changed` when a newer one exists. */
export const putSidebarFavorites = async (teamId: string, entries: unknown, expectedRevision: unknown): Promise<SidebarFavorites> =>
  favoritesDocument(await callRow({ method: 'PUT', path: backendPath`/teams/${teamId}/favorites`, body: { entries, expectedRevision }, answer: WHOLE, once: true }));

export const getHomeLayout = (teamId: string) => callRow({ method: 'GET', path: backendPath`/teams/${teamId}/home-layout`, answer: WHOLE });

/** A null layout clears that scope's layout. */
export const putHomeLayout = (teamId: string, scope: HomeLayoutScope, layout: unknown) =>
  callRow<void>({ method: 'PUT', path: backendPath`/teams/${teamId}/home-layout/${scope}`, body: { layout: layout ?? null }, answer: NOTHING, once: true });

export const getRuntimeFallback = (teamId: string) => callRow({ method: 'GET', path: backendPath`/teams/${teamId}/runtime-fallbacks`, answer: WHOLE });

export const putRuntimeFallback = (teamId: string, runtimeId: string, fallbackRuntimeId: unknown) =>
  callRow({ method: 'PUT', path: backendPath`/teams/${teamId}/runtime-fallbacks/${runtimeId}`, body: { fallbackRuntimeId }, answer: WHOLE, once: true });

export const getTeamActivity = (teamId: string, range: string) =>
  callRow({ method: 'GET', path: withKeyParameter(backendPath`/teams/${teamId}/agent-activity`, 'range', range), answer: WHOLE });
