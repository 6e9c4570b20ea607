// The summary's question list and reply view, its task actions and its Outputs section: the reply
// view answers a question of another conversation of the tree inside the panel; an output row
// saves the file the task made.
import { AlertTriangle, Archive, ArrowLeft, File, Image as ImageIcon, X } from 'lucide-react';
import { useId, useState, type ReactNode } from 'react';
import { api } from '../../api/client';
import { notifyInboxChanged } from '../../conversation';
import { translate } from '../../i18n/translate';
import { Button } from '../../kit';
import { toast } from '../../toast';
import type { InputRequest } from '../../lib/inputRequests';
import { inputRequestKey, replyHint, type PendingRequest } from './summaryFrame';
import { splitFileName, type OutputFile } from './summaryData';
import { SectionCard, TaskPanelRow } from './panelRows';
import { useSessionAvatar } from '../../sessions';
import { conversationLabel, type SidebarConversation } from '../../sidebar';
import { useArchiveSession } from '../pane-title/useArchiveSession';

export interface ReplyViewProps {
  entry: PendingRequest;
  /** The tree's open questions now. */
  requests: readonly PendingRequest[];
  teamId: string;
  onBack(): void;
  onSelect(entry: PendingRequest): void;
  onOpenTask(entry: PendingRequest): void;
  onClose(): void;
  /** The question's conversation, drawn under it; read-only once the question is settled. */
  renderConversation?(entry: PendingRequest, readOnly: boolean, openQuestions: readonly InputRequest[]): ReactNode;
}

const titleOf = (entry: PendingRequest) => (typeof entry.title === 'string' && entry.title.trim() ? entry.title : translate('Untitled task'));

/** One sub-task's question, answered inside the panel. Drawn anew for each question. */
export function PendingQuestionView({ entry, requests, teamId, onBack, onSelect, onOpenTask, onClose, renderConversation }: ReplyViewProps) {
  const key = inputRequestKey(entry);
  const [dismissed, setDismissed] = useState(false);
  const [dismissing, setDismissing] = useState(false);
  const pending = !dismissed && requests.some((request) => inputRequestKey(request) === key);
  const next = requests.find((request) => inputRequestKey(request) !== key);
  const dismiss = () => {
    if (dismissing) return;
    setDismissing(true);
    Promise.resolve(api.agentResolveDecision(entry.sessionId, entry.request.id, teamId, 'dismissed')).then(
      () => {
        setDismissing(false);
        setDismissed(true);
        notifyInboxChanged();
      },
      (error: unknown) => {
        setDismissing(false);
        toast.error(translate('Could not dismiss question'), error instanceof Error ? error.message : undefined);
      },
    );
  };
  return (
    <section aria-label={translate('Reply to {name}', { name: titleOf(entry) })} className="flex min-h-0 flex-1 flex-col gap-2" data-reply-view={key}>
      <header className="flex items-center gap-1">
        <Button variant="ghost" size="icon-sm" aria-label={translate('Back to pending questions')} title={translate('Back to pending questions')} onClick={onBack}>
          <ArrowLeft className="size-3.5" />
        </Button>
        <h3 className="min-w-0 flex-1 truncate text-[12.5px] font-medium">{translate('Reply to {name}', { name: titleOf(entry) })}</h3>
        <Button variant="ghost" size="xs" onClick={() => onOpenTask(entry)}>
          {translate('Open Task')}
        </Button>
        <Button variant="ghost" size="icon-sm" aria-label={translate('Close pending questions')} title={translate('Close pending questions')} onClick={onClose}>
          <X className="size-3.5" />
        </Button>
      </header>
      <p className="text-[12.5px]">{typeof entry.request.question === 'string' ? entry.request.question : ''}</p>
      <p role="status" className="text-[11.5px] text-tertiary">
        {pending ? replyHint(entry.request.category) : translate('This request is no longer pending.')}
      </p>
      <div className="flex items-center gap-2">
        {/* Questions of read-only conversations never reach the summary: any pending one may be dismissed. */}
        {pending && (
          <Button variant="secondary" size="xs" disabled={dismissing} onClick={dismiss}>
            {dismissing ? translate('Dismissing...') : translate('Dismiss question')}
          </Button>
        )}
        {next && (
          <Button variant="ghost" size="xs" onClick={() => onSelect(next)}>
            {translate('Next question →')}
          </Button>
        )}
      </div>
      {renderConversation && <div className="flex min-h-[240px] flex-1 flex-col overflow-hidden rounded-lg border border-line">{renderConversation(
            entry,
            !pending,
            requests.filter((request) => request.sessionId === entry.sessionId).map((request) => request.request),
          )}</div>}
    </section>
  );
}

