// What the task summary reads of the team's lists: the open questions of the shown task's tree
// (from the Inbox's pending list, with the team's conversation list for the parent links), and
// the task's sub-tasks with whether each is still at work. The Inbox list is read again whenever
// the run state of a session of the tree changes, so an answered or newly asked question shows.
import { useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import { queryClient } from '../../lib/queryClient';
import { chatKeys } from '../../chats';
import { listBackgroundWork, onInboxChanged, useSessionTransferGroups, type BackgroundWork } from '../../conversation';
import { isAnswering, subscribeAnswers } from '../../lib/answerTracking';
import { getRuntimeStates, subscribeRuntimeStates, type RuntimeState } from '../../runtimes';
import { runningSessions, usePendingConversationsRead, useTeamConversations, type SidebarConversation } from '../../sidebar';
import { getSessionRunState, type SessionRunState } from '../../sessions';
import { sessionTreeIds, sessionTreeInputRequests, soloBotSessionId, type PendingRequest, type SessionNode } from './summaryFrame';
import { summaryChanges } from './panelRowRules';
import type { SessionResource } from '../../sessions';

const NO_IDS: ReadonlySet<string> = new Set();

export function sessionNodesOf(conversations: readonly SidebarConversation[]): SessionNode[] {
  return conversations.map((conversation) => ({ ...conversation, id: conversation.sessionId }));
}

/** The open questions of the task's tree; a read-only conversation's questions are not the viewer's to answer. */
export function sessionInputRequests(
  sessionId: string,
  inbox: readonly SidebarConversation[],
  listed: readonly SidebarConversation[],
  answering: ReadonlySet<string> = NO_IDS,
): PendingRequest[] {
  // The Inbox entry may come without a title the conversation list knows.
  const titles = new Map(listed.map((conversation) => [conversation.sessionId, conversation.title]));
  const answerable = inbox.filter((conversation) => conversation.readOnly !== true).map((conversation) => (conversation.title ? conversation : { ...conversation, title: titles.get(conversation.sessionId) ?? conversation.title }));
  return sessionTreeInputRequests(sessionId, sessionNodesOf(answerable), sessionNodesOf([...listed, ...inbox]), answering);
}

export interface SubTask {
  conversation: SidebarConversation;
  state: SessionRunState;
}

/** The task's own sub-tasks, newest activity first, each with whether it waits, runs or is done. */
export function subTasksOf(sessionId: string, conversations: readonly SidebarConversation[], live: ReadonlyMap<string, RuntimeState>): SubTask[] {
  const seen = new Set<string>();
  const children = conversations.filter((conversation) => {
    if (conversation.parentSessionId !== sessionId || conversation.sessionId === sessionId || seen.has(conversation.sessionId)) return false;
    seen.add(conversation.sessionId);
    return true;
  });
  return children
    .map((conversation): SubTask => ({ conversation, state: getSessionRunState(conversation, live.get(conversation.sessionId) ?? conversation.runtimeState ?? null) }))
    .sort((a, b) => String(b.conversation.lastActiveAt ?? '').localeCompare(String(a.conversation.lastActiveAt ?? '')));
}

/** What changes when a session of the tree starts or stops, or asks or loses a question. */
export function treeStateSignature(ids: ReadonlySet<string>, conversations: readonly SidebarConversation[], live: ReadonlyMap<string, RuntimeState>): string {
  const inTree = conversations.filter((conversation) => ids.has(conversation.sessionId));
  const running = runningSessions(inTree, live);
  const parts = new Map<string, string>();
  for (const conversation of inTree) {
    const asked = Array.isArray(conversation.inputRequests) ? conversation.inputRequests.length : 0;
    parts.set(conversation.sessionId, `${conversation.sessionId}:${running.has(conversation.sessionId) ? 1 : 0}:${asked}`);
  }
  return [...parts.keys()].sort().map((id) => parts.get(id)).join('|');
}

const useLiveRuntimeStates = () => useSyncExternalStore(subscribeRuntimeStates, getRuntimeStates, getRuntimeStates);

/** While a task is shown, reads the team's Inbox list again whenever the state of its tree changes. */
function useSessionTreeRefresh(sessionId: string | null, teamId: string | null, inbox: readonly SidebarConversation[], listed: readonly SidebarConversation[], ready: boolean): void {
  const live = useLiveRuntimeStates();
  const signature = useMemo(() => {
    if (!sessionId) return '';
    const all = [...listed, ...inbox];
    return treeStateSignature(sessionTreeIds(sessionId, sessionNodesOf(all)), all, live);
  }, [sessionId, inbox, listed, live]);
  // Compared per shown task: moving to another task is no change of state.
  const last = useRef<{ key: string; signature: string } | null>(null);
  useEffect(() => {
    // Lists still arriving are no change of state either.
    if (!teamId || !sessionId || !ready) return;
    const key = `${teamId}\n${sessionId}`;
    const previous = last.current;
    last.current = { key, signature };
    if (previous?.key === key && previous.signature !== signature) void queryClient.invalidateQueries({ queryKey: chatKeys.inbox(teamId) });
  }, [teamId, sessionId, signature, ready]);
  useEffect(() => {
    if (!teamId || !sessionId) return;
    return onInboxChanged(() => void queryClient.invalidateQueries({ queryKey: chatKeys.inbox(teamId) }));
  }, [teamId, sessionId]);
}

export interface SessionInputRequests {
  requests: PendingRequest[];
  failed: boolean;
  loaded: boolean;
}

const NO_CONVERSATIONS: SidebarConversation[] = [];

/** Which of the questions are being answered right now: a reply to them is on its way. */
export function useAnsweringIds(ids: readonly string[]): ReadonlySet<string> {
  const key = useSyncExternalStore(subscribeAnswers, () => ids.filter(isAnswering).join('\n'));
  return useMemo(() => (key ? new Set(key.split('\n')) : NO_IDS), [key]);
}

export function useSessionInputRequests(sessionId: string | null, teamId: string | null): SessionInputRequests {
  const pending = usePendingConversationsRead(teamId);
  const { conversations, loading } = useTeamConversations(teamId);
  const inbox = pending.conversations ?? NO_CONVERSATIONS;
  useSessionTreeRefresh(sessionId, teamId, inbox, conversations, pending.conversations !== null && !loading);
  const open = useMemo(() => (sessionId ? sessionInputRequests(sessionId, inbox, conversations) : []), [sessionId, inbox, conversations]);
  // A question whose reply is being sent leaves the list at once, before the Inbox says so.
  const answering = useAnsweringIds(useMemo(() => open.map((entry) => entry.request.id), [open]));
  const requests = useMemo(() => (answering.size ? open.filter((entry) => !answering.has(entry.request.id)) : open), [open, answering]);
  return { requests, failed: pending.failed, loaded: pending.conversations !== null };
}

export interface TaskSummaryData {
  loaded: boolean;
  conversation: SidebarConversation | null;
  /** The task's sub-tasks. */
  threads: SubTask[];
  /** Files the task made for the user to download. */
  outputs: OutputFile[];
  /** The GitHub, GitLab and Linear resources linked to it, newest first. */
  changes: SessionResource[];
  /** Commands and tasks running in its runtime. */
  background: BackgroundWork[];
  /** Whose triggers the summary lists. */
  triggersSessionId: string;
}

export interface OutputFile {
  groupId: string;
  fileId: string;
  fileName: string;
  image: boolean;
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/**
 * The ready files of the download groups that had not expired when the panel mounted, newest group
 * first. The groups come from the conversation's downloads list, so a group that names no direction
 * is a download; one without an expiry does not expire.
 */
export function outputsOf(groups: readonly Record<string, unknown>[], mountedAt: number): OutputFile[] {
  const live = groups.filter((group) => {
    if (group.direction !== undefined && group.direction !== 'download') return false;
    const expires = Date.parse(text(group.expiresAt));
    return Number.isNaN(expires) || expires > mountedAt;
  });
  live.sort((a, b) => text(b.createdAt).localeCompare(text(a.createdAt)));
  return live.flatMap((group) => {
    const groupId = text(group.groupId) || text(group.id);
    const files = Array.isArray(group.files) ? (group.files as Record<string, unknown>[]) : [];
    return files
      .filter((file) => file && file.status === 'ready' && text(file.id) !== '')
      .map((file) => ({ groupId, fileId: text(file.id), fileName: text(file.fileName) || text(file.id), image: text(file.contentType).startsWith('image/') }));
  });
}

/** A file name shown as its name and, apart, the dot and extension (".env" has none). */
export function splitFileName(name: string): { label: string; labelEnd: string } {
  const dot = name.lastIndexOf('.');
  return dot > 0 ? { label: name.slice(0, dot), labelEnd: name.slice(dot) } : { label: name, labelEnd: '' };
}

export function useTaskSummaryData(sessionId: string | null, teamId: string | null): TaskSummaryData {
  const { conversations, loading } = useTeamConversations(teamId);
  const live = useLiveRuntimeStates();
  // Expiry is judged against the panel's mount time, fixed once.
  const [mountedAt] = useState(() => Date.now());
  const groups = useSessionTransferGroups(sessionId ?? '');
  const outputs = useMemo(() => (sessionId ? outputsOf(groups, mountedAt) : []), [sessionId, groups, mountedAt]);
  return useMemo(() => {
    const conversation = sessionId ? (conversations.find((entry) => entry.sessionId === sessionId) ?? null) : null;
    return {
      loaded: !loading || conversation !== null,
      conversation,
      threads: sessionId ? subTasksOf(sessionId, conversations, live) : [],
      outputs,
      changes: summaryChanges(conversation?.linkedResources),
      background: sessionId ? listBackgroundWork(live.get(sessionId) ?? conversation?.runtimeState ?? null) : [],
      triggersSessionId: sessionId ? soloBotSessionId(sessionId, conversation) : '',
    };
  }, [sessionId, conversations, loading, live, outputs]);
}
