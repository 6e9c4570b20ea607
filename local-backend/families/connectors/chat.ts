// Chat workspaces a team connects (Slack, Lark, Discord): the installation (made by a finished
// sign-in, `addChatInstallation`, or for Lark by its app setup), the channels or chats mapped to
// the team with the Bots answering there, and members' chat accounts. The mapping paths name the
// team in the query or the body; the caller must be its member, and an administrator to change
// what the whole team's channels do.

import { createHash, randomBytes, randomUUID } from 'node:crypto';
import type Database from 'better-sqlite3';
import { HttpError } from '../../http.js';
import type { Family, Route, RouteContext } from '../../router.js';
import { objectBody } from '../../ground/request.js';
import { requireUser } from '../../ground/sessions.js';
import { isTeamAdminRole, requireTeamMember, requireTeamRole } from '../../ground/teams.js';
import { ADMIN_REFUSAL } from './bindings.js';
import { connectorFixture } from './fixture-files.js';
import type { Item } from '../../ground/records.js';

type Service = 'slack' | 'lark' | 'discord';

export function addChatInstallation(db: Database.Database, teamId: string, service: Service, record: Item): void {
  db.prepare('INSERT INTO team_chat_installations (team_id, service, record) VALUES (?, ?, ?) ON CONFLICT (team_id, service) DO UPDATE SET record = excluded.record').run(teamId, service, JSON.stringify(record));
}

/**
 * The team's Discord connection as one member sees it: the Bot's installation (its server and
 * channels) and whether this member's Discord account is linked. Links are kept per member.
 */
export function discordConnectionFor(db: Database.Database, teamId: string, userId: string): Item | null {
  const record = installationOf(db, teamId, 'discord');
  if (!record) return null;
  const { links, ...installation } = record as Item & { links?: Record<string, string> };
  const linked = links?.[userId] ?? null;
  return { installation, guildId: installation.guildId, guildName: installation.guildName, channels: installation.channels ?? [], linkedDiscordUserId: linked, discordUserId: linked };
}

/** A finished Discord sign-in: an install makes the team's installation (linking its installer); a link adds a member's account. */
export function recordDiscordSignIn(db: Database.Database, teamId: string, userId: string, mode: 'install' | 'link', fields: Record<string, string>): string {
  const current = installationOf(db, teamId, 'discord') as (Item & { links?: Record<string, string> }) | null;
  if (mode === 'link') {
    if (!current) throw new HttpError(400, 'Install the Discord bot before linking an account', 'discord_not_installed');
    addChatInstallation(db, teamId, 'discord', { ...current, links: { ...(current.links ?? {}), [userId]: fields.discord_user_id } });
    return String(current.id);
  }
  const id = randomUUID();
  addChatInstallation(db, teamId, 'discord', { id, guildId: fields.guild_id, guildName: fields.guild_name, channels: [], createdAt: new Date().toISOString(), links: { [userId]: fields.discord_user_id } });
  return id;
}

function installationOf(db: Database.Database, teamId: string, service: Service): Item | null {
  const row = db.prepare('SELECT record FROM team_chat_installations WHERE team_id = ? AND service = ?').get(teamId, service) as { record: string } | undefined;
  return row ? (JSON.parse(row.record) as Item) : null;
}

/** The team a mapping path names (query or body), with the caller's role in it. */
function callerIn(context: RouteContext, teamId: unknown, admin = false): { teamId: string; userId: string } {
  const user = requireUser(context);
  if (typeof teamId !== 'string' || teamId === '') throw new HttpError(400, 'teamId is required', 'invalid_request', { field: 'teamId' });
  const role = requireTeamRole(context.db, teamId, user.id);
  if (admin && !isTeamAdminRole(role)) throw new HttpError(403, ADMIN_REFUSAL, 'forbidden');
  return { teamId, userId: user.id };
}

const text = (body: Item, field: string): string => {
  const value = body[field];
  if (typeof value !== 'string' || value === '' || value.length > 200) throw new HttpError(400, `${field} is required`, 'invalid_request', { field });
  return value;
};

