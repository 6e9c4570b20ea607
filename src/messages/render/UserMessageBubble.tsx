// One user message: who sent it when it was not the viewer, its files and uploads, its text, its
// reactions and a toolbar (time, reaction, edit in a new task, copy). Messages that came from
// another agent's conversation or a resource show as a one-line source note.
import { AlertTriangle, Archive, Copy, File, Loader2, Pencil } from 'lucide-react';
import { memo, useMemo, useState } from 'react';
import { translate } from '../../i18n/translate';
import { copyText } from '../../lib/clipboard';
import { useCurrentUser } from '../../runtimes';
import { parseMessageMetadata, senderDisplayName, type MessageMetadata } from '../metadata';
import type { ImagePart, TransferUploadFile, TransferUploadPart, UiMessage } from '../parts';
import { previewKind } from '../media/mediaRules';
import { useVisibleErrorReport } from '../../lib/useVisibleErrorReport';
import { downloadTransferFile, ResolvedTransferGroup } from '../cards/TransferGroups';
import { DECISION_SENDER_ID, parseAnswerText } from '../questionAnswers';
import { BubbleText } from './BubbleText';
import { PlanLinkCards } from '../cards/PlanLinkCards';
import { Lightbox } from '../media/Lightbox';
import { ImageThumb, LocalPathChip } from '../media/MediaTiles';
import { ReplyQuote, SenderAvatar, ThreadSourceNote } from './BubblePieces';
import { EditMessageForm } from './EditMessageForm';
import { InboxAnswerNote } from './InboxAnswerNote';
import { MessageTime } from './MessageActions';
import { ReactionChips, ReactionPickerButton, type ReactionTarget } from './ReactionChips';
import { useSendAnimation } from './useSendAnimation';

export interface UserMessageBubbleProps {
  message: UiMessage;
  teamId?: string;
  onOpenTavrinLink?: (path: string, newTab?: boolean) => void;
  onEdit?: (messageId: string, text: string) => void;
  reactTo?: ReactionTarget;
}

/** Pictures of an upload still running, from their local previews. */
function UploadPreviewStrip({ files }: { files: readonly TransferUploadFile[] }) {
  const [shown, setShown] = useState<number | null>(null);
  const items = useMemo(() => files.map((file) => ({ url: file.previewUrl ?? '', fileName: file.fileName })), [files]);
  return (
    <div className="flex flex-wrap justify-end gap-1" aria-busy="true" data-upload-previews="">
      {files.map((file, index) => (
        <ImageThumb key={index} url={file.previewUrl} fileName={file.fileName} size="md" onOpen={() => setShown(index)} />
      ))}
      <Lightbox images={items} index={shown} onIndexChange={setShown} />
    </div>
  );
}

export function UploadFileRows({ part, rows = part.files }: { part: TransferUploadPart; rows?: readonly TransferUploadFile[] }) {
  const uploading = part.status === 'uploading';
  useVisibleErrorReport(part.status === 'error' ? 'Agent attachment upload failed.' : null, 'agent_upload_failed');
  const previews = uploading ? rows.filter((file) => !!file.previewUrl) : [];
  const listed = uploading ? rows.filter((file) => !file.previewUrl) : rows;
  return (
    <>
      {previews.length ? <UploadPreviewStrip files={previews} /> : null}
      {listed.length ? (
        <ul aria-label={translate('Uploaded files')} className="text-xs text-tertiary" data-upload-status={part.status ?? 'ready'}>
          {listed.map((file, index) => {
            const failed = part.status === 'error' || file.status === 'failed' || file.status === 'error';
            const Icon = uploading ? Loader2 : failed ? AlertTriangle : part.archive ? Archive : File;
            return (
              <li key={index} className="flex items-center gap-1">
                <Icon aria-hidden size={12} className={uploading ? 'motion-safe:animate-spin' : failed ? 'text-danger' : ''} />
                <span>{file.fileName}</span>
                {failed ? <span>{` · ${translate('Upload failed')}`}</span> : null}
                {!failed && part.archive && typeof part.archiveEntryCount === 'number' ? <span>{part.archiveEntryCount === 1 ? ` · ${translate('1 file')}` : ` · ${translate('{n} files', { n: String(part.archiveEntryCount) })}`}</span> : null}
              </li>
            );
          })}
        </ul>
      ) : null}
    </>
  );
}

