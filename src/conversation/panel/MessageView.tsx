// One message of the plain message list: its text, reasoning, tool calls (with the approval
// buttons of a call that waits for the user), steering parts and interruptions. Memoised on the
// message object, so a streamed delta re-renders only the message it changed.
import { memo } from 'react';
import { translate } from '../../i18n/translate';
import { toolInputLabel } from '../messageHelpers';
import type { MessagePart, ToolPart, UiMessage } from '../records';

export interface MessageViewProps {
  message: UiMessage;
  streaming?: boolean;
  onDecide?: (toolCallId: string, decision: 'approve' | 'deny') => void;
  readOnly?: boolean;
}

function ToolRow({ part, onDecide, readOnly }: { part: ToolPart; onDecide?: MessageViewProps['onDecide']; readOnly?: boolean }) {
  const label = toolInputLabel(part.input) ?? part.toolName;
  const callId = part.toolCallId;
  return (
    <div className="my-1 rounded border border-line px-2 py-1 text-xs" data-tool-call-id={part.toolCallId} data-tool-state={part.state}>
      <span className="font-medium">{part.toolName}</span> <span className="text-muted">{label}</span>
      {part.state === 'output-error' && part.errorText ? <div role="note">{part.errorText}</div> : null}
      {part.state === 'approval-requested' && callId && onDecide && !readOnly ? (
        <div className="mt-1 flex gap-2">
          <button type="button" className="rounded border border-line px-2" onClick={() => onDecide(callId, 'approve')}>
            {translate('Approve')}
          </button>
          <button type="button" className="rounded border border-line px-2" onClick={() => onDecide(callId, 'deny')}>
            {translate('Deny')}
          </button>
        </div>
      ) : null}
      {part.state === 'approval-responded' ? <div>{part.approval?.approved ? translate('Approved') : translate('Denied')}</div> : null}
    </div>
  );
}

function PartView({ part, onDecide, readOnly }: { part: MessagePart; onDecide?: MessageViewProps['onDecide']; readOnly?: boolean }) {
  switch (part.type) {
    case 'text':
      return <p className="whitespace-pre-wrap">{part.text}</p>;
    case 'reasoning':
      return <p className="whitespace-pre-wrap text-xs text-muted">{part.text}</p>;
    case 'tool':
      return <ToolRow part={part} onDecide={onDecide} readOnly={readOnly} />;
    case 'local-file':
      return <p className="text-xs text-muted">{part.path}</p>;
    case 'data-steering':
      return (
        <p className="whitespace-pre-wrap border-l-2 border-line pl-2" data-steering-id={part.data.id}>
          {part.data.text}
        </p>
      );
    case 'turn-interrupted':
      return <p role="note">{part.message || translate('The turn was interrupted.')}</p>;
    default:
      return null;
  }
}

const offscreenSkipped = { contentVisibility: 'auto', containIntrinsicSize: 'auto 4rem' } as const;

export const MessageView = memo(function MessageView({ message, streaming, onDecide, readOnly }: MessageViewProps) {
  const who = message.role === 'user' ? translate('You') : translate('Agent');
  return (
    // Messages out of view skip layout and paint, so a long conversation costs what is on screen.
    <article aria-label={who} className="px-3 py-2" style={offscreenSkipped} data-message-id={message.id} data-role={message.role} data-streaming={streaming ? 'true' : undefined}>
      {message.parts.map((part, index) => (
        <PartView key={index} part={part} onDecide={onDecide} readOnly={readOnly} />
      ))}
      {message.stoppedByUser ? <p className="text-xs text-muted">{translate('Stopped by user')}</p> : null}
    </article>
  );
});
