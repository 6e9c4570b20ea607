// The team's conversations as sidebar rows: which wait on the user, which are unread, and which
// keep the attention state, and the two sections the pages read ("Channels": Bots, chats and what
// runs under a Bot; "Tasks": the rest).
import { createElement } from 'react';
import { translate } from '../../i18n/translate';
import { visibleInputRequests } from '../../lib/inputRequests';
import { isBackgroundToolsRunning, isTurnRunning, sidebarRuntimeStatus, type RuntimeState } from '../../runtimes';
import type { SidebarItem, SidebarSection } from '../items';
import { AGENTS_SECTION, splitBotsAndTasks } from '../tree/sectionSplit';
import { buildNavRoute } from '../../navigation/appRoutes';
import { makeNavState } from '../../navigation/navState';
import { conversationReadOnlyFlags, lastMessagePreview, formatDayTime } from '../../sessions';
import { FaceStack, type ConversationFace } from '../../bots';
import { readLinkedResources } from '../resources/resourceChips';
import { conversationIcon, type IconConversation } from '../session/conversationIcon';
import { RuntimeStateGlyph } from '../session/RuntimeStateGlyph';
import { botChildRow, rowBotId, withBotActivity } from './botRows';
import { conversationLabel, SESSION_KEY_PREFIX, type SidebarConversation } from './teamConversations';

export interface AttentionMemory {
  /** Holds at most the open conversation. */
  attention: ReadonlySet<string>;
  running: ReadonlySet<string>;
  unread: ReadonlySet<string>;
}

export const NO_ATTENTION: AttentionMemory = { attention: new Set(), running: new Set(), unread: new Set() };

export function runningSessions(conversations: readonly SidebarConversation[], live: ReadonlyMap<string, RuntimeState>): Set<string> {
  const running = new Set<string>();
  for (const conversation of conversations) {
    const state = live.get(conversation.sessionId) ?? conversation.runtimeState ?? null;
    if (isTurnRunning(state) || isBackgroundToolsRunning(state) || !!conversation.activeRun) running.add(conversation.sessionId);
  }
  return running;
}

/**
 * The open conversation keeps "attention" once it stops running, or when it was unread or
 * already held, until another one is opened; the held set is kept when its content is the same.
 */
export function nextAttention(previous: AttentionMemory, running: ReadonlySet<string>, unread: ReadonlySet<string>, openId: string | null): AttentionMemory {
  const keeps = openId !== null && !running.has(openId) && (previous.attention.has(openId) || previous.running.has(openId) || previous.unread.has(openId));
  const same = keeps ? previous.attention.size === 1 && previous.attention.has(openId) : previous.attention.size === 0;
  return { attention: same ? previous.attention : new Set(keeps ? [openId] : []), running, unread };
}

export interface SessionItemsInput {
  unread: ReadonlySet<string>;
  attention: ReadonlySet<string>;
  openId: string | null;
  /** Sessions with a turn or background work running. */
  running?: ReadonlySet<string>;
  /** The team of the rows: their links need it. */
  teamId?: string;
}

interface LastMessage {
  text?: unknown;
  from?: unknown;
  mine?: unknown;
}

/** What a row says of the conversation besides its state: preview, time, link, runtime, folder. */
export function conversationRowDetails(conversation: SidebarConversation, teamId: string | undefined): Partial<SidebarItem> {
  const last = (conversation.lastMessage ?? null) as LastMessage | null;
  const faces = Array.isArray(conversation.faces) ? conversation.faces : [];
  const preview = last ? lastMessagePreview({ text: typeof last.text === 'string' ? last.text : null, senderName: typeof last.from === 'string' ? last.from : null }, faces) : undefined;
  const path = (conversation.workspace as { path?: unknown } | null | undefined)?.path;
  const time = formatDayTime(conversation.lastActiveAt ?? null);
  return {
    ...(preview !== undefined ? { preview, previewMine: last?.mine === true } : {}),
    ...(time ? { time } : {}),
    ...(teamId ? { href: buildNavRoute(makeNavState({ kind: 'team', teamId }, 'team.agent', { agentSessionId: conversation.sessionId })).href } : {}),
    ...(typeof conversation.agentRuntime === 'string' ? { provider: conversation.agentRuntime } : {}),
    ...conversationReadOnlyFlags(conversation),
    ...(conversation.watching !== undefined ? { watching: conversation.watching } : {}),
    ...(typeof path === 'string' && path !== '' ? { projectPath: path } : {}),
  };
}

