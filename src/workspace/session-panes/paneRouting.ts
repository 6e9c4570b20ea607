// What the session area shows, as plain functions: the conversations the pane has opened for
// its team (kept mounted once opened), which view is in front, whether the team has a Bot yet,
// and which chats are worth loading ahead.

/** The chat and the task conversation opened in the pane for its current team. */
export interface PaneSessions {
  teamId: string | null;
  channelId?: string;
  agent?: { sessionId: string | null; readOnly: boolean };
}

export interface PaneSelection {
  teamId: string | null;
  sessionId: string | null;
  readOnly: boolean;
  /** Whether the selected session is a chat; undefined while the probe has not answered. */
  channel: boolean | undefined;
}

/** The pane sessions after a selection; the same record when nothing changes. */
export function nextPaneSessions(previous: PaneSessions, selection: PaneSelection): PaneSessions {
  const base: PaneSessions = previous.teamId === selection.teamId ? previous : { teamId: selection.teamId };
  if (selection.channel === undefined) return base;
  if (selection.channel) {
    if (!selection.sessionId || base.channelId === selection.sessionId) return base;
    return { ...base, channelId: selection.sessionId };
  }
  const agent = base.agent;
  if (agent && agent.sessionId === selection.sessionId && agent.readOnly === selection.readOnly) return base;
  return { ...base, agent: { sessionId: selection.sessionId, readOnly: selection.readOnly } };
}

export interface RouterInput {
  channel: boolean | undefined;
  sessionId: string | null;
  botsPageShown: boolean;
  mainPageOpen: boolean;
  workspaceExpanded: boolean;
}

export interface RouterView {
  newBotVisible: boolean;
  taskForeground: boolean;
  channelShown: boolean;
  /** The kind of the selected session is not known yet: neither view shows. */
  waiting: boolean;
}

export function routerView(input: RouterInput): RouterView {
  const newBotVisible = input.botsPageShown && input.sessionId === null && !input.mainPageOpen;
  return {
    newBotVisible,
    taskForeground: input.channel === false && !newBotVisible,
    channelShown: input.channel === true && !input.mainPageOpen && !input.workspaceExpanded,
    waiting: input.channel === undefined,
  };
}

export interface ListedConversation {
  sessionId: string;
  kind?: string;
  avatar?: string | null;
  lastActiveAt?: string | null;
}

/** The team has no Bot yet: its list has loaded and holds no conversation with a face that is no chat. */
export function isFirstBot(conversations: readonly ListedConversation[], loaded: boolean): boolean {
  return loaded && !conversations.some((conversation) => conversation.kind !== 'channel' && !!conversation.avatar);
}

const activity = (conversation: ListedConversation) => {
  const time = Date.parse(conversation.lastActiveAt ?? '');
  return Number.isFinite(time) ? time : 0;
};

/** The most recent chats and task conversations, newest first, at most `count` of each. */
export function recentConversations(conversations: readonly ListedConversation[], count = 3): { channels: string[]; tasks: string[] } {
  const sorted = [...conversations].sort((a, b) => activity(b) - activity(a));
  return {
    channels: sorted.filter((conversation) => conversation.kind === 'channel').slice(0, count).map((conversation) => conversation.sessionId),
    tasks: sorted.filter((conversation) => conversation.kind !== 'channel').slice(0, count).map((conversation) => conversation.sessionId),
  };
}
