// A Bot and the chat with it fold into one row that carries the Bot's live activity (asking,
// working, onboarding, error, background work); the Bot's sub-tasks nest under that row.
import { getSoloBotId } from '../../chats';
import { visibleInputRequests } from '../../lib/inputRequests';
import { isTurnRunning, isTurnRunningInChannel, sidebarRuntimeStatus, type RuntimeState } from '../../runtimes';
import { getSessionRunState } from '../../sessions';
import type { SidebarItem } from '../items';
import type { SidebarConversation } from './teamConversations';

export interface SessionEntry {
  conversation: SidebarConversation;
  runtimeState: RuntimeState | null;
}

export type SidebarActivity =
  | { kind: 'asking' }
  | { kind: 'working'; run: string }
  | { kind: 'onboarding' }
  | { kind: 'error' }
  | { kind: 'background'; run: string }
  | { kind: 'idle' };

const onboarding = (conversation: SidebarConversation) => conversation.botOnboarding === 'pending' || conversation.botOnboarding === 'active';

/** The first that holds: asking, working, onboarding, error, background, idle. */
export function sidebarActivity(bot: SessionEntry | null, children: readonly SessionEntry[]): SidebarActivity {
  const entries = bot ? [bot, ...children] : children;
  if (entries.some((entry) => visibleInputRequests(entry.conversation).length > 0)) return { kind: 'asking' };
  if (bot && isTurnRunning(bot.runtimeState)) return { kind: 'working', run: bot.conversation.sessionId };
  const workingChild = children.find((entry) => isTurnRunning(entry.runtimeState));
  if (workingChild) return { kind: 'working', run: workingChild.conversation.sessionId };
  const status = bot ? sidebarRuntimeStatus(bot.runtimeState, false) : 'none';
  if (bot && onboarding(bot.conversation) && status !== 'error') return { kind: 'onboarding' };
  if (status === 'error') return { kind: 'error' };
  const runningChild = children.find((entry) => getSessionRunState(entry.conversation, entry.runtimeState) === 'running');
  if (status === 'background' || runningChild) return { kind: 'background', run: runningChild?.conversation.sessionId ?? bot!.conversation.sessionId };
  return { kind: 'idle' };
}

export interface BotActivityInput {
  row: SidebarItem;
  bot: SessionEntry | null;
  children: readonly SessionEntry[];
  unread: boolean;
}

/** A Bot's row, or the chat with one Bot, carrying the Bot's activity and its sub-tasks' questions. */
export function withBotActivity({ row, bot, children, unread }: BotActivityInput): SidebarItem {
  const activity = sidebarActivity(bot, children);
  const typing = row.channel === true && !!bot && !!row.sessionId && isTurnRunningInChannel(bot.runtimeState, row.sessionId);
  return {
    ...row,
    dot: activity.kind === 'asking' ? 'waiting' : unread ? 'unread' : null,
    busy: activity.kind === 'working' || activity.kind === 'background',
    error: activity.kind === 'error',
    typing,
  };
}

/**
 * A sub-task of a Bot: its questions and replies show on the Bot's chat row, so the row itself
 * carries no dot, attention, preview or time of its own.
 */
export function botChildRow(row: SidebarItem, openId: string | null): SidebarItem {
  const { preview: _preview, time: _time, foldedStatus: _folded, ...rest } = row;
  return { ...rest, unread: false, dot: null, taskState: undefined, active: row.sessionId === openId, bot: false, task: true };
}

/** The Bot a row belongs to: a chat's one Bot (not in a group chat), a Bot's own session. */
export function rowBotId(conversation: SidebarConversation): string | undefined {
  if (conversation.kind === 'channel') return getSoloBotId(conversation as Parameters<typeof getSoloBotId>[0]);
  return conversation.isBot ? conversation.sessionId : undefined;
}