const isInlineMedia = (file: TransferUploadFile) => {
  const kind = previewKind(file);
  return kind === 'image' || kind === 'video' || kind === 'audio';
};

/** An upload of the message: a finished group with pictures shows them resolved, and rows for the rest. */
export function UploadPartView({ part, teamId, channelId }: { part: TransferUploadPart; teamId?: string; channelId?: string }) {
  const previewable = part.files.filter(isInlineMedia).length;
  if (!teamId || !part.groupId || part.status === 'uploading' || part.status === 'error' || part.archive || previewable === 0) return <UploadFileRows part={part} />;
  return (
    <ResolvedTransferGroup teamId={teamId} groupId={part.groupId} expected={previewable} channelId={channelId} onDownload={(groupId, file) => void downloadTransferFile({ teamId, groupId, channelId }, file)}>
      {(shownNames) => {
        if (!shownNames) return null;
        const rows = part.files.filter((file) => !shownNames.has(file.fileName));
        return rows.length ? <UploadFileRows part={part} rows={rows} /> : null;
      }}
    </ResolvedTransferGroup>
  );
}

function SenderHeader({ metadata, standaloneReply }: { metadata: MessageMetadata; standaloneReply: boolean }) {
  return (
    <div className="flex max-w-[85%] items-center justify-end gap-1 self-end text-xs text-tertiary" data-sender-id={metadata.sender.id}>
      <span title={senderDisplayName(metadata.sender)}>{senderDisplayName(metadata.sender)}</span>
      {metadata.source === 'slack' ? <span className="rounded bg-sunken px-1">{translate('Slack')}</span> : null}
      {metadata.source === 'discord' && metadata.unattested ? (
        <span className="rounded bg-sunken px-1" title={translate('Posted in Discord by someone with no linked Tavrin account. The name is the one they chose.')}>
          {translate('Discord · unverified')}
        </span>
      ) : null}
      {standaloneReply && metadata.replyTo ? <ReplyQuote reply={metadata.replyTo} standalone /> : null}
    </div>
  );
}

/** The message's images as thumbnails; one opens the viewer over all of them at its place. */
function BubbleImages({ images }: { images: readonly ImagePart[] }) {
  const [shown, setShown] = useState<number | null>(null);
  const items = useMemo(() => images.map((image) => ({ url: image.url, fileName: image.fileName })), [images]);
  return (
    <div className="flex flex-wrap justify-end gap-1" data-message-images="">
      {images.map((image, index) => (
        <ImageThumb key={index} url={image.url} fileName={image.fileName} size="md" onOpen={() => setShown(index)} />
      ))}
      <Lightbox images={items} index={shown} onIndexChange={setShown} />
    </div>
  );
}

function joinedText(message: UiMessage): string {
  return message.parts
    .flatMap((part) => (part.type === 'text' ? [part.text] : []))
    .join('\n\n')
    .trim();
}

/** Opens the bubble's edit form; what is sent from it runs in a new task. */
export function EditInNewTaskButton({ onClick }: { onClick: () => void }) {
  return (
    <button type="button" className="rounded px-1" aria-label={translate('Edit and run in a new task')} title={translate('Edit and run in a new task')} onClick={onClick}>
      <Pencil aria-hidden size={12} />
    </button>
  );
}

