// The records of a team's Slack installation as the settings panel reads them, and the panel's
// decisions over them: Slack ids, a channel's label, the workspace a new link defaults to, and
// the Bot choices of a channel.
import type { SlackChannel, SlackChannelBot, SlackChannelMapping, SlackInstallation, SlackStatus } from '../../../bridge/contracts/index';
import { translate } from '../../i18n/translate';

export type { SlackChannel, SlackChannelBot, SlackChannelMapping, SlackInstallation, SlackStatus } from '../../../bridge/contracts/index';

export const normalizeSlackId = (text: string) => text.trim().toUpperCase();
export const isSlackId = (text: string) => /^[A-Z0-9]+$/.test(text);

export function slackChannelLabel(mapping: SlackChannelMapping, channelsById: ReadonlyMap<string, SlackChannel>): string {
  const record = mapping.channel?.name ? mapping.channel : channelsById.get(mapping.slackChannelId);
  if (!record?.name) return mapping.slackChannelId;
  return record.isPrivate ? translate('#{name} (private)', { name: record.name }) : `#${record.name}`;
}

/** The installation's workspace; else the status's, unless it is the old global one; else the first mapping's. */
export function defaultWorkspaceId(installation: SlackInstallation | null, status: SlackStatus | null, mappings: readonly SlackChannelMapping[]): string {
  if (installation?.slackTeamId) return installation.slackTeamId;
  if (status?.slackWorkspaceId && status.legacyGlobal !== true) return status.slackWorkspaceId;
  return mappings[0]?.slackWorkspaceId ?? '';
}

export type BotChoice = { kind: 'none-possible' } | { kind: 'teammate'; bot: SlackChannelBot } | { kind: 'choose'; options: SlackChannelBot[]; current: SlackChannelBot | null };

/** What a channel's row offers: nothing, a teammate's Bot alone, or my Bots ("No Bot" besides when one answers). */
export function botChoiceOf(mapping: SlackChannelMapping, myBots: readonly SlackChannelBot[]): BotChoice {
  const current = mapping.bots?.[0] ?? null;
  if (current && current.mine !== true) return { kind: 'teammate', bot: current };
  if (!current && myBots.length === 0) return { kind: 'none-possible' };
  return { kind: 'choose', options: [...myBots], current };
}

/** The change a pick asks for: a Bot's session id and whether it goes in, or nothing. */
export function botChange(current: SlackChannelBot | null, picked: string): { sessionId: string; enable: boolean } | null {
  if (picked === 'none') return current ? { sessionId: current.sessionId, enable: false } : null;
  if (picked === '' || picked === current?.sessionId) return null;
  return { sessionId: picked, enable: true };
}
