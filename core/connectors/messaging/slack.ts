// A team's Slack installation, its channel and user mappings and the Bots answering in a channel.
// Mappings live under /slack with the team named in the query or the body; every id a window gives
// is one encoded segment and the team id an encoded query value.

import { NOTHING, WHOLE, callRow, withQuery } from '../../pelto/rows.js';
import { idOf } from '../../host/request-arguments.js';
import { forgetRequest, signInFamily, startRequest } from '../connector-oauth.js';
import { seg, teamBody, teamPath } from '../connector-paths.js';

const installation = (t: unknown) => `${teamPath(t)}/slack-installations`;
const ofTeam = (path: string, t: unknown) => withQuery(path, { teamId: idOf(t, 'team id') });

/** A Slack channel's mapping path: its workspace and channel ids. */
function channelPath(channel: unknown): string {
  const named = channel !== null && typeof channel === 'object' ? (channel as Record<string, unknown>) : {};
  return `/slack/mappings${seg(named.slackWorkspaceId, 'Slack workspace id')}${seg(named.slackChannelId, 'Slack channel id')}`;
}

export const getSlackInstallation = (t: unknown) => callRow({ method: 'GET', path: installation(t), answer: WHOLE });
export const getSlackConnectionStatus = (t: unknown) => callRow({ method: 'GET', path: `${installation(t)}/status`, answer: WHOLE });
export const listSlackChannels = (t: unknown) => callRow({ method: 'GET', path: `${installation(t)}/channels`, answer: WHOLE });
export const disconnectSlack = (t: unknown) => callRow<void>({ method: 'DELETE', path: installation(t), answer: NOTHING, once: true });

export async function listSlackChannelMappings(t: unknown) {
  const reply = (await callRow<Record<string, unknown> | undefined>({ method: 'GET', path: ofTeam('/slack/mappings', t), answer: WHOLE })) ?? {};
  return { mappings: reply.mappings ?? [], myBots: reply.myBots ?? [] };
}
export const upsertSlackChannelMapping = (t: unknown, fields: unknown) => callRow({ method: 'PUT', path: '/slack/mappings', body: teamBody(t, fields), answer: { field: 'mapping' }, once: true });
export const deleteSlackChannelMapping = (t: unknown, workspaceId: unknown, channelId: unknown) =>
  callRow<void>({ method: 'DELETE', path: ofTeam(channelPath({ slackWorkspaceId: workspaceId, slackChannelId: channelId }), t), answer: NOTHING, once: true });

/** Adds the Bot to the channel (POST with both in the body) or takes it off (DELETE, its id in the path). */
export function setSlackChannelBot(t: unknown, channel: unknown, botSessionId: unknown, enabled: unknown) {
  const bots = `${channelPath(channel)}/bots`;
  if (enabled === true) return callRow({ method: 'POST', path: bots, body: { teamId: idOf(t, 'team id'), botSessionId: idOf(botSessionId, 'bot session id') }, answer: { field: 'bots' }, once: true });
  return callRow({ method: 'DELETE', path: ofTeam(`${bots}${seg(botSessionId, 'bot session id')}`, t), answer: { field: 'bots' }, once: true });
}

export const getMySlackUserMapping = (t: unknown) => callRow({ method: 'GET', path: ofTeam('/slack/user-mappings/me', t), answer: { field: 'mapping', fallback: null } });
export const linkMySlackUser = (t: unknown, fields: unknown) => callRow({ method: 'PUT', path: '/slack/user-mappings/self', body: teamBody(t, fields), answer: { field: 'mapping' }, once: true });
export const upsertSlackUserMapping = (t: unknown, fields: unknown) => callRow({ method: 'PUT', path: '/slack/user-mappings', body: teamBody(t, fields), answer: { field: 'mapping' }, once: true });
export const deleteSlackUserMapping = (t: unknown, first: unknown, second: unknown) =>
  callRow<void>({ method: 'DELETE', path: ofTeam(`/slack/user-mappings${seg(first, 'mapping key')}${seg(second, 'mapping key')}`, t), answer: NOTHING, once: true });

/** The Bot's install: start-oauth with the body {}. */
export const slackSignIn = signInFamily('slack-installations', (send) => ({
  start: (t: unknown) => startRequest('slack-installations', t, 'start-oauth', {}, send),
  forget: (t: unknown, state: unknown) => forgetRequest('slack-installations', t, 'start-oauth', state, send),
}));
const slackOAuth = slackSignIn.over();
export const startSlackOAuthRequest = slackOAuth.start;
export const deleteSlackOAuthState = slackOAuth.forget;
