// Under a chat's messages while its Bots work in it: their faces and what they are doing. It
// shows only after 800 ms, so that a quick answer does not flash it, and goes at once.
import { useEffect, useRef, useState } from 'react';
import { FaceStack, type ConversationFace } from '../../../bots';
import type { ChannelBot } from '../../../chats';
import { translate } from '../../../i18n/translate';
import { ShimmerText } from '../../../messages';
import { useRuntimeStates } from '../../../runtimes';
import { thinkingBots, thinkingWords } from './botActivity';

export const THINKING_OPEN_DELAY_MS = 800;

export function ThinkingAgents({ channelId, agents }: { channelId: string; agents: readonly ChannelBot[] }) {
  const states = useRuntimeStates();
  const crew = thinkingBots(agents, states, channelId);
  const crewKey = crew.map((bot) => bot.sessionId).join(' ');
  // The words last shown for one Bot stay while its step has none of its own.
  const last = useRef<{ botId: string; words: string } | null>(null);
  const words = thinkingWords(crew, states, last.current);
  if (crew.length === 1 && words) last.current = { botId: crew[0].sessionId, words };
  const [open, setOpen] = useState(false);
  useEffect(() => {
    if (!crewKey) {
      setOpen(false);
      return;
    }
    const timer = setTimeout(() => setOpen(true), THINKING_OPEN_DELAY_MS);
    return () => clearTimeout(timer);
  }, [crewKey]);
  if (!open || crew.length === 0) return null;
  const faces: ConversationFace[] = crew.map((bot) => ({ id: bot.sessionId, name: bot.title, agent: { avatar: bot.avatar, avatarBackground: bot.avatarBackground } }));
  const label = crew.length === 1 ? translate('{name} is thinking', { name: crew[0].title?.trim() || translate('Untitled task') }) : words;
  return (
    <div role="status" aria-live="polite" aria-label={label} className="flex items-center gap-2 px-1 text-[12.5px] text-secondary" data-thinking-agents>
      <FaceStack faces={faces} title={label} size={33} />
      <ShimmerText>{words || translate('Thinking…')}</ShimmerText>
    </div>
  );
}