function mappings(db: Database.Database, teamId: string, service: Service, kind: string): Item[] {
  const rows = db.prepare('SELECT record FROM team_chat_mappings WHERE team_id = ? AND service = ? AND kind = ? ORDER BY mapping_key').all(teamId, service, kind) as Array<{ record: string }>;
  return rows.map((row) => JSON.parse(row.record) as Item);
}

function saveMapping(db: Database.Database, teamId: string, service: Service, kind: string, key: string, record: Item): Item {
  db.prepare('INSERT INTO team_chat_mappings (team_id, service, kind, mapping_key, record) VALUES (?, ?, ?, ?, ?) ON CONFLICT (team_id, service, kind, mapping_key) DO UPDATE SET record = excluded.record').run(
    teamId, service, kind, key, JSON.stringify(record),
  );
  return record;
}

function dropMapping(db: Database.Database, teamId: string, service: Service, kind: string, key: string): void {
  if (db.prepare('DELETE FROM team_chat_mappings WHERE team_id = ? AND service = ? AND kind = ? AND mapping_key = ?').run(teamId, service, kind, key).changes === 0) throw new HttpError(404, 'Mapping not found', 'not_found');
}

function mappingOf(db: Database.Database, teamId: string, service: Service, kind: string, key: string): Item {
  const row = db.prepare('SELECT record FROM team_chat_mappings WHERE team_id = ? AND service = ? AND kind = ? AND mapping_key = ?').get(teamId, service, kind, key) as { record: string } | undefined;
  if (!row) throw new HttpError(404, 'Mapping not found', 'not_found');
  return JSON.parse(row.record) as Item;
}

/** GET, status and DELETE of a team's installation of the service. */
function installationRoutes(service: Service, collection: string): Route[] {
  const base = `/teams/:team/${collection}`;
  return [
    { method: 'GET', path: base, handler: (context) => ({ body: { installation: installationOf(context.db, requireTeamMember(context).teamId, service) } }) },
    {
      method: 'GET',
      path: `${base}/status`,
      handler: (context) => {
        const installation = installationOf(context.db, requireTeamMember(context).teamId, service);
        return { body: { connected: installation !== null, workspaceName: installation?.workspaceName ?? null } };
      },
    },
    {
      method: 'DELETE',
      path: base,
      handler: (context) => {
        const teamId = callerIn(context, context.params.team, true).teamId;
        context.db.prepare('DELETE FROM team_chat_installations WHERE team_id = ? AND service = ?').run(teamId, service);
        context.db.prepare('DELETE FROM team_chat_mappings WHERE team_id = ? AND service = ?').run(teamId, service);
        return { status: 204 };
      },
    },
  ];
}

const channelKey = (context: RouteContext) => `${context.params.workspace}/${context.params.channel}`;

/** Slack's ids: capital letters and digits. */
const SLACK_ID = /^[A-Z0-9]{1,40}$/;

function slackId(body: Item, field: string): string {
  const value = body[field];
  if (typeof value !== 'string' || !SLACK_ID.test(value)) throw new HttpError(400, `${field} must look like T01ABC / C01ABC`, 'invalid_request', { field });
  return value;
}

type BotRow = { session_id: string; owner_id: string; title: string | null; avatar: string | null; owner_name: string | null };

function botsOf(db: Database.Database, teamId: string, ids: readonly string[], userId: string): Item[] {
  return ids.flatMap((sessionId) => {
    const row = db
      .prepare('SELECT c.session_id, c.owner_id, c.title, c.avatar, COALESCE(u.name, u.username) AS owner_name FROM agent_conversations c LEFT JOIN users u ON u.id = c.owner_id WHERE c.session_id = ? AND c.team_id = ? AND c.is_bot = 1')
      .get(sessionId, teamId) as BotRow | undefined;
    return row ? [{ sessionId: row.session_id, mine: row.owner_id === userId, ownerName: row.owner_name ?? undefined, title: row.title ?? '', avatar: row.avatar ?? null }] : [];
  });
}

