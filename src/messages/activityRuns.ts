// What a reply's parts are for folding: which parts are work that can fold away, which are
// cards that stay in view, which draw nothing; and the list helpers the part list and the
// message list build their folds and tool runs from. All pure; nothing here draws.
import type { MessagePart, ToolPart, UiMessage } from './parts.js';
import { isDecisionRequest } from '../lib/decisionRequests.js';
import { DECISION_TOOL } from './questionRequest.js';
import { isTriggerToolPart } from './triggerToolCalls.js';

export const INTERRUPTED_BEFORE_FINISH_TEXT = 'Interrupted before the tool finished.';

/** Tools drawn as cards of their own, never folded as work. */
export const CARD_TOOLS: ReadonlySet<string> = new Set(['render_chart', 'render_artifact', 'plan', 'propose_permission_grant']);
/** Tools whose call proposes a plan the user reviews. */
export const PLAN_TOOLS: ReadonlySet<string> = new Set(['plan_create', 'database_change_propose']);
/** Tools that do their work without a row of their own. */
export const QUIET_TOOLS: ReadonlySet<string> = new Set(['skill', 'plan_update', 'plan_get']);
/** Tools that yield a thread card. */
export const THREAD_CARD_TOOLS: ReadonlySet<string> = new Set(['create_thread', 'send_message_to_thread']);

const isBlank = (text: string) => text.trim() === '';

export function isHiddenMemoryNote(part: MessagePart): boolean {
  return part.type === 'memory-ingest' && part.text.toLowerCase().includes('queued');
}

/** A decision call whose input reads as an integration, credential or question request: drawn as a card. */
export function isDecisionPart(part: MessagePart): boolean {
  return part.type === 'tool' && part.toolName === DECISION_TOOL && isDecisionRequest(part.input);
}

export function isFailedDecision(part: MessagePart): boolean {
  return part.type === 'tool' && isDecisionPart(part) && part.state === 'output-error' && part.errorText !== INTERRUPTED_BEFORE_FINISH_TEXT;
}

/** A tool call that is plain work: a row that may fold away. */
export function isActivityTool(part: MessagePart): part is ToolPart {
  if (part.type !== 'tool') return false;
  const name = part.toolName;
  return !CARD_TOOLS.has(name) && !PLAN_TOOLS.has(name) && !QUIET_TOOLS.has(name) && !THREAD_CARD_TOOLS.has(name) && !isDecisionPart(part) && !isTriggerToolPart(part);
}

/** A part that draws nothing and never stops a fold. */
export function isInvisiblePart(part: MessagePart): boolean {
  switch (part.type) {
    case 'step-start':
      return true;
    case 'text':
    case 'reasoning':
      return isBlank(part.text);
    case 'memory-ingest':
      return isHiddenMemoryNote(part);
    case 'tool':
      if (part.toolName === 'skill') return true;
      return (part.toolName === 'plan_update' || part.toolName === 'plan_get') && (part.state === 'output-available' || part.state === 'output-error');
    default:
      return false;
  }
}

/** A part lifted out of a fold and shown with the answer: questions, plans, artifacts, charts, proposals, threads, triggers. */
export function isCardPart(part: MessagePart): boolean {
  if (part.type !== 'tool') return false;
  if (isDecisionPart(part)) return !isFailedDecision(part);
  if (THREAD_CARD_TOOLS.has(part.toolName) || isTriggerToolPart(part)) return true;
  return part.state !== 'output-error' && (CARD_TOOLS.has(part.toolName) || PLAN_TOOLS.has(part.toolName));
}

/** The approval a list of parts waits for: its last part asking for one. */
export function pendingApprovalPart(parts: readonly MessagePart[]): ToolPart | undefined {
  for (let index = parts.length - 1; index >= 0; index--) {
    const part = parts[index];
    if (part.type === 'tool' && part.state === 'approval-requested') return part;
  }
  return undefined;
}

