// The team's conversations as sidebar rows: which wait on the user, which are unread, and which
// keep the attention state, and the two sections the pages read ("Channels": Bots and chats;
// "Tasks": the rest).
import { createElement } from 'react';
import { visibleInputRequests } from '../../lib/inputRequests';
import { isBackgroundToolsRunning, isTurnRunning, sidebarRuntimeStatus, type RuntimeState } from '../../runtimes';
import { CHANNELS_SECTION, TASKS_SECTION, type SidebarItem, type SidebarSection } from '../items';
import { buildNavRoute } from '../../navigation/appRoutes';
import { makeNavState } from '../../navigation/navState';
import { conversationReadOnlyFlags, lastMessagePreview } from '../../sessions';
import { readLinkedResources } from '../resources/resourceChips';
import { formatDayTime } from '../session/sessionTexts';
import { conversationIcon, type IconConversation } from '../session/conversationIcon';
import { RuntimeStateGlyph } from '../session/RuntimeStateGlyph';
import { botRowGroup, rowBotId } from './botRows';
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

export function sessionSidebarItem(conversation: SidebarConversation, input: SessionItemsInput, runtimeState?: RuntimeState | null): SidebarItem {
  const unread = input.unread.has(conversation.sessionId);
  const waiting = waitsOnUser(conversation, runtimeState ?? conversation.runtimeState);
  const channel = conversation.kind === 'channel';
  const linkedResources = readLinkedResources(conversation.linkedResources);
  const state = runtimeState ?? conversation.runtimeState ?? null;
  const glyph = createElement(RuntimeStateGlyph, { runtimeState: state });
  return {
    ...conversationRowDetails(conversation, input.teamId),
    key: SESSION_KEY_PREFIX + conversation.sessionId,
    sessionId: conversation.sessionId,
    label: conversationLabel(conversation),
    enabled: true,
    active: conversation.sessionId === input.openId,
    bot: conversation.isBot === true,
    channel,
    ...(channel && rowBotId(conversation) ? { botChannelOf: rowBotId(conversation) } : {}),
    task: !channel,
    // A Bot stands on its own even when it was made from a sub-task.
    parentKey: conversation.parentSessionId && conversation.isBot !== true ? SESSION_KEY_PREFIX + conversation.parentSessionId : undefined,
    unread,
    dot: waiting ? 'waiting' : unread ? 'unread' : null,
    taskState: input.attention.has(conversation.sessionId) ? 'attention' : !channel && !conversation.isBot && input.running?.has(conversation.sessionId) ? 'working' : undefined,
    lastActiveAt: conversation.lastActiveAt ?? null,
    avatar: conversation.avatar ?? null,
    avatarBackground: conversation.avatarBackground ?? null,
    ...(linkedResources.length > 0 ? { linkedResources } : {}),
    iconNode: conversationIcon(conversation as IconConversation),
    trailing: glyph,
    ...(sidebarRuntimeStatus(state, false) !== 'none' ? { foldedStatus: glyph } : {}),
  };
}

/**
 * The "Channels" section (Bots, chats, and under a chat with one Bot that Bot's activity and
 * sub-tasks) and the "Tasks" section (every conversation that is neither a Bot nor a chat).
 */
export function sessionSections(
  conversations: readonly SidebarConversation[],
  input: SessionItemsInput & { live: ReadonlyMap<string, RuntimeState> },
  loading: boolean,
): SidebarSection[] {
  const byId = new Map(conversations.map((conversation) => [conversation.sessionId, conversation]));
  const entry = (conversation: SidebarConversation) => ({ conversation, runtimeState: input.live.get(conversation.sessionId) ?? conversation.runtimeState ?? null });
  const childRow = (conversation: SidebarConversation) => sessionSidebarItem(conversation, input, input.live.get(conversation.sessionId));
  const channels: SidebarItem[] = [];
  const tasks: SidebarItem[] = [];
  for (const conversation of conversations) {
    const row = sessionSidebarItem(conversation, input, input.live.get(conversation.sessionId));
    if (!conversation.isBot && conversation.kind !== 'channel') {
      tasks.push(row);
      continue;
    }
    const botId = rowBotId(conversation);
    if (!botId) {
      channels.push(row);
      continue;
    }
    const bot = byId.get(botId);
    const children = conversations.filter((child) => child.parentSessionId === botId && !child.isBot).map(entry);
    const group = botRowGroup({ chatRow: row, bot: bot ? entry(bot) : null, children, unread: row.unread === true, openId: input.openId, childRow });
    // A Bot's own row stands alone; its sub-tasks show under the chat with it.
    channels.push(...(conversation.isBot ? group.slice(0, 1) : group));
  }
  return [
    { title: CHANNELS_SECTION, items: channels, loading },
    { title: TASKS_SECTION, items: tasks, loading },
  ];
}
