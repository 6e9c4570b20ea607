// The pure shaping of a message list: repeated failures shown once with a count, timeline events
// placed between the messages, and the open questions no message shows yet.
import { DECISION_TOOL, messageIndexAfter, questionToDecisionPart } from '../../messages';
import type { OpenQuestion } from '../../lib/conversationContexts';
import type { ToolPart, TurnInterruptedPart, UiMessage } from '../records';
import type { TimelineEvent } from './timeline';

/** An assistant message that is nothing but one error interruption (step marks aside). */
export function soleErrorInterruption(message: UiMessage): TurnInterruptedPart | null {
  if (message.role !== 'assistant') return null;
  const parts = message.parts.filter((part) => part.type !== 'step-start');
  if (parts.length !== 1) return null;
  const [part] = parts;
  return part.type === 'turn-interrupted' && part.reason === 'error' ? part : null;
}

/** Equal failures in a row show once, where the latest is, with how many they were. */
export function collapseRepeatedErrors(messages: readonly UiMessage[]): UiMessage[] {
  const out: (UiMessage | null)[] = [];
  let anchor: { index: number; part: TurnInterruptedPart } | null = null;
  let changed = false;
  for (const message of messages) {
    const error = soleErrorInterruption(message);
    if (!error) {
      if (message.role === 'assistant') anchor = null;
      out.push(message);
      continue;
    }
    if (!anchor || anchor.part.message !== error.message) {
      out.push(message);
      anchor = { index: out.length - 1, part: error };
      continue;
    }
    changed = true;
    out[anchor.index] = null;
    const part: TurnInterruptedPart = { ...error, repeats: (anchor.part.repeats ?? 1) + 1 };
    out.push({ ...message, parts: message.parts.map((entry) => (entry === error ? part : entry)) });
    anchor = { index: out.length - 1, part };
  }
  return changed ? out.filter((message): message is UiMessage => message !== null) : (messages as UiMessage[]);
}

export interface PlacedTimeline {
  before: Map<string, TimelineEvent[]>;
  trailing: TimelineEvent[];
}

export function placeTimelineEvents(messages: readonly UiMessage[], events: readonly TimelineEvent[] | null | undefined, hasEarlier: boolean): PlacedTimeline {
  const placed: PlacedTimeline = { before: new Map(), trailing: [] };
  for (const event of events ?? []) {
    const time = Date.parse(event.at);
    const index = messageIndexAfter(messages, Number.isNaN(time) ? -Infinity : time);
    if (index < 0) placed.trailing.push(event);
    else if (index === 0 && hasEarlier) continue;
    else {
      const id = messages[index].id;
      placed.before.set(id, [...(placed.before.get(id) ?? []), event]);
    }
  }
  return placed;
}

/** The open questions no message shows yet, as the question calls their cards draw. */
export function pendingQuestionParts(messages: readonly UiMessage[], questions: readonly OpenQuestion[] | null | undefined): ToolPart[] {
  if (!questions || questions.length === 0) return [];
  const shown = new Set<string>();
  for (const message of messages)
    for (const part of message.parts) if (part.type === 'tool' && part.toolCallId && (part.toolName === DECISION_TOOL || part.toolName === 'plan_create')) shown.add(part.toolCallId);
  return questions.filter((question) => !shown.has(question.requestId) && !(question.toolCallId && shown.has(question.toolCallId))).map((question) => questionToDecisionPart({ ...question, id: question.requestId }));
}

/** A message the list draws: it has parts, or it is an autonomous turn. */
export function isShownMessage(message: UiMessage): boolean {
  return message.parts.length > 0 || message.turnOrigin === 'autonomous';
}

export function lastShownMessage(messages: readonly UiMessage[]): UiMessage | undefined {
  for (let index = messages.length - 1; index >= 0; index--) if (isShownMessage(messages[index])) return messages[index];
  return undefined;
}

/** Shown messages after the baseline; 0 without one or when it is gone. */
export function unseenAfter(messages: readonly UiMessage[], baselineId: string | null): number {
  if (!baselineId) return 0;
  const at = messages.findIndex((message) => message.id === baselineId);
  if (at < 0) return 0;
  return messages.slice(at + 1).filter(isShownMessage).length;
}