/** The card parts of [from, to) in order, and whether anything else there draws (the fold has work). */
export function cardPositions(parts: readonly MessagePart[], from = 0, to = parts.length): { indices: number[]; hasWork: boolean } {
  const indices: number[] = [];
  let hasWork = false;
  for (let index = Math.max(0, from); index < Math.min(to, parts.length); index++) {
    if (isCardPart(parts[index])) indices.push(index);
    else if (!isInvisiblePart(parts[index])) hasWork = true;
  }
  return { indices, hasWork };
}

/** An output that reports a failed command. */
export function isFailedCommandOutput(output: unknown): boolean {
  if (!output || typeof output !== 'object') return false;
  const value = output as Record<string, unknown>;
  if (value.isError === true) return true;
  const code = typeof value.exitCode === 'number' ? value.exitCode : value.exit_code;
  return typeof code === 'number' && code !== 0;
}

/** An authorization that still waits for the user. */
export function isAwaitingAuthorization(part: ToolPart): boolean {
  return part.authorization?.decision === 'require_auth' && !part.authorization.resolved;
}

/** A settled part: finished work that may fold away while the run is still live. */
export function isActivityOnlyPart(part: MessagePart): boolean {
  switch (part.type) {
    case 'text':
      return isBlank(part.text) || part.phase === 'commentary';
    case 'reasoning':
    case 'step-start':
      return true;
    case 'tool':
      return isActivityTool(part) && part.state === 'output-available' && !isFailedCommandOutput(part.output) && !isAwaitingAuthorization(part);
    default:
      return false;
  }
}

/** Work worth folding: non-blank text or reasoning, or a tool that is not a quiet one. */
function isWork(part: MessagePart): boolean {
  if (part.type === 'text' || part.type === 'reasoning') return !isBlank(part.text);
  return part.type === 'tool' && !QUIET_TOOLS.has(part.toolName);
}

/** Memory provenance first, memory notes last; a text split by a provenance part is joined again. */
export function orderProvenanceParts(parts: readonly MessagePart[]): MessagePart[] {
  if (!parts.some((part) => part.type === 'memory-provenance')) return parts.slice();
  const provenance: MessagePart[] = [];
  const ingest: MessagePart[] = [];
  const rest: MessagePart[] = [];
  parts.forEach((part, index) => {
    if (part.type === 'memory-provenance') provenance.push(part);
    else if (part.type === 'memory-ingest') ingest.push(part);
    else {
      const previous = parts[index - 1];
      const last = rest[rest.length - 1];
      if (part.type === 'text' && previous?.type === 'memory-provenance' && last?.type === 'text' && parts[index - 2] === last) {
        rest[rest.length - 1] = { ...last, text: last.text + part.text };
      } else rest.push(part);
    }
  });
  return [...provenance, ...rest, ...ingest];
}

/** The number of parts before the trailing run of memory-provenance parts. */
export function partsBeforeTrailingProvenance(parts: readonly MessagePart[]): number {
  let end = parts.length;
  while (end > 0 && parts[end - 1].type === 'memory-provenance') end--;
  return end;
}

export type PartRun = { kind: 'part'; part: MessagePart; index: number } | { kind: 'tools'; parts: MessagePart[]; indices: number[] };

/** Does the first part after `index` (within `to`) that is neither invisible nor reasoning do tool work? */
function activityFollows(parts: readonly MessagePart[], index: number, to: number): boolean {
  for (let next = index + 1; next < to; next++) {
    const part = parts[next];
    if (isInvisiblePart(part) || part.type === 'reasoning') continue;
    return isActivityTool(part);
  }
  return false;
}

/** Consecutive tool calls of [from, to) as runs, with the reasoning between them; every other part alone. */
export function groupToolRuns(parts: readonly MessagePart[], from = 0, to = parts.length): PartRun[] {
  const runs: PartRun[] = [];
  let open: { kind: 'tools'; parts: MessagePart[]; indices: number[] } | null = null;
  const close = () => {
    if (open) runs.push(open);
    open = null;
  };
  for (let index = Math.max(0, from); index < Math.min(to, parts.length); index++) {
    const part = parts[index];
    if (isInvisiblePart(part)) {
      runs.push({ kind: 'part', part, index });
    } else if (isActivityTool(part)) {
      open ??= { kind: 'tools', parts: [], indices: [] };
      open.parts.push(part);
      open.indices.push(index);
    } else if (part.type === 'reasoning' && open && activityFollows(parts, index, to)) {
      const run: { parts: MessagePart[]; indices: number[] } = open;
      run.parts.push(part);
      run.indices.push(index);
    } else {
      close();
      runs.push({ kind: 'part', part, index });
    }
  }
  close();
  return runs;
}

