// The actions menu of a conversation row, opened at a point. The host supplies favorites,
// archive, unlink and rename; copying, watching, making a Bot and leaving a chat are done here.
// Requests run after the menu closed and report only their failure.
import { api } from '../api/client';
import { makeConversationBot } from '../chats';
import { translate } from '../i18n/translate';
import { ContextMenu } from '../kit/ContextMenu';
import { copyText } from '../lib/clipboard';
import { useCurrentUser } from '../runtimes';
import { toast } from '../toast';
import { openBotAvatarDialog } from './botAvatarRequest';
import { conversationHref } from './conversationLinks';
import { conversationMenuEntries, copyTexts, menuKind, watchFailedText, type ConversationMenuItem } from './conversationMenu';
import { leaveConversation } from './leaveConversation';

export interface ConversationMenuServices {
  copy(text: string): Promise<boolean>;
  setWatched(sessionId: string, watched: boolean, teamId: string): Promise<unknown>;
  makeBot(teamId: string, sessionId: string): Promise<unknown>;
  leave(sessionId: string, teamId: string, userId: string): Promise<unknown>;
}

const windowServices: ConversationMenuServices = {
  copy: (text) => copyText(text),
  setWatched: (sessionId, watched, teamId) => api.agentSetConversationWatched(sessionId, watched, teamId),
  makeBot: (teamId, sessionId) => makeConversationBot(teamId, sessionId),
  leave: (sessionId, teamId, userId) => leaveConversation(sessionId, teamId, userId),
};

export interface ConversationActionsMenuProps<I extends ConversationMenuItem> {
  menu: { item: I; x: number; y: number };
  teamId: string;
  onClose(): void;
  canFavorite(item: I): boolean;
  favoriteMatch(item: I): boolean;
  toggleFavorite(item: I): void;
  archiveChat(sessionId: string): void;
  confirmArchiveBot(sessionId: string): void;
  confirmLeaveTask(sessionId: string): void;
  unlinkChat(sessionId: string): void;
  renameChat(sessionId: string, title: string): void;
  services?: ConversationMenuServices;
}

export function ConversationActionsMenu<I extends ConversationMenuItem>(props: ConversationActionsMenuProps<I>) {
  const { menu, teamId, services = windowServices } = props;
  const { item } = menu;
  const userId = useCurrentUser()?.id ?? null;
  const kind = menuKind(item);
  const copy = (text: string, what: 'link' | 'id') => {
    const texts = copyTexts(what, kind);
    void services.copy(text).then((done) => {
      if (done) toast.success(texts.done, undefined, { timeoutMs: 1200, dedupe: false });
      else toast.error(texts.failed, translate('Clipboard was blocked.'));
    });
  };
  const entries = conversationMenuEntries(
    { item, canFavorite: props.canFavorite(item), favorited: props.favoriteMatch(item) },
    {
      toggleFavorite: () => props.toggleFavorite(item),
      copyLink: (id) => copy(conversationHref(teamId, id), 'link'),
      copyId: (target) => copy(target, 'id'),
      rename: (target, label) => props.renameChat(target, label),
      changeAvatar: (target, label) => openBotAvatarDialog({ teamId, botId: target, title: label }),
      unlink: (id) => props.unlinkChat(id),
      watch: (id, watched) => {
        services.setWatched(id, watched, teamId).catch((error: unknown) => toast.apiError(watchFailedText(kind === 'bot', watched), error));
      },
      // Making a Bot reports its own failure.
      makeBot: (id) => void services.makeBot(teamId, id),
      leaveChat: (id) => {
        if (!userId) return;
        services.leave(id, teamId, userId).catch((error: unknown) => toast.apiError(translate('Could not leave chat'), error));
      },
      confirmLeaveTask: (id) => props.confirmLeaveTask(id),
      confirmArchiveBot: (id) => props.confirmArchiveBot(id),
      archive: (id) => props.archiveChat(id),
    },
  );
  return <ContextMenu x={menu.x} y={menu.y} items={entries} onClose={props.onClose} />;
}