function myBots(db: Database.Database, teamId: string, userId: string): Item[] {
  const rows = db.prepare('SELECT session_id, title, avatar FROM agent_conversations WHERE team_id = ? AND owner_id = ? AND is_bot = 1 ORDER BY created_at, session_id').all(teamId, userId) as Array<{ session_id: string; title: string | null; avatar: string | null }>;
  return rows.map((row) => ({ sessionId: row.session_id, title: row.title ?? '', avatar: row.avatar ?? null }));
}

/** A stored channel mapping as the window reads it: its channel, its workspace and its one Bot. */
function slackMappingView(db: Database.Database, teamId: string, userId: string, key: string, mapping: Item): Item {
  const installation = installationOf(db, teamId, 'slack');
  const channels = installation ? connectorFixture<{ slack: { channels: Item[] } }>('chat').slack.channels : [];
  const channel = channels.find((entry) => entry.id === mapping.slackChannelId);
  const ownWorkspace = installation?.slackTeamId === mapping.slackWorkspaceId;
  return {
    id: key.replace('/', ':'),
    slackWorkspaceId: mapping.slackWorkspaceId,
    slackChannelId: mapping.slackChannelId,
    enabled: mapping.enabled !== false,
    ...(channel && ownWorkspace ? { channel: { name: channel.name, isPrivate: channel.isPrivate === true, botInChannel: true } } : {}),
    ...(ownWorkspace ? { workspace: { name: installation?.slackTeamName, installed: installation?.tokenRejected !== true } } : {}),
    bots: botsOf(db, teamId, (mapping.bots as string[] | undefined) ?? [], userId),
  };
}