/**
 * The conversation waits on the user: an open question of theirs, a sign-in someone asked for, or
 * a tool call its run holds for approval.
 */
export function waitsOnUser(conversation: SidebarConversation, runtimeState: RuntimeState | null | undefined): boolean {
  if (conversation.isOwner !== false && visibleInputRequests(conversation).length > 0) return true;
  if (conversation.signInRequest) return true;
  const requests = Array.isArray(runtimeState?.requests) ? runtimeState.requests : [];
  return requests.some((request) => request?.kind === 'agent-permission' && typeof request.ref === 'string' && request.ref !== '');
}

/** The conversation's run works: a turn or background tools running, or an active run. */
function isWorking(conversation: SidebarConversation, state: RuntimeState | null): boolean {
  return isTurnRunning(state) || isBackgroundToolsRunning(state) || !!conversation.activeRun;
}

/**
 * What a task row says of its state (Bots and chats say it on their own rows): waiting on the
 * user, working, unread (attention), or idle (none).
 */
function taskStateOf(conversation: SidebarConversation, waiting: boolean, working: boolean, unread: boolean): SidebarItem['taskState'] {
  if (conversation.kind === 'channel' || conversation.isBot) return undefined;
  if (waiting) return 'attention';
  if (working) return 'working';
  return unread ? 'attention' : undefined;
}

export interface ConversationItemInput {
  conversation: SidebarConversation;
  /** The team of the row: its link needs it. */
  teamId?: string;
  active: boolean;
  /** The live run state; the summary's own when absent. */
  runtimeState?: RuntimeState | null;
  unread: boolean;
  /** An avatar picked here for the conversation, before the server has it. */
  picked?: string | null;
}

/** The row of one conversation, as every sidebar list draws it. */
export function conversationSidebarItem({ conversation, teamId, active, runtimeState, unread, picked }: ConversationItemInput, working?: boolean): SidebarItem {
  const state = runtimeState ?? conversation.runtimeState ?? null;
  const waiting = waitsOnUser(conversation, state);
  const channel = conversation.kind === 'channel';
  const linkedResources = readLinkedResources(conversation.linkedResources);
  const glyph = createElement(RuntimeStateGlyph, { runtimeState: state });
  const avatar = picked ?? conversation.avatar ?? null;
  const untitled = !conversation.title?.trim() && !conversation.firstMessage?.trim();
  return {
    ...conversationRowDetails(conversation, teamId),
    key: SESSION_KEY_PREFIX + conversation.sessionId,
    sessionId: conversation.sessionId,
    label: channel && untitled ? translate('New Group Chat') : conversationLabel(conversation),
    enabled: true,
    active,
    bot: conversation.isBot === true,
    channel,
    ...(channel && rowBotId(conversation) ? { botChannelOf: rowBotId(conversation) } : {}),
    task: !channel,
    // A Bot stands on its own even when it was made from a sub-task.
    parentKey: conversation.parentSessionId && conversation.isBot !== true ? SESSION_KEY_PREFIX + conversation.parentSessionId : undefined,
    unread,
    dot: waiting ? 'waiting' : unread ? 'unread' : null,
    taskState: taskStateOf(conversation, waiting, working ?? isWorking(conversation, state), unread),
    lastActiveAt: conversation.lastActiveAt ?? null,
    avatar,
    avatarBackground: conversation.avatarBackground ?? null,
    ...(linkedResources.length > 0 ? { linkedResources } : {}),
    iconNode: conversationIcon({ ...(conversation as IconConversation), avatar }),
    trailing: glyph,
    ...(sidebarRuntimeStatus(state, false) !== 'none' ? { foldedStatus: glyph } : {}),
  };
}

