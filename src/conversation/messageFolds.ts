// The message folds of `src/messages` over this folder's records. Both describe the same stored
// shapes; the run state's records are the stricter reading, so the casts stay at this one seam.
import * as folds from '../messages';
import type { MessagePart, UiMessage } from './records';
import { parseTransferUploadPart, type SteeringPart } from './requestParsers';
import { asRecordOrUndefined } from './messageHelpers';

type FoldMessages = folds.UiMessage[];
const out = (messages: FoldMessages) => messages as unknown as UiMessage[];
const into = (messages: readonly UiMessage[]) => messages as unknown as FoldMessages;

export const humanizeAgentError = folds.humanizeAgentError;

export function reduceStreamChunk(parts: MessagePart[], chunk: Record<string, unknown>, now: number): MessagePart[] {
  return folds.reduceStreamChunk(parts as unknown as folds.AnyPart[], chunk, () => now) as unknown as MessagePart[];
}

export function appendTextToParts(parts: MessagePart[], added: string): MessagePart[] {
  return folds.appendTextToParts(parts as unknown as folds.AnyPart[], added) as unknown as MessagePart[];
}

export function updateTrailingAssistantParts(messages: UiMessage[], makeId: () => string, fold: (parts: MessagePart[]) => MessagePart[]): UiMessage[] {
  return out(folds.updateTrailingAssistantParts(into(messages), makeId, (parts) => fold(parts as unknown as MessagePart[]) as unknown as folds.AnyPart[]));
}

export const applyTranscriptTail = (messages: UiMessage[], base: number | undefined, tail: UiMessage[], first: number) => out(folds.applyTranscriptTail(into(messages), base, into(tail), first));
export const alignTurnStart = (messages: UiMessage[], stored: UiMessage[]) => out(folds.alignTurnStart(into(messages), into(stored)));
export const startAutonomousTurn = (messages: UiMessage[], chunk: Record<string, unknown>, streamId: string) => out(folds.startAutonomousTurn(into(messages), chunk, streamId));
export const applyAuthorizationDecision = (messages: UiMessage[], chunk: Record<string, unknown>) => out(folds.applyAuthorizationDecision(into(messages), chunk));
export const applySteeringPart = (messages: UiMessage[], part: SteeringPart) => out(folds.applySteeringPart(into(messages), part as unknown as folds.SteeringPart));
export const removeMemoryIngestParts = (messages: UiMessage[], id: string) => out(folds.removeMemoryIngestParts(into(messages), id));
export const turnInterruptedPart = (chunk: Record<string, unknown>, streamId: string, now: number) => folds.turnInterruptedPart(chunk, streamId, () => now) as unknown as MessagePart & { id: string };
export const memoryProvenancePart = (chunk: Record<string, unknown>, fallbackId: string, now: number) => folds.memoryProvenancePart(chunk, fallbackId, () => now) as unknown as (MessagePart & { id: string }) | undefined;
export const memoryIngestChange = (chunk: Record<string, unknown>, fallbackId: string, now: number) => folds.memoryIngestChange(chunk, fallbackId, () => now);
export const putPartLast = (parts: MessagePart[], part: MessagePart & { id: string }) => folds.putPartLast(parts as unknown as folds.AnyPart[], part as unknown as folds.AnyPart & { id: string }) as unknown as MessagePart[];

export function upsertAssistantPart<T extends { messages: UiMessage[]; streamId?: string | null; connected?: boolean }>(tab: T, part: MessagePart, newId: () => string): T {
  const asFold = { ...tab, streamId: tab.streamId ?? undefined } as unknown as folds.PartsTab;
  const next = folds.upsertAssistantPart(asFold, part as unknown as folds.AnyPart, undefined, newId);
  return next === asFold ? tab : { ...tab, messages: out(next.messages), connected: next.connected };
}

/** The steering part of a chunk or a stored part, with its upload and metadata checked. */
export function parseSteeringPart(value: unknown): SteeringPart | undefined {
  return folds.parseSteeringPart(value, {
    metadata: (metadata) => asRecordOrUndefined(metadata),
    upload: (upload) => parseTransferUploadPart(upload) as unknown as Record<string, unknown> | undefined,
  }) as unknown as SteeringPart | undefined;
}
