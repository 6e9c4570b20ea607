// The body of one assistant message: its parts in order, consecutive tool calls grouped, the
// turn's work folded away once the answer is there (or live under "Activity" while it streams),
// cards lifted out of the fold, and the notices and actions that end a turn.
import { memo, useMemo, type ReactNode } from 'react';
import type { PartRun } from '../activityRuns';
import { steeringToUserMessage } from '../metadata';
import type { MessagePart, ToolPart, UiMessage } from '../parts';
import { lastLiveContentIndex, partRenderKeys } from '../partKeys';
import { planAssistantParts, supersededCalls } from '../partListPlan';
import { isDoneCall, toolCallLabel } from '../toolCalls';
import { MessageResponse } from '../markdown/MessageResponse';
import { ActivityFold } from './ActivityFold';
import { MessagePlanPart, PLAN_CARD_TOOLS } from '../cards/PlanCard';
import { GeneratedFileGroups } from '../cards/TransferGroups';
import { MemoryIngestCard, MemoryProvenanceCard } from '../cards/MemoryCards';
import { MessageResourceCards, resourceLinkRenderer } from '../cards/MessageResourceCards';
import type { RenderLink } from '../markdown/markdownComponents';
import { MessageActions, type Rating } from './MessageActions';
import { ReactionChips, type ReactionTarget } from './ReactionChips';
import { ThinkingLine } from './ThinkingLine';
import './builtInToolCards';
import { renderToolCard } from './toolCards';
import { PlanToolLine, ToolCallRow } from './ToolCallRow';
import { ToolCallGroup } from './ToolCallGroup';
import { InterruptedPartNote, StoppedCallsNote, SupersededApprovalLine } from './TurnNotices';
import { UserMessageBubble } from './UserMessageBubble';

export interface AssistantMessagePartsProps {
  message: UiMessage;
  teamId?: string;
  sessionId?: string;
  currentUrl?: string;
  streaming: boolean;
  now: number;
  downloadGroups?: unknown[];
  prevCreatedAt?: number;
  isLatestReply?: boolean;
  activePlanCanAct?: unknown;
  canActOnPlans?: boolean;
  canReplyToQuestions?: boolean;
  isTeamAdmin?: boolean;
  onOpenTavrinLink?: (path: string, newTab?: boolean) => void;
  onMessageFeedback?: (sessionId: string, messageId: string, rating: Rating | null) => void;
  onRequestFeedbackComment?: (messageId: string) => void;
  activityHistory?: boolean;
  reactTo?: ReactionTarget;
}

interface DrawContext {
  props: AssistantMessagePartsProps;
  keys: string[];
  parts: MessagePart[];
  liveIndex: number;
  renderLink: RenderLink;
}

function drawTool(part: ToolPart, ctx: DrawContext, initiallyOpen = false): ReactNode {
  const { props } = ctx;
  if (part.toolName === 'skill') return null;
  if (part.toolName === 'plan_update' || part.toolName === 'plan_get') return <PlanToolLine part={part} now={props.now} />;
  const card = renderToolCard(part, part.toolCallId ?? 'card', {
    now: props.now,
    teamId: props.teamId,
    sessionId: props.sessionId,
    canReply: !!props.canReplyToQuestions,
    canApprove: !!props.isTeamAdmin && !!props.canActOnPlans,
    onOpenTavrinLink: props.onOpenTavrinLink,
  });
  if (card) return card;
  if (PLAN_CARD_TOOLS.has(part.toolName)) return <MessagePlanPart part={part} now={props.now} teamId={props.teamId} streaming={props.streaming} activePlanCanAct={props.activePlanCanAct} />;
  return <ToolCallRow part={part} now={props.now} initiallyOpen={initiallyOpen} />;
}

function drawPart(part: MessagePart, index: number, ctx: DrawContext): ReactNode {
  const { props } = ctx;
  const key = ctx.keys[index];
  switch (part.type) {
    case 'reasoning':
      return <ThinkingLine key={key} text={part.text} live={props.streaming && index === ctx.parts.length - 1} />;
    case 'text':
      if (part.text.trim() === '') return null;
      return (
        <div key={key} data-streaming-text={props.streaming && index === ctx.liveIndex ? '' : undefined}>
          <MessageResponse streaming={props.streaming && index === ctx.liveIndex} visualize teamId={props.teamId} renderLink={ctx.renderLink}>
            {part.text}
          </MessageResponse>
        </div>
      );
    case 'memory-ingest':
      return part.text.toLowerCase().includes('queued') ? null : <MemoryIngestCard key={key} part={part} teamId={props.teamId} />;
    case 'memory-provenance':
      return <MemoryProvenanceCard key={key} part={part} teamId={props.teamId} />;
    case 'data-steering':
      return (
        <div key={key} data-steering-id={part.data.id}>
          <UserMessageBubble message={steeringToUserMessage(part.data)} teamId={props.teamId} onOpenTavrinLink={props.onOpenTavrinLink} />
        </div>
      );
    case 'turn-interrupted':
      return <InterruptedPartNote key={key} part={part} />;
    case 'tool': {
      const drawn = drawTool(part, ctx);
      return drawn === null ? null : <div key={key}>{drawn}</div>;
    }
    default:
      return null;
  }
}