const slackRoutes: Route[] = [
  ...installationRoutes('slack', 'slack-installations').filter((route) => route.method === 'DELETE'),
  {
    method: 'GET',
    path: '/teams/:team/slack-installations',
    handler: (context) => {
      const record = installationOf(context.db, requireTeamMember(context).teamId, 'slack');
      const installation = record ? (({ tokenRejected: _rejected, ...kept }) => kept)(record) : null;
      return { body: { installation, oauthAvailable: true } };
    },
  },
  {
    // `installed` goes false when Slack stops accepting the installation's token (`tokenRejected`).
    method: 'GET',
    path: '/teams/:team/slack-installations/status',
    handler: (context) => {
      const installation = installationOf(context.db, requireTeamMember(context).teamId, 'slack');
      return { body: { installed: installation !== null && installation.tokenRejected !== true, connected: installation !== null, legacyGlobal: false, slackWorkspaceId: installation?.slackTeamId ?? null } };
    },
  },
  {
    // The stand-in's switch for Slack refusing the installation's token; a reinstall replaces it.
    method: 'POST',
    path: '/teams/:team/slack-installations/reject-token',
    handler: (context) => {
      const { teamId } = callerIn(context, context.params.team, true);
      const installation = installationOf(context.db, teamId, 'slack');
      if (!installation) throw new HttpError(409, 'Connect Slack first', 'slack_not_connected');
      addChatInstallation(context.db, teamId, 'slack', { ...installation, tokenRejected: true });
      return { status: 204 };
    },
  },
  {
    method: 'GET',
    path: '/teams/:team/slack-installations/channels',
    handler: (context) => {
      const { teamId } = requireTeamMember(context);
      return { body: { channels: installationOf(context.db, teamId, 'slack') ? connectorFixture<{ slack: { channels: Item[] } }>('chat').slack.channels : [] } };
    },
  },
  {
    method: 'GET',
    path: '/slack/mappings',
    handler: (context) => {
      const { teamId, userId } = callerIn(context, context.query.get('teamId'));
      const rows = context.db.prepare("SELECT mapping_key, record FROM team_chat_mappings WHERE team_id = ? AND service = 'slack' AND kind = 'channel' ORDER BY mapping_key").all(teamId) as Array<{ mapping_key: string; record: string }>;
      return { body: { mappings: rows.map((row) => slackMappingView(context.db, teamId, userId, row.mapping_key, JSON.parse(row.record) as Item)), myBots: myBots(context.db, teamId, userId) } };
    },
  },
  {
    method: 'PUT',
    path: '/slack/mappings',
    handler: async (context) => {
      const body = await objectBody(context);
      const { teamId, userId } = callerIn(context, body.teamId, true);
      if (!installationOf(context.db, teamId, 'slack')) throw new HttpError(409, 'Connect Slack first', 'slack_not_connected');
      const workspace = slackId(body, 'slackWorkspaceId');
      const channel = slackId(body, 'slackChannelId');
      const key = `${workspace}/${channel}`;
      const earlier = context.db.prepare("SELECT record FROM team_chat_mappings WHERE team_id = ? AND service = 'slack' AND kind = 'channel' AND mapping_key = ?").get(teamId, key) as { record: string } | undefined;
      const kept = earlier ? (JSON.parse(earlier.record) as Item) : { bots: [] };
      const stored = saveMapping(context.db, teamId, 'slack', 'channel', key, { slackWorkspaceId: workspace, slackChannelId: channel, enabled: true, bots: kept.bots ?? [] });
      return { body: { mapping: slackMappingView(context.db, teamId, userId, key, stored) } };
    },
  },
  {
    method: 'DELETE',
    path: '/slack/mappings/:workspace/:channel',
    handler: (context) => {
      dropMapping(context.db, callerIn(context, context.query.get('teamId'), true).teamId, 'slack', 'channel', channelKey(context));
      return { status: 204 };
    },
  },
  {
    // A channel has one Bot. A member puts their own Bot into a channel without a teammate's;
    // an administrator may replace any.
    method: 'POST',
    path: '/slack/mappings/:workspace/:channel/bots',
    handler: async (context) => {
      const body = await objectBody(context);
      const { teamId, userId } = callerIn(context, body.teamId);
      const isAdmin = isTeamAdminRole(requireTeamRole(context.db, teamId, userId));
      const mapping = mappingOf(context.db, teamId, 'slack', 'channel', channelKey(context));
      const bot = text(body, 'botSessionId');
      const owner = context.db.prepare('SELECT owner_id FROM agent_conversations WHERE session_id = ? AND team_id = ? AND is_bot = 1').get(bot, teamId) as { owner_id: string } | undefined;
      if (!owner) throw new HttpError(404, 'Bot not found', 'not_found');
      if (owner.owner_id !== userId && !isAdmin) throw new HttpError(403, 'You can only put your own Bot into a channel', 'forbidden');
      const current = botsOf(context.db, teamId, (mapping.bots as string[] | undefined) ?? [], userId);
      if (current.some((entry) => entry.mine !== true) && !isAdmin) throw new HttpError(403, 'A teammate’s Bot answers in this channel', 'forbidden');
      const stored = saveMapping(context.db, teamId, 'slack', 'channel', channelKey(context), { ...mapping, bots: [bot] });
      return { body: { bots: botsOf(context.db, teamId, stored.bots as string[], userId) } };
    },
  },
  {
    method: 'DELETE',
    path: '/slack/mappings/:workspace/:channel/bots/:bot',
    handler: (context) => {
      const { teamId, userId } = callerIn(context, context.query.get('teamId'));
      const isAdmin = isTeamAdminRole(requireTeamRole(context.db, teamId, userId));
      const mapping = mappingOf(context.db, teamId, 'slack', 'channel', channelKey(context));
      const bot = botsOf(context.db, teamId, [context.params.bot], userId)[0];
      if (bot && bot.mine !== true && !isAdmin) throw new HttpError(403, 'Only its owner can take a Bot out of a channel', 'forbidden');
      const bots = ((mapping.bots as string[]) ?? []).filter((entry) => entry !== context.params.bot);
      saveMapping(context.db, teamId, 'slack', 'channel', channelKey(context), { ...mapping, bots });
      return { body: { bots: botsOf(context.db, teamId, bots, userId) } };
    },
  },
  {
    method: 'GET',
    path: '/slack/user-mappings/me',
    handler: (context) => {
      const { teamId, userId } = callerIn(context, context.query.get('teamId'));
      const found = mappings(context.db, teamId, 'slack', 'user').find((mapping) => mapping.userId === userId);
      return { body: found ? { mapping: found } : {} };
    },
  },
  {
    method: 'PUT',
    path: '/slack/user-mappings/self',
    handler: async (context) => {
      const body = await objectBody(context);
      const { teamId, userId } = callerIn(context, body.teamId);
      const slackUserId = text(body, 'slackUserId');
      return { body: { mapping: saveMapping(context.db, teamId, 'slack', 'user', `${slackUserId}/${userId}`, { slackUserId, userId }) } };
    },
  },
  {
    method: 'PUT',
    path: '/slack/user-mappings',
    handler: async (context) => {
      const body = await objectBody(context);
      const { teamId } = callerIn(context, body.teamId, true);
      const slackUserId = text(body, 'slackUserId');
      const userId = text(body, 'userId');
      requireTeamRole(context.db, teamId, userId);
      return { body: { mapping: saveMapping(context.db, teamId, 'slack', 'user', `${slackUserId}/${userId}`, { slackUserId, userId }) } };
    },
  },
  {
    method: 'DELETE',
    path: '/slack/user-mappings/:first/:second',
    handler: (context) => {
      dropMapping(context.db, callerIn(context, context.query.get('teamId'), true).teamId, 'slack', 'user', `${context.params.first}/${context.params.second}`);
      return { status: 204 };
    },
  },
];

