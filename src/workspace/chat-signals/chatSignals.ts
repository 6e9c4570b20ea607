// Small pieces distant screens of a window share about conversations: the signal that one got a
// new title, the key hints of the chat shortcuts, saving a Bot's name and face, and what the
// sidebar highlights while the dock is expanded.
import { isMac } from '../../lib/shortcuts';
import { CHAT_TITLE_CHANGED_EVENT, type ChatTitleChangedDetail } from '../../lib/chatTitle';

export { CHAT_TITLE_CHANGED_EVENT, emitChatTitleChanged, type ChatTitleChangedDetail } from '../../lib/chatTitle';

function windowTarget(): EventTarget | undefined {
  return typeof window === 'undefined' ? undefined : window;
}

function isTitleDetail(value: unknown): value is ChatTitleChangedDetail {
  const detail = value as Partial<ChatTitleChangedDetail> | null;
  return !!detail && typeof detail.sessionId === 'string' && typeof detail.teamId === 'string' && typeof detail.title === 'string';
}

/** Subscribes to new titles; gives the function that ends the subscription. */
export function onChatTitleChanged(listener: (detail: ChatTitleChangedDetail) => void, target: EventTarget | undefined = windowTarget()): () => void {
  if (!target) return () => {};
  const handle = (event: Event) => {
    const detail = (event as CustomEvent<unknown>).detail;
    if (isTitleDetail(detail)) listener(detail);
  };
  target.addEventListener(CHAT_TITLE_CHANGED_EVENT, handle);
  return () => target.removeEventListener(CHAT_TITLE_CHANGED_EVENT, handle);
}

export const chatShortcuts = [
  { action: 'rename-chat', combo: 'mod+alt+r', macOnly: false },
  { action: 'copy-chat-link', combo: 'mod+shift+c', macOnly: true },
  { action: 'archive-chat', combo: 'mod+shift+a', macOnly: false },
] as const;

/** The action's key combination as menus show it; empty where the action has none. */
export function chatShortcutCombo(action: string, mac: boolean = isMac): string {
  const row = chatShortcuts.find((entry) => entry.action === action);
  return !row || (row.macOnly && !mac) ? '' : row.combo;
}

export interface BotLook {
  avatar?: string | null;
  background?: string | null;
}

export interface BotIdentityOperations {
  rename(name: string): Promise<unknown>;
  setAvatar(avatar: string, background: string | null | undefined): Promise<unknown>;
}

/** Renames and sets the face only where they changed; a failed rename leaves the face alone. */
export async function saveBotIdentity(oldName: string, typedName: string, oldLook: BotLook, newLook: BotLook, ops: BotIdentityOperations): Promise<void> {
  const name = typedName.trim();
  if (name === '') return;
  if (name !== oldName) await ops.rename(name);
  if (newLook.avatar && (newLook.avatar !== oldLook.avatar || newLook.background !== oldLook.background)) await ops.setAvatar(newLook.avatar, newLook.background);
}

export interface SidebarActiveState {
  dynamicNavigation: boolean;
  active: string;
  chatShown: boolean;
}

export function sidebarActiveState(mainPageKey: string | null | undefined, dynamicNavigation: boolean, sidebarKey: string): SidebarActiveState {
  return { dynamicNavigation, active: dynamicNavigation ? sidebarKey : (mainPageKey ?? ''), chatShown: !mainPageKey };
}