function drawRun(run: PartRun, ctx: DrawContext): ReactNode {
  if (run.kind === 'part') return drawPart(run.part, run.index, ctx);
  const calls = run.parts.filter((part): part is ToolPart => part.type === 'tool');
  const openItems = calls.length === 1 && !isDoneCall(calls[0]);
  const first = calls[0]?.toolCallId ?? ctx.keys[run.indices[0]];
  const items = run.parts.map((part, i) => {
    const index = run.indices[i];
    if (part.type === 'tool') return <div key={ctx.keys[index]}>{drawTool(part, ctx, openItems)}</div>;
    return drawPart(part, index, ctx);
  });
  return <ToolCallGroup key={`toolrun:${first}`} parts={run.parts} now={ctx.props.now} items={items} />;
}

/** The runs drawn in order, each followed by the line of any approval a newer message cancelled in it. */
function drawRuns(runs: readonly PartRun[], ctx: DrawContext): ReactNode[] {
  const out: ReactNode[] = [];
  for (const run of runs) {
    out.push(drawRun(run, ctx));
    for (const call of supersededCalls([run])) out.push(<SupersededApprovalLine key={`superseded:${call.toolCallId}`} action={toolCallLabel(call)} />);
  }
  return out;
}

function joinedText(parts: readonly MessagePart[]): string {
  return parts
    .filter((part) => part.type === 'text')
    .map((part) => (part.type === 'text' ? part.text : ''))
    .join('\n\n')
    .trim();
}

export const AssistantMessageParts = memo(function AssistantMessageParts(props: AssistantMessagePartsProps) {
  const { message, streaming } = props;
  const plan = planAssistantParts(message, { streaming, activityHistory: props.activityHistory, prevCreatedAt: props.prevCreatedAt });
  // One renderer per team, so the text's memoised Markdown is not drawn again for a new function.
  const renderLink = useMemo(() => resourceLinkRenderer(props.teamId), [props.teamId]);
  const ctx: DrawContext = { props, keys: partRenderKeys(plan.parts), parts: plan.parts, liveIndex: lastLiveContentIndex(plan.parts), renderLink };
  const elements: ReactNode[] = drawRuns(plan.head, ctx);
  if (plan.fold) {
    const fold = plan.fold;
    elements.push(<ActivityFold key={`fold:${fold.variant}`} variant={fold.variant} seconds={fold.seconds} toolCallIds={fold.toolCallIds} content={() => drawRuns(fold.runs, ctx)} />);
    for (const call of supersededCalls(fold.runs)) elements.push(<SupersededApprovalLine key={`superseded:${call.toolCallId}`} action={toolCallLabel(call)} />);
  }
  elements.push(...drawRuns(plan.tail, ctx));
  if (props.teamId && props.downloadGroups?.length) elements.push(<GeneratedFileGroups key="generated-files" groups={props.downloadGroups} teamId={props.teamId} sessionId={props.sessionId} />);
  for (const part of plan.parts) if (part.type === 'memory-provenance') elements.push(<MemoryProvenanceCard key={`looked-up:${part.id}`} part={part} teamId={props.teamId} section="lookedUp" />);
  plan.lifted.forEach((part, i) => {
    if (part.type === 'tool') elements.push(<div key={`lifted:${part.toolCallId ?? i}`}>{drawTool(part, ctx)}</div>);
  });
  const text = joinedText(plan.parts);
  const { sessionId, onMessageFeedback, onRequestFeedbackComment } = props;
  const rate =
    sessionId && onMessageFeedback
      ? (rating: Rating | null) => {
          onMessageFeedback(sessionId, message.id, rating);
          if (rating === 'down') onRequestFeedbackComment?.(message.id);
        }
      : undefined;
  return (
    <div data-assistant-parts="">
      {elements}
      {!streaming ? <MessageResourceCards parts={plan.parts} teamId={props.teamId} /> : null}
      {plan.stoppedCalls !== null ? <StoppedCallsNote calls={plan.stoppedCalls} /> : null}
      {!streaming ? <ReactionChips target={props.reactTo} message={message} /> : null}
      {!streaming && text ? <MessageActions message={message} reactTo={props.reactTo} text={text} createdAt={message.createdAt} feedback={message.feedback} alwaysVisible={props.isLatestReply} onSelectRating={rate} /> : null}
    </div>
  );
});

