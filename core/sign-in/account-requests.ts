// The signed-in account's sign-in sessions and personal credentials, and a team's own Google
// OAuth client. A client secret is only ever sent, never answered or kept.

import { NOTHING, WHOLE, backendPath, callRow, field } from '../pelto/rows.js';

export const listSignInSessions = () => callRow({ method: 'GET', path: '/auth/sessions', answer: field('sessions') });
export const signOutSession = (sessionId: string) => callRow<void>({ method: 'DELETE', path: backendPath`/auth/sessions/${sessionId}`, answer: NOTHING, once: true });
export const signOutOtherSessions = () => callRow({ method: 'DELETE', path: '/auth/sessions', answer: field('revoked'), once: true });

export const listPersonalCredentials = () => callRow({ method: 'GET', path: '/personal-credentials', answer: field('credentials') });

const given = (value: unknown): value is string | number => (typeof value === 'string' && value !== '') || typeof value === 'number';

/** Starts connecting a personal credential; the body {teamId} only for a team, else no body at all. */
export const startPersonalCredential = (provider: string, teamId?: string | null) =>
  callRow({ method: 'POST', path: backendPath`/personal-credentials/${provider}/start`, body: given(teamId) ? { teamId } : undefined, answer: WHOLE, once: true });

export const deletePersonalCredential = (provider: string, teamId?: string | null, connectionId?: string | null) =>
  callRow<void>({ method: 'DELETE', path: backendPath`/personal-credentials/${provider}`, query: { teamId, connectionId }, answer: NOTHING, once: true });

export async function getTeamGoogleClient(teamId: string): Promise<{ clientId: unknown; composio: boolean }> {
  const reply = await callRow<{ clientId?: unknown; composio?: unknown } | undefined>({ method: 'GET', path: backendPath`/teams/${teamId}/google-oauth-client`, answer: WHOLE });
  return { clientId: reply?.clientId, composio: reply?.composio === true };
}

export const setTeamGoogleClient = (teamId: string, clientId: string, clientSecret: string) =>
  callRow<void>({ method: 'PUT', path: backendPath`/teams/${teamId}/google-oauth-client`, body: { clientId, clientSecret }, answer: NOTHING, once: true });

export const deleteTeamGoogleClient = (teamId: string) =>
  callRow<void>({ method: 'DELETE', path: backendPath`/teams/${teamId}/google-oauth-client`, answer: NOTHING, once: true });
