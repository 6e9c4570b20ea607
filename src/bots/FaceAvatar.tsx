// One face of a conversation: a Bot's face, or a person's picture or initials.
import { createContext } from 'react';
import { Avatar } from '../kit';
import { BotFace } from './BotFace';

export interface ConversationFace {
  id: string;
  /** Present when the face is a Bot. */
  agent?: { avatar?: string | null; avatarBackground?: string | null; provider?: string | null } | null;
  name?: string | null;
  avatarURL?: string | null;
}

/** The pixel size an enclosing sidebar icon slot gives to a face stack. */
export const FaceSizeContext = createContext<number | null>(null);

export const SIDEBAR_FACE_STACK_PX = 36;

export interface FaceAvatarProps {
  face: ConversationFace;
  size: number;
  sidebar?: boolean;
  showBadge?: boolean;
  looping?: boolean;
}

export function FaceAvatar({ face, size, sidebar = false, showBadge = true, looping = false }: FaceAvatarProps) {
  if (face.agent) {
    return (
      <BotFace
        agentId={face.id}
        avatar={face.agent.avatar ?? null}
        avatarBackground={face.agent.avatarBackground ?? null}
        provider={face.agent.provider ?? null}
        size={size}
        sidebar={sidebar}
        showBadge={showBadge}
        looping={looping}
      />
    );
  }
  return <Avatar src={face.avatarURL ?? null} name={face.name ?? ''} size={size} className="rounded-full" />;
}
