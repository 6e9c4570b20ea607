// The task summary beside a conversation (its toggle is the title bar's): the questions the task's
// tree waits on, the task's actions and its reorderable sections, docked in a column beside a wide
// conversation or floating under the toggle over a narrow one. A press outside a floating panel,
// or Escape inside any, closes it.
import { useRef, useState, type ReactNode, type RefObject } from 'react';
import { motion, useReducedMotion } from 'motion/react';
import { translate } from '../../i18n/translate';
import { cx } from '../../kit';
import { useTaskSummaryDocked, useTaskSummaryOpen } from '../../sessions';
import { usePaneId } from '../desk/paneContext';
import type { InputRequest } from '../../lib/inputRequests';
import { useTaskSummaryData, type TaskSummaryData } from './summaryData';
import { handleSummaryEscape, inputRequestKey, type PendingRequest } from './summaryFrame';
import { useNarrowSummary, useSummaryPopoverRect } from './summaryHooks';
import { OutputsSection, PendingQuestionView, PendingQuestionsList, TaskActionsSection } from './summarySections';
import { SummarySkeleton, summarySlotClass, TaskSummaryOverlay, useDismissOnOutsidePointer, type SummaryMotion } from './summaryPane';
import { ReorderableSections, type SectionEntry } from './ReorderableSections';
import { sectionTitles } from './sectionLayout';
import { BackgroundTasksSection, ChangesSection, SubTasksSection, TaskTriggersSection } from './workSections';

export interface TaskSummaryInputs {
  sessionId: string;
  teamId: string;
  onOpenLink(url: string, inBrowser: boolean): void;
  onOpenSession(sessionId: string): void;
  /** Locates a question in its conversation. */
  onOpenRequest(entry: PendingRequest): void;
  /** Given, choosing a question calls it instead of opening the reply view. */
  onSelectRequest?(entry: PendingRequest): void;
  requests: readonly PendingRequest[];
  requestsLoaded: boolean;
  requestsFailed: boolean;
  /** Drawn first (the Bot details panel's Bot card). */
  lead?: ReactNode;
  /** Shown as the Access section. */
  access?: ReactNode;
  label?: string;
  /** A sub-task's conversation under its question in the reply view. */
  renderReplyConversation?(entry: PendingRequest, readOnly: boolean, openQuestions: readonly InputRequest[]): ReactNode;
}

type ReplyState = { reply: PendingRequest | null; setReply(entry: PendingRequest | null): void };

/** The question answered inside the panel (a sub-task's), kept per shown task. */
function useReplyView(sessionId: string): ReplyState {
  const [reply, setReply] = useState<{ sessionId: string; entry: PendingRequest } | null>(null);
  return { reply: reply?.sessionId === sessionId ? reply.entry : null, setReply: (entry) => setReply(entry ? { sessionId, entry } : null) };
}

/** The sections the task has something for, in the default order. */
export function presentSections(data: TaskSummaryData, inputs: Pick<TaskSummaryInputs, 'sessionId' | 'teamId' | 'lead' | 'access' | 'onOpenLink' | 'onOpenSession'>): SectionEntry[] {
  const { sessionId, teamId, lead, access, onOpenLink, onOpenSession } = inputs;
  const sections: SectionEntry[] = [];
  const add = (id: keyof typeof sectionTitles, content: ReactNode) => sections.push({ id, title: sectionTitles[id](), content });
  if (access) add('access', access);
  if (data.background.length > 0) add('background', <BackgroundTasksSection work={data.background} />);
  if (!lead) add('triggers', <TaskTriggersSection key={`${teamId}:${data.triggersSessionId}`} teamId={teamId} triggersSessionId={data.triggersSessionId} />);
  if (data.changes.length > 0 && !lead) add('changes', <ChangesSection sessionId={sessionId} changes={data.changes} onOpen={onOpenLink} />);
  if (data.threads.length > 0) add('sub-agents', <SubTasksSection subTasks={data.threads} onOpen={onOpenSession} />);
  if (data.outputs.length > 0) add('outputs', <OutputsSection outputs={data.outputs} teamId={teamId} sessionId={sessionId} />);
  return sections;
}

export interface TaskSummaryPanelProps extends TaskSummaryInputs, ReplyState {
  onClose(): void;
  onDismiss(): void;
  /** Floating: a press outside dismisses it. */
  floating: boolean;
  popover?: boolean;
  motion?: SummaryMotion;
  closing: boolean;
  className?: string;
  style?: React.CSSProperties;
}