export const UserMessageBubble = memo(function UserMessageBubble({ message, teamId, onOpenTavrinLink, onEdit, reactTo }: UserMessageBubbleProps) {
  const [editing, setEditing] = useState(false);
  const root = useSendAnimation<HTMLDivElement>(message.id);
  const metadata = parseMessageMetadata(message.metadata);
  const viewer = useCurrentUser();
  // The viewer's own messages need no sender line.
  const fromOther = !!metadata && !(metadata.sender.type === 'user' && viewer && metadata.sender.id === viewer.id);
  const text = joinedText(message);
  const answer = metadata?.sender.id === DECISION_SENDER_ID ? parseAnswerText(text) : null;
  if (metadata && answer) return <InboxAnswerNote notice={answer} sentAt={metadata.sentAt} />;
  if (metadata && (metadata.source === 'agent.thread' || metadata.source === 'agent.resource')) return <ThreadSourceNote metadata={metadata} text={text} teamId={teamId} onOpenTavrinLink={onOpenTavrinLink} />;
  const texts = message.parts.flatMap((part) => (part.type === 'text' && part.text.trim() ? [part.text] : []));
  const files = message.parts.flatMap((part) => (part.type === 'local-file' ? [part.path] : []));
  const images = message.parts.flatMap((part) => (part.type === 'image' ? [part] : []));
  const uploads = message.parts.flatMap((part) => (part.type === 'transfer-upload' ? [part] : []));
  const editable = !!onEdit && text !== '' && images.length === 0 && files.length === 0 && uploads.length === 0;
  const toolbar = !editing && (text !== '' || typeof message.createdAt === 'number' || !!reactTo);
  return (
    <div ref={root} className="group flex items-start justify-end gap-2 transition-[transform,opacity] duration-200 ease-out data-[send-animation=start]:translate-y-2 data-[send-animation=start]:opacity-0" data-user-bubble="">
      <div className="flex min-w-0 flex-1 flex-col items-end gap-1">
      {metadata && fromOther ? <SenderHeader metadata={metadata} standaloneReply={texts.length === 0} /> : null}
      {images.length ? <BubbleImages images={images} /> : null}
      {files.map((path) => (
        <LocalPathChip key={path} path={path} />
      ))}
      {uploads.map((part, index) => (
        <UploadPartView key={part.groupId ?? index} part={part} teamId={teamId} />
      ))}
      {editing && onEdit ? (
        <EditMessageForm
          text={text}
          onCancel={() => setEditing(false)}
          onSend={(edited) => {
            setEditing(false);
            onEdit(message.id, edited);
          }}
        />
      ) : texts.length ? (
        <div className="max-w-[85%] rounded-lg bg-sunken px-3 py-2">
          {metadata?.replyTo ? <ReplyQuote reply={metadata.replyTo} mine /> : null}
          {texts.map((value, index) => (
            <BubbleText key={index} text={value} mentions={metadata?.mentions} teamId={teamId} onOpenTavrinLink={onOpenTavrinLink} />
          ))}
        </div>
      ) : null}
      {!editing ? <ReactionChips target={reactTo} message={message} align="end" /> : null}
      {toolbar ? (
        <div className="flex items-center gap-1 text-xs text-tertiary opacity-0 focus-within:opacity-100 group-hover:opacity-100" data-message-toolbar="">
          {typeof message.createdAt === 'number' ? <MessageTime time={message.createdAt} /> : null}
          {reactTo ? <ReactionPickerButton target={reactTo} message={message} className="rounded px-1" /> : null}
          {editable ? <EditInNewTaskButton onClick={() => setEditing(true)} /> : null}
          {text ? (
            <button type="button" className="rounded px-1" aria-label={translate('Copy message')} title={translate('Copy message')} onClick={() => void copyText(text)}>
              <Copy aria-hidden size={12} />
            </button>
          ) : null}
        </div>
      ) : null}
      {texts.length ? <PlanLinkCards texts={texts} /> : null}
      </div>
      {metadata && fromOther ? <SenderAvatar sender={metadata.sender} /> : null}
    </div>
  );
});
