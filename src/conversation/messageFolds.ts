// The message folds of `src/messages` bound to this folder's needs: the clock passed as a time,
// and the steering reader given the upload and metadata checks of this folder.
import * as folds from '../messages';
import type { MessagePart, UiMessage } from './records';
import { parseTransferUploadPart, type SteeringPart } from './requestParsers';

export const humanizeAgentError = folds.humanizeAgentError;
export const appendTextToParts = folds.appendTextToParts;
export const updateTrailingAssistantParts = folds.updateTrailingAssistantParts;
export const applyTranscriptTail = folds.applyTranscriptTail;
export const alignTurnStart = folds.alignTurnStart;
export const startAutonomousTurn = folds.startAutonomousTurn;
export const applyAuthorizationDecision = folds.applyAuthorizationDecision;
export const applySteeringPart = folds.applySteeringPart;
export const removeMemoryIngestParts = folds.removeMemoryIngestParts;
export const putPartLast = folds.putPartLast;

export function reduceStreamChunk(parts: MessagePart[], chunk: Record<string, unknown>, now: number): MessagePart[] {
  return folds.reduceStreamChunk(parts, chunk, () => now);
}

export const turnInterruptedPart = (chunk: Record<string, unknown>, streamId: string, now: number) => folds.turnInterruptedPart(chunk, streamId, () => now);
export const memoryProvenancePart = (chunk: Record<string, unknown>, fallbackId: string, now: number) => folds.memoryProvenancePart(chunk, fallbackId, () => now);

export function upsertAssistantPart<T extends { messages: UiMessage[]; streamId?: string | null; connected?: boolean }>(tab: T, part: MessagePart, newId: () => string): T {
  const asFold = { messages: tab.messages, streamId: tab.streamId ?? undefined, connected: tab.connected };
  const next = folds.upsertAssistantPart(asFold, part, undefined, newId);
  return next === asFold ? tab : { ...tab, messages: next.messages, connected: next.connected };
}

/** The steering part of a chunk or a stored part, with its upload and metadata checked. */
export function parseSteeringPart(value: unknown): SteeringPart | undefined {
  return folds.parseSteeringPart(value, { metadata: folds.parseMessageMetadata, upload: parseTransferUploadPart });
}
