// Above the first messages of a chat: its faces and title, and what the chat is for.
import type { ReactNode } from 'react';
import { FaceStack, type FaceStackProps } from '../../../bots';
import { translate } from '../../../i18n/translate';

export interface ChatIntroProps {
  faces: unknown;
  title: string;
  bot: boolean;
  banner?: ReactNode;
  /** Opens the Bot's task, when it holds earlier messages. */
  onOpenEarlier?(): void;
}

export function ChatIntro({ faces, title, bot, banner, onOpenEarlier }: ChatIntroProps) {
  return (
    <section className="flex flex-col items-center gap-2 py-6 text-center" data-chat-intro>
      <FaceStack faces={Array.isArray(faces) ? (faces as FaceStackProps['faces']) : []} title={title} size={44} />
      <h3 className="text-[15px] font-semibold">{title}</h3>
      {bot ? (
        <>
          <p className="max-w-[420px] text-[13px] text-secondary">{translate('This is where you and {name} get things done. Talk about what you want help with, and shape how you work together.', { name: title })}</p>
          <p className="max-w-[420px] text-[13px] text-secondary">{translate('You can start by telling {name} what you would like to do.', { name: title })}</p>
          {onOpenEarlier && (
            <button type="button" className="text-[12.5px] text-action underline" onClick={onOpenEarlier}>
              {translate('See earlier messages with {name}', { name: title })}
            </button>
          )}
        </>
      ) : (
        <p className="max-w-[420px] text-[13px] text-secondary">{translate('Everyone here sees each message and decides for themselves whether to reply, as in any group chat.')}</p>
      )}
      {banner}
    </section>
  );
}