/** The files the task made, each saved where the user chooses. */
export function OutputsSection({ outputs, teamId, sessionId }: { outputs: readonly OutputFile[]; teamId: string; sessionId: string }) {
  const save = (output: OutputFile) => {
    const { groupId, fileId, fileName } = output;
    Promise.resolve(api.fileTransferDownloadOne({ teamId, sessionId, groupId, fileId, fileName })).then(
      (answer) => {
        // A save the user cancelled answers saved false and shows nothing.
        if ((answer as { saved?: unknown } | null)?.saved === true) toast.success(translate('Saved'), fileName);
      },
      () => toast.error(translate('Download failed')),
    );
  };
  return (
    <SectionCard title={translate('Outputs')}>
      {outputs.map((output) => {
        const { label, labelEnd } = splitFileName(output.fileName);
        const Icon = output.image ? ImageIcon : File;
        return (
          <TaskPanelRow
            key={`${output.groupId}:${output.fileId}`}
            icon={<Icon className="size-3.5" aria-hidden />}
            label={label}
            labelEnd={labelEnd ? <span className="text-tertiary">{labelEnd}</span> : undefined}
            title={translate('Download {name}', { name: output.fileName })}
            onClick={() => save(output)}
          />
        );
      })}
    </SectionCard>
  );
}

export interface PendingQuestionsListProps {
  requests: readonly PendingRequest[];
  loaded: boolean;
  failed: boolean;
  onSelect(entry: PendingRequest): void;
}

/** What the task's tree waits on the user for, oldest first. */
export function PendingQuestionsList({ requests, loaded, failed, onSelect }: PendingQuestionsListProps) {
  const headingId = useId();
  const title = requests.length > 0 ? translate('Needs your input · {count}', { count: requests.length }) : translate('Needs your input');
  return (
    <section aria-labelledby={headingId} className="flex flex-col gap-1">
      <h3 id={headingId} className="text-[11px] font-medium uppercase tracking-wider text-tertiary">
        {title}
      </h3>
      {failed ? (
        <p role="status" className="text-[12px] text-danger">
          {translate('Could not refresh questions. Retrying automatically.')}
        </p>
      ) : requests.length === 0 ? (
        <p className="text-[12px] text-tertiary">{loaded ? translate('No questions waiting for you.') : translate('Checking for questions...')}</p>
      ) : null}
      {requests.length > 0 && (
        <ul className="flex flex-col">
          {requests.map((entry) => (
            <li key={inputRequestKey(entry)}>
              <button type="button" className="flex w-full items-start gap-2 rounded-md px-2 py-1.5 text-left hover:bg-hover" onClick={() => onSelect(entry)} data-open-question={entry.request.id}>
                <AlertTriangle className="mt-0.5 size-3.5 shrink-0 text-warning" aria-hidden />
                <span className="flex min-w-0 flex-col">
                  <span className="truncate text-[12px] text-secondary">{titleOf(entry)}</span>
                  <span className="text-[12.5px]">{typeof entry.request.question === 'string' ? entry.request.question : ''}</span>
                </span>
              </button>
            </li>
          ))}
        </ul>
      )}
    </section>
  );
}

/**
 * Whether the task offers Archive: the server's word when it gives one; without it, unless the
 * viewer is known not to own nor manage it. The server decides the archive itself, and a refusal
 * shows as the archive's error.
 */
export function mayArchive(conversation: Pick<SidebarConversation, 'isOwner'> & { canArchive?: unknown; canManage?: unknown }): boolean {
  if (typeof conversation.canArchive === 'boolean') return conversation.canArchive;
  return conversation.isOwner !== false || conversation.canManage === true;
}

/** Whether a conversation is a task of the user's (not a chat, a Bot or archived). */
export function showsTaskActions(conversation: SidebarConversation): boolean {
  return conversation.kind !== 'channel' && !conversation.avatar && !conversation.archivedAt;
}

export function TaskActionsSection({ conversation, teamId }: { conversation: SidebarConversation; teamId: string }) {
  // An avatar set meanwhile means the task has just become a Bot.
  const avatar = useSessionAvatar(conversation.sessionId);
  const { archiving, archive } = useArchiveSession({ sessionId: conversation.sessionId, teamId, title: conversationLabel(conversation), isBot: !!avatar });
  if (!showsTaskActions(conversation)) return null;
  const allowed = mayArchive(conversation);
  return (
    <SectionCard title={translate('Task actions')}>
      {allowed ? (
        <Button variant="secondary" size="xs" className="self-start" disabled={archiving} onClick={archive}>
          <Archive className="size-3.5" aria-hidden />
          {translate('Archive')}
        </Button>
      ) : null}
    </SectionCard>
  );
}
