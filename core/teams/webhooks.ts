// A team's outgoing webhooks and its instructions: records the screens build, passed through
// unchanged. A webhook's header values are write-only: listings carry header names only.

import type { InstructionListing } from '../../bridge/contracts/index.js';
import { NOTHING, WHOLE, backendPath, callRow, field } from '../pelto/rows.js';

export const WEBHOOK_EVENTS = ['session.turn.completed', 'session.turn.failed', 'session.input_required', 'task.reported'] as const;

export function webhooksPath(teamId: string, webhookId?: string): string {
  const base = backendPath`/teams/${teamId}/webhooks`;
  return webhookId === undefined ? base : base + backendPath`/${webhookId}`;
}

export const listWebhooks = (teamId: string) => callRow({ method: 'GET', path: webhooksPath(teamId), answer: WHOLE });
export const createWebhook = (teamId: string, input: unknown) => callRow({ method: 'POST', path: webhooksPath(teamId), body: input, answer: field('webhook'), once: true });
export const updateWebhook = (teamId: string, webhookId: string, patch: unknown) =>
  callRow({ method: 'PATCH', path: webhooksPath(teamId, webhookId), body: patch, answer: field('webhook'), once: true });
export const deleteWebhook = (teamId: string, webhookId: string) => callRow<void>({ method: 'DELETE', path: webhooksPath(teamId, webhookId), answer: NOTHING, once: true });
export const testWebhook = (teamId: string, webhookId: string) => callRow({ method: 'POST', path: `${webhooksPath(teamId, webhookId)}/test`, answer: WHOLE, once: true });

export function instructionsPath(teamId: string, instructionId?: string): string {
  const base = backendPath`/teams/${teamId}/instructions`;
  return instructionId === undefined ? base : base + backendPath`/${instructionId}`;
}

export const listInstructions = (teamId: string) => callRow<InstructionListing>({ method: 'GET', path: instructionsPath(teamId), answer: WHOLE });
export const createInstruction = (teamId: string, input: unknown) => callRow({ method: 'POST', path: instructionsPath(teamId), body: input, answer: WHOLE, once: true });
export const updateInstruction = (teamId: string, instructionId: string, patch: unknown) =>
  callRow({ method: 'PATCH', path: instructionsPath(teamId, instructionId), body: patch, answer: WHOLE, once: true });
export const deleteInstruction = (teamId: string, instructionId: string) =>
  callRow<void>({ method: 'DELETE', path: instructionsPath(teamId, instructionId), answer: NOTHING, once: true });
