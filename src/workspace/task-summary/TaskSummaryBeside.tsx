// The task summary of the shown conversation (its toggle is the pane title bar's): the panel with
// the open questions of the task's tree and its sub-tasks, docked beside a wide conversation or
// floating over a narrow one; a press outside a floating one, or Escape, closes it.
import { useRef, useState, type ReactNode, type RefObject } from 'react';
import { translate } from '../../i18n/translate';
import { Button } from '../../kit';
import { setSubAgentsFilter, subAgentsFilters, useSubAgentsFilter, type SubAgentsFilter } from '../../sessions';
import { conversationLabel } from '../../sidebar';
import { filterSubTasks, useSessionInputRequests, useTaskSummaryData, type SubTask } from './summaryData';
import { handleSummaryEscape, inputRequestKey, replyHint, type PendingRequest } from './summaryFrame';
import type { InputRequest } from '../../lib/inputRequests';
import { useNarrowSummary } from './summaryHooks';
import { OutputsSection, PendingQuestionView } from './summarySections';
import { SummarySkeleton, summarySlotClass, TaskSummaryOverlay, useDismissOnOutsidePointer, useTaskSummaryControl } from './summaryPane';

const filterLabels: Readonly<Record<SubAgentsFilter, () => string>> = {
  all: () => translate('All'),
  active: () => translate('Active'),
  done: () => translate('Done'),
};

/** The status choice of a list: one pressed button per status. */
function StatusFilterGroup({ label, value, onChange }: { label: string; value: SubAgentsFilter; onChange(next: SubAgentsFilter): void }) {
  return (
    <div role="group" aria-label={label} className="flex gap-0.5">
      {subAgentsFilters.map((filter) => (
        <Button key={filter} variant={filter === value ? 'secondary' : 'ghost'} size="xs" aria-pressed={filter === value} onClick={() => onChange(filter)}>
          {filterLabels[filter]()}
        </Button>
      ))}
    </div>
  );
}

/** The task's sub-tasks of the chosen status; the list starts afresh when the choice changes. */
export function SubTasksSection({ subTasks, onOpen }: { subTasks: readonly SubTask[]; onOpen(sessionId: string): void }) {
  const filter = useSubAgentsFilter();
  const shown = filterSubTasks(subTasks, filter);
  return (
    <section aria-label={translate('Sub-tasks')} className="flex flex-col gap-1.5">
      <header className="flex items-center gap-2">
        <h3 className="flex-1 text-[11px] font-medium uppercase tracking-wider text-tertiary">{translate('Sub-tasks')}</h3>
        {subTasks.length > 0 && <StatusFilterGroup label={translate('Filter sub-tasks by status')} value={filter} onChange={setSubAgentsFilter} />}
      </header>
      <ul key={filter} className="flex flex-col">
        {shown.map(({ conversation, status }) => (
          <li key={conversation.sessionId}>
            <button
              type="button"
              className="flex w-full items-center gap-2 rounded-md px-2 py-1 text-left text-[12.5px] hover:bg-hover"
              data-sub-task-status={status}
              onClick={() => onOpen(conversation.sessionId)}
            >
              <span className="min-w-0 flex-1 truncate">{conversationLabel(conversation)}</span>
              <span className="text-[11px] text-tertiary">{filterLabels[status]()}</span>
            </button>
          </li>
        ))}
      </ul>
      {shown.length === 0 && <p className="px-2 text-[12px] text-tertiary">{subTasks.length === 0 ? translate('No sub-tasks') : translate('No sub-tasks with this status')}</p>}
    </section>
  );
}

function QuestionsSection({ requests, failed, onOpen }: { requests: readonly PendingRequest[]; failed: boolean; onOpen(entry: PendingRequest): void }) {
  if (requests.length === 0 && !failed) return null;
  return (
    <section aria-label={translate('Questions')} className="flex flex-col gap-1.5">
      <h3 className="text-[11px] font-medium uppercase tracking-wider text-tertiary">{translate('Questions')}</h3>
      {failed && <p className="text-[12px] text-danger">{translate('Could not load the questions')}</p>}
      <ul className="flex flex-col gap-1.5">
        {requests.map((entry) => (
          <li key={inputRequestKey(entry)} className="rounded-lg border border-line px-2.5 py-2">
            <button type="button" className="w-full text-left" onClick={() => onOpen(entry)} data-open-question={entry.request.id}>
              <span className="block text-[12.5px]">{typeof entry.request.question === 'string' && entry.request.question ? entry.request.question : translate('A question needs your input')}</span>
              <span className="mt-1 block text-[11.5px] text-tertiary">{replyHint(entry.request.category)}</span>
            </button>
          </li>
        ))}
      </ul>
    </section>
  );
}