const LARK_APP_ID = /^cli_[a-z0-9]+$/i;
const LARK_DOMAINS = new Set(['feishu', 'larksuite']);
/** A pairing code lives 10 minutes and is spent by its first use. */
const PAIR_CODE_MS = 10 * 60_000;
const PAIR_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';

const sha256 = (value: string) => createHash('sha256').update(value, 'utf8').digest('hex');

/** The address Lark posts the team's events to, on the host the request came to. */
function larkWebhookUrl(context: RouteContext, teamId: string): string {
  const host = typeof context.headers.host === 'string' && /^[A-Za-z0-9.:[\]-]+$/.test(context.headers.host) ? context.headers.host : '127.0.0.1';
  return `http://${host}/lark/events/${encodeURIComponent(teamId)}`;
}

function larkChats(db: Database.Database, teamId: string): Item[] {
  const stored = new Map(mappings(db, teamId, 'lark', 'chat').map((mapping) => [String(mapping.chatId), mapping]));
  const listed = connectorFixture<{ lark: { availableChats: Item[] } }>('chat').lark.availableChats.map((chat) => {
    const mapping = stored.get(String(chat.chatId));
    return { chatId: chat.chatId, name: chat.name, linked: mapping !== undefined, enabled: mapping ? mapping.enabled !== false : false };
  });
  const known = new Set(listed.map((chat) => chat.chatId));
  return [...listed, ...[...stored.values()].filter((mapping) => !known.has(mapping.chatId)).map((mapping) => ({ chatId: mapping.chatId, name: mapping.name ?? '', linked: true, enabled: mapping.enabled !== false }))];
}

