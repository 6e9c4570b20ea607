// The cached detail of a chat: its conversation record with the last 200 messages and the chat's
// Bots. It follows the team's change stream: a change of the chat (or of one of its Bots) marks
// it stale, a load first probes one message and keeps the cached entry when nothing shown
// changed, and it polls only while the stream is down, backing off after failures.
import { useEffect, useSyncExternalStore } from 'react';
import { useQuery, type Query, type QueryClient } from '@tanstack/react-query';
import type { ChannelBot, ConversationDetail } from '../../bridge/contracts/wire/agent';
import { api } from '../api/client';
import { bridgeMember } from '../api/bridge';
import { CHAT_TITLE_CHANGED_EVENT, type ChatTitleChangedDetail } from '../lib/chatTitle';
import { queryClient as windowQueryClient } from '../lib/queryClient';
import { findCachedConversation } from './conversationLookups';
import { chatKeys } from './queryKeys';

export const CHANNEL_TAIL = 200;
export const CHANNEL_POLL_MS = 4000;
export const CHANNEL_BACKOFF_FLOOR_MS = 8000;
export const CHANNEL_BACKOFF_CEILING_MS = 60_000;

export type { ChannelBot };

/** A chat's record: its conversation as the bridge reads it, or its list entry, whose title may be null. */
export type ChannelRecord = { [K in keyof ConversationDetail as K extends 'title' ? never : K]: ConversationDetail[K] } & { title?: string | null };

export interface ChannelDetail {
  detail: ChannelRecord;
  agents: ChannelBot[];
  revision: string;
}

/** A text that changes whenever anything the chat shows changes. */
export function channelRevision(detail: ChannelRecord): string {
  return JSON.stringify([
    detail.transcriptUpdatedAt ?? '',
    detail.messageCount,
    detail.agentSessionIds ?? [],
    detail.title,
    detail.faces ?? [],
    detail.groupPhoto ?? null,
    detail.timelineEvents ?? [],
  ]);
}

/** Loads a chat's entry: a one-message probe when an entry is cached, the full read when it changed. */
export async function loadChannelDetail(client: QueryClient, teamId: string, chatId: string): Promise<ChannelDetail> {
  const cached = client.getQueryData<ChannelDetail>(chatKeys.channel(teamId, chatId));
  if (cached && cached.revision !== '') {
    const probe = await api.agentGetConversation(chatId, teamId, { tail: 1, messages: 'omit', runtimeState: 'omit' });
    if (channelRevision(probe) === cached.revision) return cached;
  }
  const [detail, agents] = await Promise.all([api.agentGetConversation(chatId, teamId, { tail: CHANNEL_TAIL, runtimeState: 'omit' }), api.agentListChannelAgents(chatId, teamId)]);
  return { detail, agents: agents.agents, revision: channelRevision(detail) };
}

/** The state of the last load that the poll interval reads. */
export interface ChannelLoadState {
  failed: boolean;
  connected: boolean;
  /** Failed loads in a row (all of them while there never was data). */
  failures: number;
  /** When data last arrived (0: never) and when the last failure came. */
  dataAt: number;
  errorAt: number;
}

/** How long until the next load: none while the stream is connected, a back-off after failures. */
export function channelRefetchInterval(state: ChannelLoadState): number | false {
  if (!state.failed) return state.connected ? false : CHANNEL_POLL_MS;
  const wait = state.dataAt > 0 ? state.errorAt - state.dataAt : CHANNEL_POLL_MS * 2 ** state.failures;
  return Math.min(CHANNEL_BACKOFF_CEILING_MS, Math.max(CHANNEL_BACKOFF_FLOOR_MS, wait));
}

function loadStateOf(query: Query<ChannelDetail>, connected: boolean): ChannelLoadState {
  const { state } = query;
  return { failed: state.status === 'error', connected, failures: state.errorUpdateCount, dataAt: state.dataUpdatedAt, errorAt: state.errorUpdatedAt };
}

// ---- the team change stream ------------------------------------------------------------------

const connectedTeams = new Set<string>();
const connectedListeners = new Set<() => void>();

export function isTeamChangeFeedConnected(teamId: string): boolean {
  return connectedTeams.has(teamId);
}

export function subscribeTeamChangeFeed(listener: () => void): () => void {
  connectedListeners.add(listener);
  return () => void connectedListeners.delete(listener);
}

export function useTeamChangeFeedConnected(teamId: string): boolean {
  return useSyncExternalStore(subscribeTeamChangeFeed, () => isTeamChangeFeedConnected(teamId));
}

export interface ChannelChange {
  teamId: string;
  sessionId: string | null;
  connected?: boolean;
  groupPhotoChanged?: boolean;
}

