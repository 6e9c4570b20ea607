// The actions under a finished answer: copy, the rating buttons, a reaction and its time. The row
// shows on hover or focus, always for the latest reply (whose time still waits for hover or focus).
import { Clock, ThumbsDown, ThumbsUp } from 'lucide-react';
import { translate } from '../../i18n/translate';
import { CopyMessageButton } from './CopyMessageButton';
import type { UiMessage } from '../parts';
import { formatMessageTime } from '../workTime';
import { ReactionPickerButton, type ReactionTarget } from './ReactionChips';

export type Rating = 'up' | 'down';

export interface MessageActionsProps {
  message?: UiMessage;
  reactTo?: ReactionTarget;
  text: string;
  createdAt?: number;
  feedback?: Rating;
  alwaysVisible?: boolean;
  /** Rates the answer: "up", "down", or null to take the rating back. */
  onSelectRating?: (rating: Rating | null) => void;
}

/** The sending time as the hover text of a small clock, so it adds nothing to the message's text. */
export function MessageTime({ time }: { time: number }) {
  const shown = formatMessageTime(time);
  return (
    <time dateTime={new Date(time).toISOString()} title={shown} aria-label={shown} className="inline-flex px-1">
      <Clock aria-hidden size={12} />
    </time>
  );
}

export function MessageActions({ message, reactTo, text, createdAt, feedback, alwaysVisible, onSelectRating }: MessageActionsProps) {
  const toggle = (rating: Rating) => onSelectRating?.(feedback === rating ? null : rating);
  return (
    <div className={`group/actions mt-1 flex items-center gap-1 text-xs text-tertiary ${alwaysVisible ? '' : 'opacity-0 focus-within:opacity-100 hover:opacity-100 group-hover/message:opacity-100'}`} data-message-actions>
      <CopyMessageButton text={text} label={translate('Copy response')} shortcut={!!alwaysVisible} />
      {onSelectRating ? (
        <>
          <button type="button" className="rounded px-1" aria-label={translate('Good response')} title={translate('Good response')} aria-pressed={feedback === 'up'} onClick={() => toggle('up')}>
            <ThumbsUp aria-hidden size={12} />
          </button>
          <button type="button" className="rounded px-1" aria-label={translate('Bad response')} title={translate('Bad response')} aria-pressed={feedback === 'down'} onClick={() => toggle('down')}>
            <ThumbsDown aria-hidden size={12} />
          </button>
        </>
      ) : null}
      {reactTo && message ? <ReactionPickerButton target={reactTo} message={message} className="rounded px-1" /> : null}
      {typeof createdAt === 'number' ? (
        <span className={alwaysVisible ? 'opacity-0 group-focus-within/actions:opacity-100 group-hover/actions:opacity-100' : undefined}>
          <MessageTime time={createdAt} />
        </span>
      ) : null}
    </div>
  );
}
