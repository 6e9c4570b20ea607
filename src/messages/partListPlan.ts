// How one assistant message is laid out, decided before anything is drawn: which parts show,
// which fold away (live under "Activity", or under "Worked for …" once the turn is done), which
// cards are lifted out of the fold, and how many calls a stop cut short.
import { foldToolCallIds, groupToolRuns, isAwaitingAuthorization, isCardPart, isDecisionPart, isInvisiblePart, liveFoldIndices, orderProvenanceParts, QUIET_TOOLS, trailingTextStart, INTERRUPTED_BEFORE_FINISH_TEXT, type PartRun } from './activityRuns.js';
import type { MessagePart, ToolPart, UiMessage } from './parts.js';
import { parseQuestionRequest } from './questionRequest.js';
import { foldSeconds } from './workTime.js';

export const SUPERSEDED_APPROVAL_TEXT = 'Not run: a new message cancelled the pending approval. Ask again if you still want it.';
const UNFINISHED_TOOL_CALL_TEXT = "The model didn't finish generating this tool call.";
const NO_RESPONSE = /^_?\(no response\)_?$/i;

export function isNoResponseText(part: MessagePart): boolean {
  return part.type === 'text' && NO_RESPONSE.test(part.text.trim());
}

/** The cancellation of a reply the user stopped: the stop note tells of it, with no interruption line. */
function isOwnStop(message: UiMessage, part: MessagePart): boolean {
  return !!message.stoppedByUser && part.type === 'turn-interrupted' && part.reason === 'cancelled';
}

export interface PreparedParts {
  parts: MessagePart[];
  /** A "no response" text was dropped: the turn ended without an answer. */
  droppedNoResponse: boolean;
}

/**
 * The parts as shown: memory parts in place, "no response" texts and the user's own stop dropped,
 * and once the run is over, calls left open shown as interrupted (a question stays answerable). A
 * question call that died with the interruption while its request is still open shows as a step
 * marker, since the conversation shows the open question itself.
 */
export function prepareParts(message: UiMessage, streaming: boolean, isOpenRequest: (toolCallId: string) => boolean = () => false): PreparedParts {
  const ordered = orderProvenanceParts(message.parts).filter((part) => !isOwnStop(message, part));
  const kept = ordered.filter((part) => !isNoResponseText(part));
  const droppedNoResponse = kept.length !== ordered.length;
  if (streaming) return { parts: kept, droppedNoResponse };
  const parts = kept.map((part): MessagePart => {
    if (part.type !== 'tool') return part;
    if (part.state === 'input-available' && isDecisionPart(part)) return part;
    if (part.state === 'input-streaming' || part.state === 'input-available') {
      return { ...part, state: 'output-error', errorText: part.state === 'input-streaming' ? UNFINISHED_TOOL_CALL_TEXT : INTERRUPTED_BEFORE_FINISH_TEXT };
    }
    if (part.toolName === 'request_user_decision' && part.state === 'output-error' && part.errorText === INTERRUPTED_BEFORE_FINISH_TEXT && parseQuestionRequest(part.input) === null && part.toolCallId && isOpenRequest(part.toolCallId)) {
      return { type: 'step-start' };
    }
    return part;
  });
  return { parts, droppedNoResponse };
}

/** The calls a stop by the user cut short, counted once the run is over; quiet tools do not count. */
export function stoppedCallCount(message: UiMessage, parts: readonly MessagePart[], streaming: boolean): number | null {
  if (streaming || !message.stoppedByUser || parts.some((part) => part.type === 'turn-interrupted')) return null;
  return parts.filter((part) => part.type === 'tool' && !QUIET_TOOLS.has(part.toolName)).length;
}

/** Where the turn's work begins: its first tool or reasoning part (the parts before it stay above any fold). */
export function foldStart(parts: readonly MessagePart[]): number {
  const index = parts.findIndex((part) => part.type === 'tool' || part.type === 'reasoning');
  return index === -1 ? parts.length : index;
}

/** The start of the trailing run of interruption, text and step parts, or −1 when a call waiting for approval stands before it. */
function trailingNoticeStart(parts: readonly MessagePart[]): number {
  let start = parts.length;
  while (start > 0 && ['turn-interrupted', 'text', 'step-start'].includes(parts[start - 1].type)) start--;
  const waiting = parts.slice(0, start).some((part) => part.type === 'tool' && (part.state === 'approval-requested' || isAwaitingAuthorization(part)));
  return waiting ? -1 : start;
}

export interface FoldRangeInput {
  streaming: boolean;
  activityHistory: boolean;
  stoppedByUser: boolean;
  droppedNoResponse: boolean;
}

