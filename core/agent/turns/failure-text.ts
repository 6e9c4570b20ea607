// What a failed turn tells the windows: a typed event the conversation view can act on, or an
// `error` text with a headline, the backend's message, its identifiers and the turn's counters.

import { inspect } from 'node:util';
import type { AgentEventBody } from './turn-state.js';

/** The turn's counters at the moment of a failure, written as the "context=" line. */
export interface StreamContext {
  phase: string;
  streamId: string;
  sessionId: string;
  teamId?: string;
  resumeFrom?: number;
  reconnectAttempts?: number;
  freshRetryAttempts?: number;
  initialGatewayRetryAttempts?: number;
  explicitResume?: boolean;
  shouldResume?: boolean;
}

/** A non-2xx reply to `/agent/chat`, read for what the texts and typed events need. */
export interface ChatHttpFailure {
  code?: string;
  message: string;
  status: number;
  statusText: string;
  requestId?: string;
  upstreamStatus?: number;
  details?: unknown;
  rawBody?: string;
}

/** Either an error frame of the stream or a failed reply. */
export interface ErrorSource {
  errorCode?: unknown;
  errorText?: unknown;
  message?: unknown;
  code?: unknown;
}

const PREVIEW_LIMIT = 1200;

function isText(value: unknown): value is string {
  return typeof value === 'string';
}

function cut(text: string): string {
  return text.length > PREVIEW_LIMIT ? `${text.slice(0, PREVIEW_LIMIT)}…` : text;
}

export function statusLineText(status: number, statusText?: string): string {
  return statusText ? `HTTP ${status} ${statusText}` : `HTTP ${status}`;
}

/** A value as a log text of at most 1200 characters (and "…" when it was longer). */
export function previewForLog(value: unknown): string | undefined {
  if (value === undefined) return undefined;
  if (isText(value)) return cut(value);
  let text: string | undefined;
  try {
    text = JSON.stringify(value);
  } catch {
    text = undefined;
  }
  if (text === undefined) text = inspect(value, { depth: 2, breakLength: Infinity });
  return cut(text);
}

export function streamContextText(context: StreamContext): string {
  const items = [`phase=${context.phase}`, `streamId=${context.streamId}`, `sessionId=${context.sessionId}`];
  if (context.teamId) items.push(`teamId=${context.teamId}`);
  const optional: (keyof StreamContext)[] = ['resumeFrom', 'reconnectAttempts', 'freshRetryAttempts', 'initialGatewayRetryAttempts', 'explicitResume', 'shouldResume'];
  for (const key of optional) {
    const value = context[key];
    if (value !== undefined) items.push(`${key}=${String(value)}`);
  }
  return items.join(' ');
}

export function withContextLine(message: string, context: StreamContext): string {
  return `${message}\ncontext=${streamContextText(context)}`;
}

/** Reads a failed reply; a body that cannot be read or is not JSON keeps the defaults. */
export async function readChatHttpFailure(reply: Response): Promise<ChatHttpFailure> {
  const text = await reply.text().catch(() => '');
  const failure: ChatHttpFailure = { message: statusLineText(reply.status, reply.statusText), status: reply.status, statusText: reply.statusText };
  if (text.trim() === '') return failure;
  failure.rawBody = text;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return failure;
  }
  const error = typeof parsed === 'object' && parsed !== null ? (parsed as { error?: unknown }).error : undefined;
  if (typeof error !== 'object' || error === null) return failure;
  const fields = error as Record<string, unknown>;
  if (isText(fields.code)) failure.code = fields.code;
  if (isText(fields.message)) failure.message = fields.message;
  if (isText(fields.requestId)) failure.requestId = fields.requestId;
  if (typeof fields.upstreamStatus === 'number') failure.upstreamStatus = fields.upstreamStatus;
  if ('details' in fields) failure.details = fields.details;
  return failure;
}

export function chatRequestFailureText(failure: ChatHttpFailure, context: StreamContext): string {
  if (failure.code === 'box_vcpu_limit') return failure.message;
  const status = statusLineText(failure.status, failure.statusText);
  const lines = [failure.code ? `Agent chat request failed with ${failure.code} (${status}).` : `Agent chat request failed (${status}).`, failure.message];
  if (failure.requestId) lines.push(`requestId=${failure.requestId}`);
  if (failure.upstreamStatus !== undefined) lines.push(`upstreamStatus=${failure.upstreamStatus}`);
  lines.push(`context=${streamContextText(context)}`);
  if (failure.details !== undefined) lines.push(`details=${previewForLog(failure.details)}`);
  if (!failure.code && failure.rawBody !== undefined) lines.push(`rawResponse=${cut(failure.rawBody.replace(/\s+/g, ' ').trim())}`);
  return lines.join('\n');
}

export function streamErrorFrameText(frame: ErrorSource & { requestId?: unknown; upstreamStatus?: unknown; details?: unknown; diagnostics?: unknown }, context: StreamContext): string {
  const given = isText(frame.errorText) ? frame.errorText.trim() : '';
  const text = given || 'Agent stream emitted an error frame without errorText';
  const lines = [isText(frame.errorCode) && frame.errorCode ? `Agent stream failed with ${frame.errorCode}.` : 'Agent stream failed.', text];
  if (isText(frame.requestId)) lines.push(`requestId=${frame.requestId}`);
  if (typeof frame.upstreamStatus === 'number') lines.push(`upstreamStatus=${frame.upstreamStatus}`);
  lines.push(`context=${streamContextText(context)}`);
  const details = frame.details !== undefined ? frame.details : frame.diagnostics;
  if (details !== undefined) lines.push(`details=${previewForLog(details)}`);
  return lines.join('\n');
}

export const REAUTHENTICATION_MESSAGE =
  'Your runtime sign-in is no longer valid. Open the Runtimes page and sign in again for this agent’s runtime, then resend your message. For an external runtime, update its credentials on the host.';

const REFRESH_TOKEN_CODE = /^refresh_token_(?:revoked|expired|reused)$/i;
const REFRESH_TOKEN_TEXT = /refresh[ _-]token[^.\n]{0,160}?(?:revoked|expired|reused|already been used)/i;

function codeOf(source: ErrorSource): string | undefined {
  if (isText(source.errorCode)) return source.errorCode;
  return isText(source.code) ? source.code : undefined;
}

export function reauthRequiredEvent(source: ErrorSource): AgentEventBody | undefined {
  const code = codeOf(source);
  const text = [source.message, source.errorText].filter(isText).join('\n');
  if (code === 'runtime_auth_required' || (code !== undefined && REFRESH_TOKEN_CODE.test(code)) || REFRESH_TOKEN_TEXT.test(text)) {
    return { type: 'agent-setup-required', reason: 'reauthentication', message: REAUTHENTICATION_MESSAGE };
  }
  return undefined;
}

export function typedStreamErrorEvent(source: ErrorSource): AgentEventBody | undefined {
  const reauth = reauthRequiredEvent(source);
  if (reauth) return reauth;
  const message = isText(source.message) ? source.message : isText(source.errorText) ? source.errorText : '';
  switch (codeOf(source)) {
    case 'claude_code_setup_required':
    case 'codex_setup_required':
      return { type: 'agent-setup-required', message };
    case 'conversation_busy':
      return { type: 'conversation-busy', message };
    case 'runtime_not_accepting_message':
      return { type: 'runtime-not-ready', message };
    case 'message_queued':
      return { type: 'queued', message };
    default:
      return undefined;
  }
}
