// The picture of one history place: its page icon, or the conversation's Bot face.
import { BotFace } from '../../bots';
import type { HistoryItem } from '../../navigation/navItems';

function text(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

export function HistoryItemLead({ item, size }: { item: HistoryItem; size: number }) {
  if (item.chat) {
    const { chat } = item;
    return (
      <BotFace
        agentId={chat.sessionId}
        avatar={text(chat.avatar) ?? text(chat.agentAvatar)}
        avatarBackground={text(chat.avatarBackground)}
        provider={text(chat.agentRuntime) ?? text(chat.provider)}
        size={size}
      />
    );
  }
  const Icon = item.icon;
  return Icon ? <Icon size={size - 2} aria-hidden className="shrink-0 text-tertiary" /> : null;
}