export function foldRange(parts: readonly MessagePart[], input: FoldRangeInput): { start: number; end: number } {
  const start = foldStart(parts);
  if (input.activityHistory) return { start, end: -1 };
  if (parts.some((part) => part.type === 'data-steering')) return { start, end: 0 };
  if (input.streaming) return { start, end: -1 };
  if (input.stoppedByUser || input.droppedNoResponse || parts.some((part) => part.type === 'turn-interrupted')) return { start, end: trailingNoticeStart(parts) };
  return { start, end: trailingTextStart(parts) };
}

export interface PlannedFold {
  variant: 'activity' | 'worked';
  seconds: number | null;
  /** The folded parts, in order, as runs. */
  runs: PartRun[];
  toolCallIds: string[];
}

export interface AssistantPlan {
  parts: MessagePart[];
  stoppedCalls: number | null;
  /** Runs above the fold. */
  head: PartRun[];
  fold: PlannedFold | null;
  /** Runs after the fold (or after the head when nothing folds). */
  tail: PartRun[];
  /** Cards taken out of the fold, shown at the end of the message. */
  lifted: MessagePart[];
}

function runsOfIndices(parts: readonly MessagePart[], indices: readonly number[]): PartRun[] {
  // Grouping a subset keeps the order of the message; the runs hold the original indices.
  const picked = indices.map((index) => parts[index]);
  return groupToolRuns(picked).map((run) => (run.kind === 'tools' ? { ...run, indices: run.indices.map((i) => indices[i]) } : { ...run, index: indices[run.index] }));
}

export interface PlanInput {
  streaming: boolean;
  activityHistory?: boolean;
  prevCreatedAt?: number;
  isOpenRequest?: (toolCallId: string) => boolean;
}

export function planAssistantParts(message: UiMessage, input: PlanInput): AssistantPlan {
  const activityHistory = input.activityHistory ?? false;
  const { parts, droppedNoResponse } = prepareParts(message, input.streaming, input.isOpenRequest);
  const stoppedCalls = stoppedCallCount(message, parts, input.streaming);
  const { start, end } = foldRange(parts, { streaming: input.streaming, activityHistory, stoppedByUser: !!message.stoppedByUser, droppedNoResponse });
  const head = groupToolRuns(parts, 0, start);
  const rest = (from: number) => Array.from({ length: Math.max(0, parts.length - from) }, (_, i) => from + i);

  if (input.streaming && !activityHistory) {
    const folded = liveFoldIndices(parts).filter((index) => index >= start);
    const shown = rest(start).filter((index) => !folded.includes(index));
    const fold: PlannedFold | null = folded.length ? { variant: 'activity', seconds: null, runs: runsOfIndices(parts, folded), toolCallIds: foldToolCallIds(folded.map((i) => parts[i])) } : null;
    return { parts, stoppedCalls, head, fold, tail: runsOfIndices(parts, shown), lifted: [] };
  }

  if (end > start) {
    const range = parts.slice(start, end).map((_, i) => start + i);
    const lifted = range.filter((index) => isCardPart(parts[index]));
    const inFold = range.filter((index) => !lifted.includes(index));
    const hasWork = inFold.some((index) => !isInvisiblePart(parts[index]));
    if (hasWork) {
      const fold: PlannedFold = { variant: 'worked', seconds: foldSeconds(parts, input.prevCreatedAt, message.createdAt), runs: runsOfIndices(parts, inFold), toolCallIds: foldToolCallIds(inFold.map((i) => parts[i])) };
      return { parts, stoppedCalls, head, fold, tail: runsOfIndices(parts, rest(end)), lifted: lifted.map((i) => parts[i]) };
    }
    return { parts, stoppedCalls, head, fold: null, tail: runsOfIndices(parts, rest(end)), lifted: lifted.map((i) => parts[i]) };
  }
  return { parts, stoppedCalls, head, fold: null, tail: runsOfIndices(parts, rest(start)), lifted: [] };
}

/** A call whose approval a newer message cancelled. */
export function isSupersededApproval(part: MessagePart): part is ToolPart {
  return part.type === 'tool' && part.errorText === SUPERSEDED_APPROVAL_TEXT;
}

/** The ids of the calls a list of runs holds whose approval was superseded. */
export function supersededCalls(runs: readonly PartRun[]): ToolPart[] {
  const calls: ToolPart[] = [];
  for (const run of runs) {
    const parts = run.kind === 'tools' ? run.parts : [run.part];
    for (const part of parts) if (isSupersededApproval(part)) calls.push(part);
  }
  return calls;
}
