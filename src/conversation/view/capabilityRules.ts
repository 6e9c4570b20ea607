// The small questions several parts of the conversation page ask of a tab: is it saved, may the
// viewer edit, rename, archive or pick the authorization mode, is a runtime someone's computer.
import { translate } from '../../i18n/translate';
import type { ConversationTab, UiMessage } from '../records';

// Saved and the rename/archive rules are the ones the panel reports with the title.
export { conversationSaveState, isConversationSaved } from '../titleReport';

function senderId(message: UiMessage): string | undefined {
  const sender = message.metadata?.sender;
  if (!sender || typeof sender !== 'object') return undefined;
  const id = (sender as Record<string, unknown>).id;
  return typeof id === 'string' ? id : undefined;
}

/** The sender edits their own message; without a sender, anyone in their own conversation. */
export function canEditUserMessage(message: UiMessage, viewerId: string | null | undefined, foreign: boolean | undefined): boolean {
  if (message.turnKind === 'plan-approval') return false;
  const sender = senderId(message);
  if (sender !== undefined) return !!viewerId && sender === viewerId;
  return !foreign;
}

export function canChooseAuthorizationMode(tab: ConversationTab): boolean {
  if (!tab.sessionId || tab.readOnly) return false;
  if (tab.foreign && !tab.canManage) return false;
  return tab.credentialSource === undefined || tab.credentialSource === null;
}

export interface RuntimeOptionForNote {
  kind?: string;
  shared?: boolean;
  local?: { ownerUserId?: string | null } | null;
}

export type RuntimeAccess = 'owner' | 'manage' | 'use' | string | null | undefined;

/** The note of moving work onto another person's computer, which they can see. */
export function ownerVisibilityNote(runtime: RuntimeOptionForNote | null | undefined, access: RuntimeAccess, viewerId: string | null | undefined): string | null {
  if (!runtime || runtime.kind !== 'local') return null;
  const owner = access === 'owner' || access === 'manage' || (!!viewerId && runtime.local?.ownerUserId === viewerId);
  if (owner) return null;
  return access === 'use' || runtime.shared === true ? translate('Its owner can see this work.') : null;
}

/** The first such event of a stream means the conversation now exists on the server. */
export function marksStored(eventType: string | undefined): boolean {
  return eventType === 'sse' || eventType === 'queued';
}

/** Merges a patch into the active tab of a tab list, and no other; the same list when nothing changes. */
export function patchActiveTab<T extends { id: string }>(tabs: readonly T[], activeId: string | null, patch: Partial<T>): T[] {
  let changed = false;
  const next = tabs.map((tab) => {
    if (tab.id !== activeId) return tab;
    const keys = Object.keys(patch) as (keyof T)[];
    if (keys.every((key) => tab[key] === patch[key])) return tab;
    changed = true;
    return { ...tab, ...patch };
  });
  return changed ? next : (tabs as T[]);
}

export interface ActiveRuntimeControl<T> {
  tab: T | undefined;
  update: (patch: Partial<T>) => void;
}

/** The runtime control of the page's active tab: reads it and merges patches into it alone. */
export function activeRuntimeControl<T extends { id: string }>(tabs: readonly T[], activeId: string | null, setTabs: (update: (tabs: T[]) => T[]) => void): ActiveRuntimeControl<T> {
  return {
    tab: tabs.find((tab) => tab.id === activeId),
    update: (patch) => setTabs((current) => patchActiveTab(current, activeId, patch)),
  };
}

/** Open state that belongs to one key: switching the key closes what was opened for another. */
export function openForKey(recorded: string | null, key: string): boolean {
  return recorded !== null && recorded === key;
}