/** What a change notification does to the cached chats of its team. */
export function applyChannelChange(client: QueryClient, change: ChannelChange): void {
  if (change.connected !== undefined) {
    // The same state again says nothing new; a new window is told so when it starts to follow.
    if (change.connected === connectedTeams.has(change.teamId)) return;
    if (change.connected) connectedTeams.add(change.teamId);
    else connectedTeams.delete(change.teamId);
    for (const listener of [...connectedListeners]) listener();
  }
  if (change.groupPhotoChanged) void client.invalidateQueries({ queryKey: chatKeys.agentSessions(change.teamId) });
  const prefix = [...chatKeys.channel(change.teamId, '')].slice(0, -1);
  const { sessionId } = change;
  if (sessionId) {
    const cached = client.getQueryData<ChannelDetail>(chatKeys.channel(change.teamId, sessionId));
    if (cached) client.setQueryData<ChannelDetail>(chatKeys.channel(change.teamId, sessionId), { ...cached, revision: '' });
  }
  void client.invalidateQueries({
    queryKey: prefix,
    predicate: (query) => {
      if (sessionId === null) return true;
      if (query.queryKey[prefix.length] === sessionId) return true;
      const entry = query.state.data as ChannelDetail | undefined;
      return !!entry?.agents.some((agent) => agent.sessionId === sessionId);
    },
  });
}

let subscribed = false;
const followed = new WeakMap<QueryClient, Set<string>>();

/** Listens to change notifications (once per window) and asks the main process to follow the team. */
export function followTeamChanges(teamId: string, client: QueryClient = windowQueryClient): void {
  // The change members are not wrapped by the client: they are called on the bridge itself.
  const subscribe = bridgeMember('onAgentChanges');
  if (!subscribed && subscribe) {
    subscribed = true;
    subscribe((change) => applyChannelChange(client, change as ChannelChange));
  }
  const follow = bridgeMember('agentFollowChanges');
  let teams = followed.get(client);
  if (!teams) followed.set(client, (teams = new Set()));
  if (teams.has(teamId) || !follow) return;
  teams.add(teamId);
  void Promise.resolve(follow(teamId)).catch(() => teams.delete(teamId));
}

/** Clears the entry's revision and reloads exactly that chat. */
export function refreshChannelDetail(client: QueryClient, teamId: string, chatId: string): Promise<void> {
  const key = chatKeys.channel(teamId, chatId);
  const cached = client.getQueryData<ChannelDetail>(key);
  if (cached) client.setQueryData<ChannelDetail>(key, { ...cached, revision: '' });
  return client.invalidateQueries({ queryKey: key, exact: true });
}

function channelQuery(client: QueryClient, teamId: string, chatId: string) {
  return { queryKey: chatKeys.channel(teamId, chatId), queryFn: () => loadChannelDetail(client, teamId, chatId), retry: false, gcTime: Infinity } as const;
}

/** Loads a chat's entry ahead; a query in the error state is left alone and a failure is dropped. */
export function prefetchChannelDetail(client: QueryClient, teamId: string, chatId: string): Promise<void> {
  if (client.getQueryState(chatKeys.channel(teamId, chatId))?.status === 'error') return Promise.resolve();
  return client.prefetchQuery(channelQuery(client, teamId, chatId)).catch(() => {});
}

export interface ChannelView {
  detail: ChannelRecord | null;
  /** The record, or while it loads the team's cached list entry of the chat. */
  chat: ChannelRecord | null;
  agents: ChannelBot[];
  refresh(): void;
  failed: boolean;
}

/** A chat's detail for a screen; `enabled` is whether the page tab that shows it is active. */
export function useChannelDetail(teamId: string, chatId: string, enabled = true, client: QueryClient = windowQueryClient): ChannelView {
  useEffect(() => followTeamChanges(teamId, client), [teamId, client]);
  const connected = useTeamChangeFeedConnected(teamId);
  const query = useQuery(
    {
      ...channelQuery(client, teamId, chatId),
      enabled,
      refetchInterval: (current: Query<ChannelDetail>) => (enabled ? channelRefetchInterval(loadStateOf(current, connected)) : false),
    },
    client,
  );
  useEffect(
    () =>
      onTitleChanged((detail) => {
        if (detail.teamId === teamId && detail.sessionId === chatId) void refreshChannelDetail(client, teamId, chatId);
      }),
    [client, teamId, chatId],
  );
  const entry = query.data;
  const cached = entry ? null : ((findCachedConversation(teamId, chatId) as ChannelRecord | undefined) ?? null);
  return {
    detail: entry?.detail ?? null,
    chat: entry?.detail ?? cached,
    agents: entry?.agents ?? [],
    refresh: () => void refreshChannelDetail(client, teamId, chatId),
    failed: query.isError,
  };
}

function onTitleChanged(listener: (detail: ChatTitleChangedDetail) => void): () => void {
  if (typeof window === 'undefined') return () => {};
  const handle = (event: Event) => {
    const detail = (event as CustomEvent<ChatTitleChangedDetail>).detail;
    if (detail && typeof detail.sessionId === 'string' && typeof detail.teamId === 'string') listener(detail);
  };
  window.addEventListener(CHAT_TITLE_CHANGED_EVENT, handle);
  return () => window.removeEventListener(CHAT_TITLE_CHANGED_EVENT, handle);
}