/** The index of the final answer of a finished turn, when work stands before it; else −1. */
export function trailingTextStart(parts: readonly MessagePart[]): number {
  let answer = -1;
  for (let index = parts.length - 1; index >= 0; index--) {
    const part = parts[index];
    if (part.type === 'tool') return -1;
    if (part.type === 'text' && !isBlank(part.text)) {
      answer = index;
      break;
    }
  }
  if (answer <= 0) return -1;
  const before = parts.slice(0, answer);
  if (before.some((part) => part.type === 'tool' && !part.state.startsWith('output-'))) return -1;
  return before.some(isWork) ? answer : -1;
}

/** The distinct tool call ids of the tool parts, in first-seen order. */
export function foldToolCallIds(parts: readonly MessagePart[]): string[] {
  const ids = new Set<string>();
  for (const part of parts) if (part.type === 'tool' && part.toolCallId) ids.add(part.toolCallId);
  return [...ids];
}

/** The indices that fold into the live "Activity" fold while the run streams. */
export function liveFoldIndices(parts: readonly MessagePart[]): number[] {
  if (parts.some((part) => part.type === 'data-steering' || part.type === 'turn-interrupted')) return [];
  let lastText = -1;
  for (let index = parts.length - 1; index >= 0 && lastText < 0; index--) {
    const part = parts[index];
    if (part.type === 'text' && !isBlank(part.text)) lastText = index;
  }
  const indices: number[] = [];
  parts.forEach((part, index) => {
    if (index !== lastText && index !== parts.length - 1 && isActivityOnlyPart(part)) indices.push(index);
  });
  return indices;
}

export interface CollapsedActivity {
  /** Ids of replies drawn only inside a fold. */
  hidden: Set<string>;
  /** Message id → the run of activity-only replies folded just before it. */
  before: Map<string, UiMessage[]>;
}

const hasText = (message: UiMessage) => message.parts.some((part) => part.type === 'text' && !isBlank(part.text));

/**
 * Replies made only of finished work, folded in front of the next reply that is not; a user
 * message or a message with timeline events before it ends a run, and the final text answer
 * of each turn is never folded.
 */
export function collapseActivityMessages(messages: readonly UiMessage[], withTransferGroups: ReadonlySet<string>, withTimelineBefore: ReadonlySet<string>): CollapsedActivity {
  const finalAnswers = new Set<string>();
  let lastTextReply: string | null = null;
  for (const message of messages) {
    if (message.role === 'user') {
      if (lastTextReply) finalAnswers.add(lastTextReply);
      lastTextReply = null;
    } else if (message.role === 'assistant' && hasText(message)) lastTextReply = message.id;
  }
  if (lastTextReply) finalAnswers.add(lastTextReply);

  const hidden = new Set<string>();
  const before = new Map<string, UiMessage[]>();
  let run: UiMessage[] = [];
  messages.forEach((message, index) => {
    if (withTimelineBefore.has(message.id)) run = [];
    const foldable =
      message.role === 'assistant' &&
      index < messages.length - 1 &&
      !withTransferGroups.has(message.id) &&
      !finalAnswers.has(message.id) &&
      !message.stoppedByUser &&
      message.parts.length > 0 &&
      message.parts.every(isActivityOnlyPart);
    if (foldable) {
      run.push(message);
      return;
    }
    if (message.role === 'assistant' && run.length) {
      for (const folded of run) hidden.add(folded.id);
      before.set(message.id, run);
    }
    run = [];
  });
  return { hidden, before };
}