type SummaryProps = {
  sessionId: string;
  teamId: string;
  onOpenSession(sessionId: string): void;
  /** Locates a question in its conversation. */
  onOpenQuestion?(entry: PendingRequest): void;
  /** A sub-task's conversation under its question in the reply view. */
  renderReplyConversation?(entry: PendingRequest, readOnly: boolean, openQuestions: readonly InputRequest[]): ReactNode;
};

/** The question answered inside the panel (a sub-task's), kept per shown task. */
function useReplyView(sessionId: string) {
  const [reply, setReply] = useState<{ sessionId: string; entry: PendingRequest } | null>(null);
  return [reply?.sessionId === sessionId ? reply.entry : null, (entry: PendingRequest | null) => setReply(entry ? { sessionId, entry } : null)] as const;
}

type ReplyState = { reply: PendingRequest | null; setReply(entry: PendingRequest | null): void };

/** The open summary, floating over the conversation below the title bar, kept through its closing. */
export function TaskSummaryFloating(props: SummaryProps & Partial<ReplyState>) {
  const own = useReplyView(props.sessionId);
  const { reply = own[0], setReply = own[1], ...rest } = props;
  const { open } = useTaskSummaryControl(props.sessionId);
  return (
    <TaskSummaryOverlay open={open}>
      {(close) => (
        <div className={`pointer-events-none absolute right-3 top-[52px] z-20 flex ${reply ? 'w-[440px]' : 'w-[304px]'} max-w-[calc(100%-24px)] flex-col`} data-summary-slot="floating">
          <SummaryPanel open={open} close={close} reply={reply} setReply={setReply} {...rest} />
        </div>
      )}
    </TaskSummaryOverlay>
  );
}

/**
 * The summary beside the conversation: docked in a slot of its own at the right of the row when the
 * row is wide enough (600 px for the list, 800 px while a question is answered in it), else floating
 * over it (also until the row was first measured).
 */
export function TaskSummaryBeside({ rowRef, ...props }: SummaryProps & { rowRef: RefObject<HTMLElement | null> }) {
  const [reply, setReply] = useReplyView(props.sessionId);
  const narrow = useNarrowSummary(rowRef, false, reply ? 'reply' : 'summary');
  const { open } = useTaskSummaryControl(props.sessionId);
  if (narrow !== false) return <TaskSummaryFloating {...props} reply={reply} setReply={setReply} />;
  return (
    <TaskSummaryOverlay open={open}>
      {(close) => (
        <div className={`${summarySlotClass(false, reply !== null)} flex min-h-0 flex-col border-l border-line`} data-summary-slot="docked">
          <SummaryPanel docked open={open} close={close} reply={reply} setReply={setReply} {...props} />
        </div>
      )}
    </TaskSummaryOverlay>
  );
}

function SummaryPanel({
  open,
  close,
  sessionId,
  teamId,
  onOpenSession,
  onOpenQuestion,
  renderReplyConversation,
  reply,
  setReply,
  docked = false,
}: SummaryProps & ReplyState & { open: boolean; close(): void; docked?: boolean }) {
  const questions = useSessionInputRequests(sessionId, teamId);
  const data = useTaskSummaryData(sessionId, teamId);
  const panel = useRef<HTMLElement | null>(null);
  // Only a floating panel closes on a press outside: a docked one takes room of its own.
  useDismissOnOutsidePointer(panel, close, open && !docked);
  // A sub-task's question is answered here; the task's own is located in its conversation.
  const select = (entry: PendingRequest) => {
    if (entry.sessionId !== sessionId) return setReply(entry);
    setReply(null);
    onOpenQuestion?.(entry);
  };
  return (
    <aside
      ref={panel}
      aria-label={translate('Task summary')}
      className={
        docked
          ? 'flex min-h-0 w-full flex-1 flex-col gap-3 overflow-y-auto bg-raised p-3'
          : 'pointer-events-auto flex max-h-[70vh] w-full flex-col gap-3 overflow-y-auto rounded-xl border border-line bg-raised p-3 shadow-lg'
      }
      data-closing={open ? undefined : ''}
      onKeyDown={(event) => handleSummaryEscape(event, close)}
    >
      {reply ? (
        <PendingQuestionView
          key={inputRequestKey(reply)}
          entry={reply}
          requests={questions.requests}
          teamId={teamId}
          onBack={() => setReply(null)}
          onSelect={select}
          onOpenTask={(entry) => onOpenQuestion?.(entry)}
          onClose={close}
          renderConversation={renderReplyConversation}
        />
      ) : !data.loaded || (!questions.loaded && !questions.failed) ? (
        <SummarySkeleton />
      ) : (
        <>
          <QuestionsSection requests={questions.requests} failed={questions.failed} onOpen={select} />
          <SubTasksSection subTasks={data.threads} onOpen={onOpenSession} />
          <OutputsSection outputs={data.outputs} teamId={teamId} sessionId={sessionId} />
        </>
      )}
    </aside>
  );
}
