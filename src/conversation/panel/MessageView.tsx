// One message of the plain message list: its text, reasoning, tool calls (with the approval
// buttons of a call that waits for the user), steering parts and interruptions. Memoised on the
// message object, so a streamed delta re-renders only the message it changed.
import { Pencil, ThumbsDown, ThumbsUp } from 'lucide-react';
import { memo, useState, type KeyboardEvent } from 'react';
import { translate } from '../../i18n/translate';
import { toolInputLabel } from '../messageHelpers';
import type { MessagePart, ToolPart, UiMessage } from '../records';
import { useAuthorization } from './usePermissionDecision';

export interface MessageViewProps {
  message: UiMessage;
  streaming?: boolean;
  onDecide?: (toolCallId: string, decision: 'approve' | 'deny') => void;
  readOnly?: boolean;
  /** Rates an answer: "up", "down", or null to take the rating back. */
  onFeedback?: (messageId: string, rating: 'up' | 'down' | null) => void;
  /** Runs an edited copy of a user message in a new task. */
  onEdit?: (messageId: string, text: string) => void;
}

function ToolRow({ part, onDecide: ownDecide, readOnly: ownReadOnly }: { part: ToolPart; onDecide?: MessageViewProps['onDecide']; readOnly?: boolean }) {
  const label = toolInputLabel(part.input) ?? part.toolName;
  const callId = part.toolCallId;
  // Inside a panel the prompts answer through its authorization value.
  const authorization = useAuthorization();
  const onDecide = authorization?.decide ?? ownDecide;
  const readOnly = authorization ? authorization.readOnly : ownReadOnly;
  const waiting = !!callId && authorization?.activeToolCallId === callId;
  return (
    <div className="my-1 rounded border border-line px-2 py-1 text-xs" data-tool-call-id={part.toolCallId} data-tool-state={part.state} data-awaiting-decision={waiting ? 'true' : undefined}>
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
    case 'transfer-upload':
      return (
        <ul className="text-xs text-muted" data-upload-status={part.status ?? 'ready'}>
          {part.files.map((file, index) => (
            <li key={index}>
              {file.fileName}
              {part.status === 'error' || file.status === 'failed' ? ` · ${translate('Upload failed')}` : null}
            </li>
          ))}
        </ul>
      );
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

function messageText(message: UiMessage): string {
  return message.parts
    .filter((part): part is Extract<MessagePart, { type: 'text' }> => part.type === 'text')
    .map((part) => part.text)
    .join('\n\n');
}

function FeedbackButtons({ message, onFeedback }: { message: UiMessage; onFeedback: NonNullable<MessageViewProps['onFeedback']> }) {
  const toggle = (rating: 'up' | 'down') => onFeedback(message.id, message.feedback === rating ? null : rating);
  return (
    <div className="mt-1 flex gap-1 text-xs">
      <button type="button" className="rounded border border-line px-2" aria-label={translate('Good response')} title={translate('Good response')} aria-pressed={message.feedback === 'up'} onClick={() => toggle('up')}>
        <ThumbsUp aria-hidden size={12} />
      </button>
      <button type="button" className="rounded border border-line px-2" aria-label={translate('Bad response')} title={translate('Bad response')} aria-pressed={message.feedback === 'down'} onClick={() => toggle('down')}>
        <ThumbsDown aria-hidden size={12} />
      </button>
    </div>
  );
}

function EditMessageForm({ text, onCancel, onSend }: { text: string; onCancel: () => void; onSend: (text: string) => void }) {
  const [draft, setDraft] = useState(text);
  const send = () => {
    if (draft.trim()) onSend(draft.trim());
  };
  const onKeyDown = (event: KeyboardEvent<HTMLTextAreaElement>) => {
    if (event.nativeEvent.isComposing) return;
    if (event.key === 'Escape') {
      event.preventDefault();
      event.stopPropagation();
      onCancel();
    } else if (event.key === 'Enter' && !event.shiftKey) {
      event.preventDefault();
      send();
    }
  };
  return (
    <div className="flex flex-col gap-1">
      <textarea aria-label={translate('Edit message')} autoFocus className="w-full rounded border border-line bg-transparent p-2 text-sm" value={draft} onChange={(event) => setDraft(event.target.value)} onKeyDown={onKeyDown} />
      <p className="text-xs text-muted">{translate('Runs in a new task. This one stays as it is.')}</p>
      <div className="flex gap-2">
        <button type="button" className="rounded border border-line px-2 text-xs" onClick={onCancel}>
          {translate('Cancel')}
        </button>
        <button type="button" className="rounded border border-line px-2 text-xs" disabled={!draft.trim()} onClick={send}>
          {translate('Send in new task')}
        </button>
      </div>
    </div>
  );
}

const offscreenSkipped = { contentVisibility: 'auto', containIntrinsicSize: 'auto 4rem' } as const;

export const MessageView = memo(function MessageView({ message, streaming, onDecide, readOnly, onFeedback, onEdit }: MessageViewProps) {
  const who = message.role === 'user' ? translate('You') : translate('Agent');
  const [editing, setEditing] = useState(false);
  const text = messageText(message);
  const rateable = !!onFeedback && !readOnly && !streaming && message.role === 'assistant' && text.trim() !== '';
  // Messages with files go in their own upload; only plain text is edited.
  const editable = !!onEdit && !readOnly && message.role === 'user' && text.trim() !== '' && !message.parts.some((part) => part.type === 'image' || part.type === 'local-file' || part.type === 'transfer-upload');
  if (editing && onEdit) {
    return (
      <article aria-label={who} className="px-3 py-2" data-message-id={message.id} data-role={message.role}>
        <EditMessageForm
          text={text}
          onCancel={() => setEditing(false)}
          onSend={(edited) => {
            setEditing(false);
            onEdit(message.id, edited);
          }}
        />
      </article>
    );
  }
  return (
    // Messages out of view skip layout and paint, so a long conversation costs what is on screen.
    <article aria-label={who} className="px-3 py-2" style={offscreenSkipped} data-message-id={message.id} data-role={message.role} data-streaming={streaming ? 'true' : undefined}>
      {message.parts.map((part, index) => (
        <PartView key={index} part={part} onDecide={onDecide} readOnly={readOnly} />
      ))}
      {message.stoppedByUser ? <p className="text-xs text-muted">{translate('Stopped by user')}</p> : null}
      {rateable ? <FeedbackButtons message={message} onFeedback={onFeedback} /> : null}
      {editable ? (
        <button type="button" className="mt-1 rounded border border-line px-2 text-xs" aria-label={translate('Edit and run in a new task')} title={translate('Edit and run in a new task')} onClick={() => setEditing(true)}>
          <Pencil aria-hidden size={12} />
        </button>
      ) : null}
    </article>
  );
});
