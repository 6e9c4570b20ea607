// A team's Slack installation, its channel and user mappings and the Bots answering in a channel.
// Mappings live under /slack with the team named in the query or the body; every id a window gives
// is one encoded segment and the team id an encoded query value.

import { NOTHING, WHOLE, callRow, withQuery } from '../../pelto/rows.js';
import { forgetRequest, signInFamily, startRequest } from '../connector-oauth.js';
import { seg, teamBody, teamPath } from '../connector-paths.js';

const installation = (t: unknown) => `${teamPath(t)}/slack-installations`;
const ofTeam = (path: string, t: string) => withQuery(path, { teamId: t });

/** A Slack channel by its workspace and channel ids. */
interface SlackChannelIds {
  slackWorkspaceId: string;
  slackChannelId: string;
}

/** A Slack channel's mapping path: its workspace and channel ids. */
const channelPath = (channel: SlackChannelIds) => `/slack/mappings${seg(channel.slackWorkspaceId, 'Slack workspace id')}${seg(channel.slackChannelId, 'Slack channel id')}`;

export const getSlackInstallation = (t: unknown) => callRow({ method: 'GET', path: installation(t), answer: WHOLE });
export const getSlackConnectionStatus = (t: unknown) => callRow({ method: 'GET', path: `${installation(t)}/status`, answer: WHOLE });
export const listSlackChannels = (t: unknown) => callRow({ method: 'GET', path: `${installation(t)}/channels`, answer: WHOLE });
export const disconnectSlack = (t: unknown) => callRow<void>({ method: 'DELETE', path: installation(t), answer: NOTHING, once: true });

export async function listSlackChannelMappings(t: string) {
  const reply = (await callRow<Record<string, unknown> | undefined>({ method: 'GET', path: ofTeam('/slack/mappings', t), answer: WHOLE })) ?? {};
  return { mappings: reply.mappings ?? [], myBots: reply.myBots ?? [] };
}
export const upsertSlackChannelMapping = (t: string, fields: SlackChannelIds) => callRow({ method: 'PUT', path: '/slack/mappings', body: teamBody(t, fields), answer: { field: 'mapping' }, once: true });
export const deleteSlackChannelMapping = (t: string, workspaceId: string, channelId: string) =>
  callRow<void>({ method: 'DELETE', path: ofTeam(channelPath({ slackWorkspaceId: workspaceId, slackChannelId: channelId }), t), answer: NOTHING, once: true });

/** Adds the Bot to the channel (POST with both in the body) or takes it off (DELETE, its id in the path). */
export function setSlackChannelBot(t: string, channel: SlackChannelIds, botSessionId: string, enabled: boolean) {
  const bots = `${channelPath(channel)}/bots`;
  if (enabled) return callRow({ method: 'POST', path: bots, body: { teamId: t, botSessionId }, answer: { field: 'bots' }, once: true });
  return callRow({ method: 'DELETE', path: ofTeam(`${bots}${seg(botSessionId, 'bot session id')}`, t), answer: { field: 'bots' }, once: true });
}

export const getMySlackUserMapping = (t: string) => callRow({ method: 'GET', path: ofTeam('/slack/user-mappings/me', t), answer: { field: 'mapping', fallback: null } });
export const linkMySlackUser = (t: string, fields: { slackUserId: string }) => callRow({ method: 'PUT', path: '/slack/user-mappings/self', body: teamBody(t, fields), answer: { field: 'mapping' }, once: true });
export const upsertSlackUserMapping = (t: string, fields: { slackUserId: string; userId: string }) => callRow({ method: 'PUT', path: '/slack/user-mappings', body: teamBody(t, fields), answer: { field: 'mapping' }, once: true });
export const deleteSlackUserMapping = (t: string, slackUserId: string, userId: string) =>
  callRow<void>({ method: 'DELETE', path: ofTeam(`/slack/user-mappings${seg(slackUserId, 'Slack user id')}${seg(userId, 'user id')}`, t), answer: NOTHING, once: true });

/** The Bot's install: start-oauth with the body {}. */
export const slackSignIn = signInFamily('slack-installations', (send) => ({
  start: (t: unknown) => startRequest('slack-installations', t, 'start-oauth', {}, send),
  forget: (t: unknown, state: unknown) => forgetRequest('slack-installations', t, 'start-oauth', state, send),
}));
const slackOAuth = slackSignIn.over();
export const startSlackOAuthRequest = slackOAuth.start;
export const deleteSlackOAuthState = slackOAuth.forget;