const larkRoutes: Route[] = [
  ...installationRoutes('lark', 'lark-installations').filter((route) => route.method === 'DELETE'),
  {
    method: 'GET',
    path: '/teams/:team/lark-installations',
    handler: (context) => {
      const { teamId } = requireTeamMember(context);
      const installation = installationOf(context.db, teamId, 'lark');
      return { body: { installation, ...(installation ? { webhookUrl: larkWebhookUrl(context, teamId) } : {}) } };
    },
  },
  {
    method: 'GET',
    path: '/teams/:team/lark-installations/status',
    handler: (context) => {
      const installation = installationOf(context.db, requireTeamMember(context).teamId, 'lark');
      return { body: { installed: installation !== null, domain: installation?.domain ?? null, appId: installation?.appId ?? null } };
    },
  },
  {
    method: 'PUT',
    path: '/teams/:team/lark-installations',
    handler: async (context) => {
      const { teamId } = callerIn(context, context.params.team, true);
      const body = await objectBody(context);
      const appId = text(body, 'appId').trim();
      if (!LARK_APP_ID.test(appId)) throw new HttpError(400, 'App ID should start with cli_', 'invalid_request', { field: 'appId' });
      const secret = text(body, 'appSecret').trim();
      text(body, 'encryptKey');
      const domain = body.domain === undefined ? 'feishu' : body.domain;
      if (typeof domain !== 'string' || !LARK_DOMAINS.has(domain)) throw new HttpError(400, 'domain must be feishu or larksuite', 'invalid_request', { field: 'domain' });
      // The app secret and the encrypt key are acknowledged, never stored: the secret by its last characters only.
      const installation = { appId, domain, tenantName: typeof body.tenantName === 'string' ? body.tenantName : `${domain === 'feishu' ? 'Feishu' : 'Lark'} ${appId.slice(4, 10)}`, appSecretHint: secret.slice(-4), createdAt: new Date().toISOString() };
      addChatInstallation(context.db, teamId, 'lark', installation);
      return { body: { installation, webhookUrl: larkWebhookUrl(context, teamId) } };
    },
  },
  { method: 'GET', path: '/lark/mappings', handler: (context) => ({ body: { mappings: mappings(context.db, callerIn(context, context.query.get('teamId'), true).teamId, 'lark', 'chat') } }) },
  {
    method: 'PUT',
    path: '/lark/mappings',
    handler: async (context) => {
      const body = await objectBody(context);
      const { teamId } = callerIn(context, body.teamId, true);
      if (!installationOf(context.db, teamId, 'lark')) throw new HttpError(409, 'Connect Lark first', 'lark_not_connected');
      const chatId = text(body, 'chatId');
      return { body: { mapping: saveMapping(context.db, teamId, 'lark', 'chat', chatId, { id: chatId, chatId, name: typeof body.name === 'string' ? body.name : '', enabled: body.enabled !== false }) } };
    },
  },
  {
    method: 'DELETE',
    path: '/lark/mappings/:id',
    handler: (context) => {
      dropMapping(context.db, callerIn(context, context.query.get('teamId'), true).teamId, 'lark', 'chat', context.params.id);
      return { status: 204 };
    },
  },
  {
    method: 'GET',
    path: '/lark/available-chats',
    handler: (context) => {
      const { teamId } = callerIn(context, context.query.get('teamId'), true);
      return { body: { chats: installationOf(context.db, teamId, 'lark') ? larkChats(context.db, teamId) : [] } };
    },
  },
  { method: 'GET', path: '/lark/user-mappings', handler: (context) => ({ body: { mappings: mappings(context.db, callerIn(context, context.query.get('teamId'), true).teamId, 'lark', 'user') } }) },
  {
    method: 'DELETE',
    path: '/lark/user-mappings/:id',
    handler: (context) => {
      dropMapping(context.db, callerIn(context, context.query.get('teamId'), true).teamId, 'lark', 'user', context.params.id);
      return { status: 204 };
    },
  },
  {
    // A code the member DMs the Bot in Lark; the Bot's event links their Lark account. Only its
    // hash is kept, it is spent by its first use, and it is never logged.
    method: 'POST',
    path: '/lark/pair-code',
    handler: async (context) => {
      const body = await objectBody(context);
      const { teamId, userId } = callerIn(context, body.teamId);
      if (!installationOf(context.db, teamId, 'lark')) throw new HttpError(409, 'Connect Lark first', 'lark_not_connected');
      const code = Array.from(randomBytes(8), (byte) => PAIR_ALPHABET[byte % PAIR_ALPHABET.length]).join('');
      const expiresAt = new Date(Date.now() + PAIR_CODE_MS).toISOString();
      context.db.prepare('DELETE FROM lark_pair_codes WHERE expires_at < ?').run(new Date().toISOString());
      context.db.prepare('INSERT INTO lark_pair_codes (code_sha256, team_id, user_id, expires_at) VALUES (?, ?, ?, ?)').run(sha256(code), teamId, userId, expiresAt);
      return { body: { code, expiresAt } };
    },
  },
  {
    // The stand-in for Lark delivering a direct message to the team's Bot: a message holding a
    // live pairing code links its sender's open id to the member who made the code.
    method: 'POST',
    path: '/lark/events/:team',
    handler: async (context) => {
      const body = await objectBody(context);
      const event = (body.event ?? {}) as { sender?: { sender_id?: { open_id?: unknown } }; message?: { content?: unknown } };
      const openId = event.sender?.sender_id?.open_id;
      if (typeof openId !== 'string' || !/^ou_[A-Za-z0-9]{1,64}$/.test(openId)) throw new HttpError(400, 'The event names no sender', 'invalid_request');
      let said = '';
      try {
        said = String((JSON.parse(String(event.message?.content ?? '{}')) as { text?: unknown }).text ?? '');
      } catch {
        throw new HttpError(400, 'The message content is not JSON', 'invalid_request');
      }
      const teamId = context.params.team;
      if (!installationOf(context.db, teamId, 'lark')) throw new HttpError(404, 'Not found', 'not_found');
      const code = said.trim().toUpperCase();
      const row = context.db
        .prepare('DELETE FROM lark_pair_codes WHERE code_sha256 = ? AND team_id = ? AND expires_at >= ? RETURNING user_id')
        .get(sha256(code), teamId, new Date().toISOString()) as { user_id: string } | undefined;
      if (!row) return { body: { reply: 'That code is not valid any more. Generate a new one in Tavrin.' } };
      saveMapping(context.db, teamId, 'lark', 'user', openId, { id: openId, tavrinUserId: row.user_id, larkOpenId: openId, createdBy: 'pair-code' });
      return { body: { reply: 'Your Lark account is linked to Tavrin.' } };
    },
  },
];

