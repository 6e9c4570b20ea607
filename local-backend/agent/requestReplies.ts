// The request and sub-task cards of the scripted agent: a step on a desktop when a message names
// one, a request to connect AWS when a message asks for an integration, a secret request with two
// fields when a message asks for a secret, a sub-task (`create_thread`) the backend keeps as a
// conversation of its own when a message asks for a sub-task (`families/chat-cards/subtasks.ts`),
// and a stacked bar chart when a message asks for a chart.

import { randomUUID } from 'node:crypto';

export const SUBTASK_TITLE = 'Scripted sub-task';

export const SCRIPTED_SECRET = {
  category: 'credential',
  secretName: 'SiteLogin',
  question: 'The scripted agent needs to sign in to example.com.',
  site: 'example.com',
  fields: [
    { name: 'user', label: 'User name' },
    { name: 'pass', label: 'Password' },
  ],
};

export const SCRIPTED_INTEGRATION = {
  category: 'integration',
  question: 'The scripted agent needs an AWS account to read the logs.',
  providers: ['aws'],
};

/** The desktop a computer request names: a display of the conversation's own runtime, opened for it (`families/chat-cards/computerRequests.ts`). */
export const SCRIPTED_DESKTOP = { deviceId: 'scripted-computer', display: 7, title: 'Scripted computer' };

export const DESKTOP_WORDS = /\bdesktop\b/i;

/** A computer request: one step on a desktop (the scripted one unless named); the turn pauses on it like on any question. */
export function computerRequestChunks(text: string, ids: () => string, desktop: { deviceId: string; display: number; title: string } = SCRIPTED_DESKTOP): Record<string, unknown>[] {
  if (!DESKTOP_WORDS.test(text)) return [];
  const toolCallId = `call-${ids()}`;
  const input = { category: 'computer', question: 'Sign in to example.com on the desktop for me.', body: 'The scripted agent waits until you hand the desktop back.' };
  return [
    { type: 'tool-input-start', toolCallId, toolName: 'request_user_decision' },
    { type: 'tool-input-available', toolCallId, toolName: 'request_user_decision', input },
    { type: 'tool-output-available', toolCallId, output: { requestId: toolCallId, status: 'pending', desktop } },
  ];
}

/** A request to connect AWS; the turn pauses on it like on any question. */
export function integrationRequestChunks(text: string, ids: () => string): Record<string, unknown>[] {
  if (!/\bintegration\b/i.test(text)) return [];
  const toolCallId = `call-${ids()}`;
  return [
    { type: 'tool-input-start', toolCallId, toolName: 'request_user_decision' },
    { type: 'tool-input-available', toolCallId, toolName: 'request_user_decision', input: SCRIPTED_INTEGRATION },
  ];
}

/** A secret request; the turn pauses on it like on any question. */
export function secretRequestChunks(text: string, ids: () => string): Record<string, unknown>[] {
  if (!/\bsecret\b/i.test(text)) return [];
  const toolCallId = `call-${ids()}`;
  return [
    { type: 'tool-input-start', toolCallId, toolName: 'request_user_decision' },
    { type: 'tool-input-available', toolCallId, toolName: 'request_user_decision', input: SCRIPTED_SECRET },
  ];
}

export function subtaskChunks(text: string, ids: () => string): Record<string, unknown>[] {
  if (!/\bsub-?tasks?\b/i.test(text)) return [];
  const toolCallId = `call-${ids()}`;
  const threadId = randomUUID();
  const input = { threadId, title: SUBTASK_TITLE, message: 'Look into it and ask me when you need to.', model: 'scripted-1', effort: 'low' };
  return [
    { type: 'tool-input-start', toolCallId, toolName: 'create_thread' },
    { type: 'tool-input-available', toolCallId, toolName: 'create_thread', input },
    { type: 'tool-output-available', toolCallId, output: { threadId, title: SUBTASK_TITLE } },
  ];
}

export const SCRIPTED_CHART = {
  title: 'Scripted requests',
  description: 'Requests per day, drawn because the message asked for a chart.',
  type: 'bar',
  xKey: 'day',
  series: [
    { key: 'ok', label: 'Succeeded' },
    { key: 'failed', label: 'Failed' },
  ],
  data: [
    { day: 'Mon', ok: 12, failed: 1 },
    { day: 'Tue', ok: 15, failed: 0 },
    { day: 'Wed', ok: 9, failed: null },
  ],
  stacked: true,
};

export function chartChunks(text: string, ids: () => string): Record<string, unknown>[] {
  if (!/\ba chart\b/i.test(text)) return [];
  const toolCallId = `call-${ids()}`;
  return [
    { type: 'tool-input-start', toolCallId, toolName: 'render_chart' },
    { type: 'tool-input-available', toolCallId, toolName: 'render_chart', input: SCRIPTED_CHART },
    { type: 'tool-output-available', toolCallId, output: { drawn: true } },
  ];
}
