// The schemas the main process reads the Slack, Lark and Discord answers with; each gives the type
// of ../wire/pelto-connectors.ts. Installations and mappings keep fields the schema does not name
// (a channel mapping goes back with the Bot change); a missing list reads as an empty one, and an
// installation that is not a record as none, as the settings panels read them.
import { z } from 'zod';
import type {
  LarkChat, LarkChatMapping, LarkInstallationAnswer, LarkPairCode, LarkStatus, LarkUserMapping, SlackChannelBot, SlackChannelMapping, SlackChannelMappings, SlackChannels, SlackInstallationAnswer,
  SlackStatus, SlackUserMapping,
} from '../wire/pelto-connectors.js';
import { anyRecord, maybe, maybeNull, orEmpty, shown } from './connector-fields.js';
import { isRecord } from '../../records.js';

/** A record, or null for anything else (none yet). */
const recordOrNull = <T extends z.ZodType>(record: T) => z.union([record, z.unknown().optional().transform(() => null)]);
const flag = z.boolean().optional();

const slackInstallation = z.looseObject({ slackTeamId: maybe, slackTeamName: maybe });
/** The installation: the backend's `{installation, oauthAvailable}`, or the installation record itself. */
export const slackInstallationAnswer: z.ZodType<SlackInstallationAnswer> = z.preprocess(
  (reply) => (isRecord(reply) && !('installation' in reply) && Object.keys(reply).length > 0 ? { installation: reply } : reply),
  z.looseObject({ installation: recordOrNull(slackInstallation), oauthAvailable: z.unknown().optional().transform((value) => value === true) }),
);
export const slackStatus: z.ZodType<SlackStatus> = z.looseObject({ installed: flag, connected: flag, legacyGlobal: flag, slackWorkspaceId: maybeNull, error: maybe });
const slackBot = z.looseObject({ sessionId: z.string(), mine: flag, ownerName: maybe, title: maybe, avatar: maybeNull });
export const slackChannelBots: z.ZodType<SlackChannelBot[]> = orEmpty(slackBot);
const slackMapping = z.looseObject({
  id: z.string(),
  slackWorkspaceId: z.string(),
  slackChannelId: z.string(),
  enabled: flag,
  channel: z.looseObject({ name: maybe, isPrivate: flag, botInChannel: flag }).optional(),
  workspace: z.looseObject({ name: maybe, installed: flag }).optional(),
  bots: z.array(slackBot).optional(),
});
export const slackChannelMappings: z.ZodType<SlackChannelMappings> = z.object({ mappings: orEmpty(slackMapping), myBots: orEmpty(slackBot) });
/** A saved channel mapping, when the backend gives it back. */
export const slackChannelMappingSaved: z.ZodType<SlackChannelMapping | undefined> = slackMapping.optional();
export const slackChannels: z.ZodType<SlackChannels> = z.looseObject({ channels: orEmpty(z.looseObject({ id: z.string(), name: shown, isPrivate: flag })) });
const slackUserMapping = z.looseObject({
  slackUserId: z.string(),
  slackUser: z.looseObject({ displayName: maybe, matchMethod: maybe }).nullish(),
  createdBy: maybe,
});
/** The caller's own Slack user: none when unlinked, or when the answer names no Slack user. */
export const mySlackUserMapping: z.ZodType<SlackUserMapping | null> = recordOrNull(slackUserMapping);
/** A saved user mapping, when the backend gives it back. */
export const slackUserMappingSaved: z.ZodType<SlackUserMapping | undefined> = slackUserMapping.optional();

const larkDomain = z.enum(['feishu', 'larksuite']).optional().catch(undefined);
const larkInstallation = z.looseObject({ domain: larkDomain, appId: maybe, tenantName: maybe });
export const larkInstallationAnswer: z.ZodType<LarkInstallationAnswer> = z.looseObject({ installation: recordOrNull(larkInstallation), webhookUrl: maybe });
/** What a bind answers: the installation and its events address. */
export const larkBound = larkInstallationAnswer;
export const larkStatus: z.ZodType<LarkStatus> = z.looseObject({ installed: flag, domain: larkDomain, appId: maybe });
export const larkChats: z.ZodType<LarkChat[]> = orEmpty(z.looseObject({ chatId: z.string(), name: shown, linked: z.boolean().default(false), enabled: z.boolean().default(false) }));
const larkChatMapping = z.looseObject({ chatId: z.string(), name: maybe, enabled: flag });
export const larkChatMappings: z.ZodType<LarkChatMapping[]> = orEmpty(larkChatMapping);
export const larkChatMappingSaved: z.ZodType<LarkChatMapping | undefined> = larkChatMapping.optional();
export const larkUserMappings: z.ZodType<LarkUserMapping[]> = orEmpty(z.looseObject({ id: z.string(), tavrinUserId: shown, larkOpenId: shown, createdBy: maybe }));
export const larkPairCode: z.ZodType<LarkPairCode> = z.looseObject({ code: z.string(), expiresAt: shown });

/** The team's Discord installation and the caller's linked account, read field by field. */
export const discordConnection = anyRecord;
