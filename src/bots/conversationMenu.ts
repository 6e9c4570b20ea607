// The entries of a conversation row's actions menu, worked out from the row alone: which entries
// a task, a Bot or a chat offers, in their order, with their texts. What an entry does is handed
// in, so the list is a plain decision.
import { translate } from '../i18n/translate';

export const SESSION_ROW_PREFIX = 'agent-session:';

/** The fields of a sidebar row the menu reads. */
export interface ConversationMenuItem {
  key: string;
  label: string;
  channel?: boolean;
  bot?: boolean;
  botChannelOf?: string;
  task?: boolean;
  readOnlyChat?: boolean;
  managedChat?: boolean;
  leavable?: boolean;
  parentKey?: string;
  watching?: unknown;
  /** A stored project folder's row: a new task in it, and removal while no task is in it. */
  projectMenu?: { name: string; newTask(): void; remove?(): void };
}

export type MenuKind = 'task' | 'bot' | 'chat';

export type MenuEntryKey = 'favorite' | 'unfavorite' | 'copy-link' | 'copy-session-id' | 'rename' | 'change-avatar' | 'unlink' | 'watch' | 'make-bot' | 'leave' | 'archive' | 'project-new-task' | 'project-remove';

export interface MenuEntry {
  key: MenuEntryKey;
  label: string;
  onSelect(): void;
}

/** What each entry does; the menu decides only which are shown. */
export interface MenuActions {
  toggleFavorite(): void;
  copyLink(id: string): void;
  copyId(target: string): void;
  rename(target: string, label: string): void;
  changeAvatar(target: string, label: string): void;
  unlink(id: string): void;
  /** Sets the watch state of the row's own conversation to `watched`. */
  watch(id: string, watched: boolean): void;
  makeBot(id: string): void;
  leaveChat(id: string): void;
  confirmLeaveTask(id: string): void;
  /** Archives a Bot that is also a task, after asking. */
  confirmArchiveBot(id: string): void;
  archive(id: string): void;
}

export function menuKind(item: ConversationMenuItem): MenuKind {
  if (item.bot || item.botChannelOf) return 'bot';
  return item.channel ? 'chat' : 'task';
}

/** A task of one's own that is not a sub-task can become a Bot. */
export function canMakeBot(item: ConversationMenuItem): boolean {
  return item.task === true && !item.bot && !item.readOnlyChat && !item.parentKey;
}

const byKind = <T>(kind: MenuKind, texts: Record<MenuKind, T>): T => texts[kind];

export interface MenuInput {
  item: ConversationMenuItem;
  canFavorite: boolean;
  favorited: boolean;
}

export function conversationMenuEntries({ item, canFavorite, favorited }: MenuInput, actions: MenuActions): MenuEntry[] {
  const kind = menuKind(item);
  const session = item.key.startsWith(SESSION_ROW_PREFIX);
  const id = item.key.slice(SESSION_ROW_PREFIX.length);
  const target = item.botChannelOf ?? id;
  const entries: MenuEntry[] = [];
  if (item.projectMenu) {
    const { name, newTask, remove } = item.projectMenu;
    entries.push({ key: 'project-new-task', label: translate('New task in {name}', { name }), onSelect: newTask });
    if (remove) entries.push({ key: 'project-remove', label: translate('Remove project'), onSelect: remove });
    return entries;
  }
  if (canFavorite) {
    entries.push(
      favorited
        ? { key: 'unfavorite', label: byKind(kind, { bot: translate('Unpin Bot'), chat: translate('Unpin chat'), task: translate('Remove from Favorites') }), onSelect: actions.toggleFavorite }
        : { key: 'favorite', label: byKind(kind, { bot: translate('Pin Bot'), chat: translate('Pin chat'), task: translate('Add to Favorites') }), onSelect: actions.toggleFavorite },
    );
  }
  if (session) {
    entries.push({ key: 'copy-link', label: translate('Copy link'), onSelect: () => actions.copyLink(id) });
    entries.push({ key: 'copy-session-id', label: byKind(kind, { task: translate('Copy task ID'), bot: translate('Copy Bot ID'), chat: translate('Copy chat ID') }), onSelect: () => actions.copyId(target) });
    if (!item.readOnlyChat) {
      entries.push({ key: 'rename', label: byKind(kind, { task: translate('Rename task'), bot: translate('Edit Bot'), chat: translate('Rename chat') }), onSelect: () => actions.rename(target, item.label) });
      if (kind === 'bot') entries.push({ key: 'change-avatar', label: translate('Change avatar'), onSelect: () => actions.changeAvatar(target, item.label) });
    }
    if (item.parentKey && !item.parentKey.startsWith('project:') && !item.readOnlyChat) entries.push({ key: 'unlink', label: translate('Unlink from parent'), onSelect: () => actions.unlink(id) });
  }
  if (kind !== 'chat' && session && (item.watching === true || item.watching === false)) {
    const watching = item.watching === true;
    const label = kind === 'bot' ? (watching ? translate('Unwatch Bot') : translate('Watch Bot')) : watching ? translate('Unwatch task') : translate('Watch task');
    entries.push({ key: 'watch', label, onSelect: () => actions.watch(id, !watching) });
  }
  if (canMakeBot(item)) entries.push({ key: 'make-bot', label: translate('Make this a Bot'), onSelect: () => actions.makeBot(id) });
  if (kind === 'chat') entries.push({ key: 'leave', label: translate('Leave chat'), onSelect: () => actions.leaveChat(id) });
  else if (kind === 'task' && item.leavable) entries.push({ key: 'leave', label: translate('Leave task'), onSelect: () => actions.confirmLeaveTask(id) });
  if (kind !== 'chat' && session && (!item.readOnlyChat || item.managedChat || item.leavable)) {
    const bothTaskAndBot = item.task === true && kind === 'bot';
    entries.push({
      key: 'archive',
      label: kind === 'bot' ? translate('Archive Bot') : translate('Archive Task'),
      onSelect: () => (bothTaskAndBot ? actions.confirmArchiveBot(id) : actions.archive(id)),
    });
  }
  return entries;
}

/** The toast texts of copying a link or an id. */
export function copyTexts(what: 'link' | 'id', kind: MenuKind): { done: string; failed: string } {
  if (what === 'link') return { done: translate('Link copied'), failed: translate('Could not copy link') };
  return byKind(kind, {
    task: { done: translate('Task ID copied'), failed: translate('Could not copy task ID') },
    bot: { done: translate('Bot ID copied'), failed: translate('Could not copy Bot ID') },
    chat: { done: translate('Chat ID copied'), failed: translate('Could not copy chat ID') },
  });
}

/** The failure text of a watch change, by the row's Bot-ness and the state asked for. */
export function watchFailedText(bot: boolean, watched: boolean): string {
  if (bot) return watched ? translate('Could not watch Bot') : translate('Could not unwatch Bot');
  return watched ? translate('Could not watch task') : translate('Could not unwatch task');
}
