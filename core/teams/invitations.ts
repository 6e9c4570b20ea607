// Invitations: those sent to the signed-in user (listed, accepted, rejected) and those a team
// sends (listed, sent). Answering or sending one is never retried: the first attempt may have
// reached the backend.

import { apiRequest, backendPath } from '../pelto/client.js';
import type { Invitation } from '../../bridge/contracts/index.js';

export type { Invitation };

export type InviteRole = 'ADMINISTRATOR' | 'EDITOR' | 'VIEWER';

const listOf = (value: unknown): Invitation[] => (Array.isArray(value) ? (value as Invitation[]) : []);

/** Administrators and viewers as asked; anything else invites an editor. */
export function normalizeInviteRole(role: unknown): InviteRole {
  return role === 'ADMINISTRATOR' || role === 'VIEWER' ? role : 'EDITOR';
}

export async function listMyInvitations(): Promise<Invitation[]> {
  return listOf((await apiRequest<{ invitations?: unknown }>('GET', '/invitations'))?.invitations);
}

export async function acceptInvitation(invitationId: string): Promise<Invitation> {
  return (await apiRequest<{ invitation: Invitation }>('POST', backendPath`/invitations/${invitationId}/accept`, undefined, { retry: false })).invitation;
}

export async function rejectInvitation(invitationId: string): Promise<Invitation> {
  return (await apiRequest<{ invitation: Invitation }>('POST', backendPath`/invitations/${invitationId}/reject`, undefined, { retry: false })).invitation;
}

export async function listTeamInvitations(teamId: string): Promise<Invitation[]> {
  return listOf((await apiRequest<{ invitations?: unknown }>('GET', backendPath`/teams/${teamId}/invitations`))?.invitations);
}

/** POST of {inviteeEmail, role}; `emailSent` is false only when the answer says so. */
export async function inviteTeamMember(teamId: string, inviteeEmail: string, role?: unknown): Promise<{ invitation: Invitation; emailSent: boolean }> {
  const answer = await apiRequest<{ invitation: Invitation; emailSent?: unknown }>(
    'POST',
    backendPath`/teams/${teamId}/invitations`,
    { inviteeEmail, role: normalizeInviteRole(role) },
    { retry: false },
  );
  return { invitation: answer.invitation, emailSent: answer.emailSent !== false };
}
