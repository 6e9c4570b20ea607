// The chat's name in its title bar: for a Bot chat the Bot details toggle; for a group chat its
// photo (the owner's button to change it) or faces, and its title, which the owner may rename.
import { useState } from 'react';
import { SessionFaceStack, type ConversationFace } from '../../../bots';
import type { ChannelRecord } from '../../../chats';
import { RenameTaskTitle } from '../../pane-title/RenameTaskTitle';
import { BotDetailsToggle } from './BotDetails';
import { GroupPhotoEditor } from './GroupPhotoEditor';

export interface ChatDetailsHeaderProps {
  teamId: string;
  chatId: string;
  /** The chat's record, or null while it is unknown. */
  chat: ChannelRecord | null;
  title: string;
  visible: boolean;
  /** The Bot of a Bot chat. */
  bot?: string;
}

export function ChatDetailsHeader({ teamId, chatId, chat, title, visible, bot }: ChatDetailsHeaderProps) {
  const [editing, setEditing] = useState(false);
  const faces = (Array.isArray(chat?.faces) ? chat.faces : []) as ConversationFace[];
  if (bot) return <BotDetailsToggle bot={bot} faces={faces} title={title} visible={visible} />;
  const owner = chat?.isOwner === true;
  return (
    <div className="flex min-w-0 items-center gap-2" data-chat-details-header>
      {chat && owner && chat.external !== true ? (
        <GroupPhotoEditor teamId={teamId} chat={{ sessionId: chatId, faces, groupPhoto: chat.groupPhoto }} title={title} />
      ) : (
        <SessionFaceStack faces={faces} groupPhoto={chat?.groupPhoto} title={title} loading={!chat} />
      )}
      <div className="min-w-0 text-[13.5px] font-medium" data-ph-mask data-chat-title>
        <RenameTaskTitle sessionId={chatId} teamId={teamId} title={title} canRename={owner} isBot={false} editing={editing && owner} onEditingChange={setEditing} />
      </div>
    </div>
  );
}
