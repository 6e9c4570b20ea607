// What the panel tells its host about the shown conversation: its title and runtime, whether
// it is saved on the backend, and what the viewer may do with it there.
import type { ConversationTab } from './records';

export interface TitleReport {
  title: string;
  sessionId: string | null;
  runtime: string | null;
  runtimeId: string | null;
  canRename: boolean;
  canArchive: boolean;
  saved: boolean;
  /** Unknown until the backend said. */
  watching: boolean | null;
}

/** A tab the backend holds: not marked unsaved, and opened from it, stored, connected or answered. */
export function isConversationSaved(tab: ConversationTab): boolean {
  if (tab.unsaved) return false;
  return tab.openedAt !== undefined || tab.stored === true || tab.connected || tab.messages.some((message) => message.role === 'assistant');
}

export function conversationSaveState(tab: ConversationTab | undefined): Pick<TitleReport, 'saved' | 'canRename' | 'canArchive' | 'watching'> {
  const saved = !!tab && tab.sessionId !== '' && isConversationSaved(tab);
  if (!tab || !saved) return { saved: false, canRename: false, canArchive: false, watching: null };
  // Someone else's conversation is archived here only when the backend says so or the viewer manages it.
  const archiveDefault = tab.canArchive ?? !(tab.foreign && !tab.canManage);
  return {
    saved,
    canRename: !tab.readOnly && !tab.foreign,
    canArchive: !tab.readOnly && !tab.archived && archiveDefault,
    watching: tab.watching ?? null,
  };
}

export function titleReportOf(tab: ConversationTab | undefined): TitleReport {
  return {
    title: tab?.title ?? '',
    sessionId: tab?.sessionId ?? null,
    runtime: tab?.agentRuntime ?? null,
    runtimeId: tab?.runtimeId ?? null,
    ...conversationSaveState(tab),
  };
}