export const chatConnectorsFamily: Family = {
  name: 'chat-connectors',
  needs: ['teams'],
  uses: ['agent_conversations', 'users'],
  schema: [
    `CREATE TABLE IF NOT EXISTS team_chat_installations (
      team_id TEXT NOT NULL REFERENCES teams(id) ON DELETE CASCADE,
      service TEXT NOT NULL,
      record TEXT NOT NULL,
      PRIMARY KEY (team_id, service)
    )`,
    `CREATE TABLE IF NOT EXISTS team_chat_mappings (
      team_id TEXT NOT NULL REFERENCES teams(id) ON DELETE CASCADE,
      service TEXT NOT NULL,
      kind TEXT NOT NULL,
      mapping_key TEXT NOT NULL,
      record TEXT NOT NULL,
      PRIMARY KEY (team_id, service, kind, mapping_key)
    )`,
    `CREATE TABLE IF NOT EXISTS lark_pair_codes (
      code_sha256 TEXT PRIMARY KEY,
      team_id TEXT NOT NULL REFERENCES teams(id) ON DELETE CASCADE,
      user_id TEXT NOT NULL,
      expires_at TEXT NOT NULL
    )`,
  ],
  routes: [
    ...slackRoutes,
    ...larkRoutes,
    {
      method: 'GET',
      path: '/teams/:team/discord-installations',
      handler: (context) => {
        const { teamId, userId } = requireTeamMember(context);
        return { body: discordConnectionFor(context.db, teamId, userId) ?? { installation: null, linkedDiscordUserId: null } };
      },
    },
    ...installationRoutes('discord', 'discord-installations').filter((route) => route.method === 'DELETE'),
  ],
};