export function TaskSummaryPanel(props: TaskSummaryPanelProps) {
  const { sessionId, teamId, requests, requestsLoaded, requestsFailed, lead, reply, setReply, onClose, onDismiss, floating, popover = false, closing } = props;
  const data = useTaskSummaryData(sessionId, teamId);
  const panel = useRef<HTMLElement | null>(null);
  const reduced = useReducedMotion();
  useDismissOnOutsidePointer(panel, onDismiss, floating && !closing, popover);
  const select = (entry: PendingRequest) => {
    if (props.onSelectRequest) return props.onSelectRequest(entry);
    // A sub-task's question is answered here; the task's own is located in its conversation.
    if (entry.sessionId !== sessionId) return setReply(entry);
    setReply(null);
    props.onOpenRequest(entry);
  };
  const shift = reduced ? 0 : 8;
  return (
    <motion.aside
      ref={panel}
      aria-label={props.label ?? translate('Task summary')}
      className={cx(props.className, 'flex min-h-0 flex-col gap-3 overflow-y-auto bg-raised p-3')}
      style={props.style}
      data-closing={closing ? '' : undefined}
      inert={closing || undefined}
      initial={props.motion === 'in' && !reduced ? { opacity: 0, x: shift } : false}
      animate={props.motion === 'out' ? { opacity: 0, x: shift } : { opacity: 1, x: 0 }}
      transition={{ duration: reduced ? 0 : 0.2 }}
      onKeyDown={(event) => handleSummaryEscape(event, onClose)}
    >
      {reply ? (
        <PendingQuestionView
          key={inputRequestKey(reply)}
          entry={reply}
          requests={requests}
          teamId={teamId}
          onBack={() => setReply(null)}
          onSelect={select}
          onOpenTask={props.onOpenRequest}
          onClose={onClose}
          renderConversation={props.renderReplyConversation}
        />
      ) : (
        <>
          {lead}
          <PendingQuestionsList requests={requests} loaded={requestsLoaded} failed={requestsFailed} onSelect={select} />
          {data.conversation && <TaskActionsSection conversation={data.conversation} teamId={teamId} />}
          {!data.loaded ? <SummarySkeleton /> : <ReorderableSections key={teamId} teamId={teamId} sections={presentSections(data, props)} />}
          {data.loaded && !data.conversation && !lead && (
            <div className="flex flex-col gap-1 px-1 text-[12px]">
              <p className="font-medium">{translate('Nothing here yet')}</p>
              <p className="text-tertiary">{translate('Pull requests, sub-tasks and files from this task appear here after its first reply.')}</p>
            </div>
          )}
        </>
      )}
    </motion.aside>
  );
}

export type TaskSummaryBesideProps = TaskSummaryInputs & {
  /** The conversation row the panel docks in or floats over. */
  rowRef: RefObject<HTMLElement | null>;
  onClose?(): void;
  onDismiss?(): void;
  popover?: boolean;
};

/**
 * The summary placed beside the conversation: docked in a slot of its own when the row is wide
 * enough (600 px for the list, 800 px while a question is answered in it) and the pane's summary
 * does not follow the open workspace dock; else floating under its toggle. Docked until measured.
 */
export function TaskSummaryBeside({ rowRef, onClose, onDismiss, popover, ...inputs }: TaskSummaryBesideProps) {
  const replyState = useReplyView(inputs.sessionId);
  const paneId = usePaneId();
  const followsDock = useTaskSummaryDocked(paneId);
  const view = replyState.reply ? 'reply' : 'summary';
  const narrow = useNarrowSummary(rowRef, followsDock, view);
  const floating = narrow === true;
  // The host binds the pane to its session; this reads the pane's flag.
  const open = useTaskSummaryOpen(paneId);
  const rect = useSummaryPopoverRect(rowRef, view, floating && open);
  return (
    <TaskSummaryOverlay open={open} close={onClose}>
      {(close, motion) => {
        const panel = (
          <TaskSummaryPanel
            {...inputs}
            {...replyState}
            onClose={close}
            onDismiss={onDismiss ?? close}
            floating={floating}
            popover={popover}
            motion={motion}
            closing={!open}
            className={floating ? 'w-full rounded-xl border border-line shadow-lg' : 'w-full flex-1'}
            style={floating && rect ? (rect.height !== undefined ? { height: rect.height } : { maxHeight: rect.maxHeight }) : undefined}
          />
        );
        if (!floating) {
          return (
            <div className={`${summarySlotClass(false, replyState.reply !== null)} flex min-h-0 flex-col border-l border-line`} data-summary-slot="docked">
              {panel}
            </div>
          );
        }
        return (
          <div
            className={`fixed z-30 flex ${replyState.reply ? 'w-[440px]' : 'w-[304px]'} flex-col`}
            style={rect ? { top: rect.top, left: rect.left, right: rect.right, maxWidth: rect.maxWidth } : { top: 52, right: 12, maxWidth: 'calc(100vw - 1rem)' }}
            data-summary-slot="floating"
          >
            {panel}
          </div>
        );
      }}
    </TaskSummaryOverlay>
  );
}