/** A conversation's row in the team's lists: the open one, the unread set, and the one held in attention. */
export function sessionSidebarItem(conversation: SidebarConversation, input: SessionItemsInput, runtimeState?: RuntimeState | null): SidebarItem {
  const id = conversation.sessionId;
  const item = conversationSidebarItem({ conversation, teamId: input.teamId, active: id === input.openId, runtimeState, unread: input.unread.has(id) }, input.running?.has(id));
  return input.attention.has(id) ? { ...item, taskState: 'attention' } : item;
}

/** A Bot's face as one sidebar face stack, which its row draws as its icon. */
function botFace(conversation: SidebarConversation): SidebarItem['face'] {
  const face: ConversationFace = {
    id: conversation.sessionId,
    name: conversationLabel(conversation),
    agent: { avatar: conversation.avatar ?? null, avatarBackground: conversation.avatarBackground ?? null, provider: typeof conversation.agentRuntime === 'string' ? conversation.agentRuntime : null },
  };
  return createElement(FaceStack, { faces: [face], title: face.name ?? '', sidebar: true });
}

const textList = (value: unknown): string[] | undefined => (Array.isArray(value) ? value.filter((entry): entry is string => typeof entry === 'string') : undefined);

/**
 * The team's rows as one "Agents" section, in list order: Bots (with their face), chats (a chat
 * with one Bot carries that Bot's activity) and tasks, sub-tasks pointing at their parent. A
 * sub-task of a Bot that is not listed itself hangs under the chat with that Bot.
 */
export function agentsSection(conversations: readonly SidebarConversation[], input: SessionItemsInput & { live: ReadonlyMap<string, RuntimeState> }, loading: boolean): SidebarSection {
  const byId = new Map(conversations.map((conversation) => [conversation.sessionId, conversation]));
  const entry = (conversation: SidebarConversation) => ({ conversation, runtimeState: input.live.get(conversation.sessionId) ?? conversation.runtimeState ?? null });
  const chatOfBot = new Map<string, string>();
  for (const conversation of conversations) {
    const botId = conversation.kind === 'channel' ? rowBotId(conversation) : undefined;
    if (botId && !chatOfBot.has(botId)) chatOfBot.set(botId, SESSION_KEY_PREFIX + conversation.sessionId);
  }
  const isBotId = (id: string | null | undefined): id is string => !!id && (byId.get(id)?.isBot === true || chatOfBot.has(id));
  const childrenOf = (botId: string) => conversations.filter((child) => child.parentSessionId === botId && !child.isBot).map(entry);
  const items = conversations.map((conversation) => {
    const row = sessionSidebarItem(conversation, input, input.live.get(conversation.sessionId));
    const botId = rowBotId(conversation);
    if (botId) {
      const bot = byId.get(botId);
      const activity = withBotActivity({ row, bot: bot ? entry(bot) : null, children: childrenOf(botId), unread: row.unread === true });
      const served = textList(conversation.agentSessionIds);
      // The chat with one Bot draws that Bot: without a title of its own it carries the Bot's name.
      const named = conversation.kind === 'channel' && !conversation.title?.trim() && !conversation.firstMessage?.trim() && bot ? { label: conversationLabel(bot) } : {};
      return { ...activity, ...named, ...(conversation.isBot ? { face: botFace(conversation) } : {}), ...(conversation.kind === 'channel' && served ? { channelAgentIds: served } : {}) };
    }
    const parentId = conversation.parentSessionId;
    if (!isBotId(parentId)) return row;
    const child = botChildRow(row, input.openId);
    return byId.has(parentId) ? child : { ...child, parentKey: chatOfBot.get(parentId), botNested: true };
  });
  return { title: AGENTS_SECTION, items, loading };
}

/**
 * The "Channels" section (chats, Bots without a chat, and every task under a Bot, folded under
 * the Bot's row) and the "Tasks" section (every other conversation).
 */
export function sessionSections(
  conversations: readonly SidebarConversation[],
  input: SessionItemsInput & { live: ReadonlyMap<string, RuntimeState> },
  loading: boolean,
): SidebarSection[] {
  return splitBotsAndTasks([agentsSection(conversations, input, loading)]);
}
