// Reading journal payloads: the tool input and output a call recorded, the texts of a message's
// display copy, where an event sits in the conversation, and its times.
import type { JournalAnchor, JournalContentPart, JournalEvent } from './journalRecords';
import { currentLocale } from '../../i18n/translate';
import { isRecord } from '../../../bridge/records';

export interface ToolInput {
  label?: string;
  command?: string;
  rest: string;
}

export interface ToolOutput {
  exitCode?: number;
  stdout?: string;
  stderr?: string;
  raw: string;
}

function parsedJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

/** The label, command and other arguments of a call's redacted input. */
export function parseToolInput(payload: Record<string, unknown> | null | undefined): ToolInput {
  const text = typeof payload?.inputRedacted === 'string' ? payload.inputRedacted : '';
  const value = parsedJson(text);
  if (!isRecord(value)) return { rest: text };
  const { label, command, ...others } = value;
  return {
    ...(typeof label === 'string' ? { label } : {}),
    ...(typeof command === 'string' ? { command } : {}),
    rest: Object.keys(others).length ? JSON.stringify(others) : '',
  };
}

/** The exit code and streams of a result's output preview, and the preview itself trimmed. */
export function parseToolOutput(payload: Record<string, unknown> | null | undefined): ToolOutput {
  const raw = (typeof payload?.outputPreview === 'string' ? payload.outputPreview : '').trim();
  const value = parsedJson(raw);
  if (!value || typeof value !== 'object') return { raw };
  const fields = value as Record<string, unknown>;
  return {
    raw,
    ...(typeof fields.exitCode === 'number' ? { exitCode: fields.exitCode } : {}),
    ...(typeof fields.stdout === 'string' ? { stdout: fields.stdout } : {}),
    ...(typeof fields.stderr === 'string' ? { stderr: fields.stderr } : {}),
  };
}

/** A call failed when it did not report success, or exited with a code other than 0. */
export function isToolCallFailed(payload: Record<string, unknown> | null | undefined, exitCode: number | undefined): boolean {
  return payload?.success !== true || (exitCode !== undefined && exitCode !== 0);
}

export function getToolName(payload: Record<string, unknown> | null | undefined, fallback: string): string {
  return typeof payload?.toolName === 'string' ? payload.toolName : fallback;
}

export const looksLikeJson = (text: string) => /^\s*[{[]/.test(text);

function partTexts(copy: unknown, type: string): string {
  if (!Array.isArray(copy)) return '';
  return (copy as JournalContentPart[])
    .filter((part) => part?.type === type && typeof part.text === 'string' && part.text !== '')
    .map((part) => part.text)
    .join('\n');
}

export const journalMessageText = (copy: unknown) => partTexts(copy, 'text');
export const journalReasoningText = (copy: unknown) => partTexts(copy, 'reasoning');

/** The event's tool call when the chain names one; else, from its id ("type|conversation|message|call"), its message or desktop call. */
export function journalEventAnchor(event: JournalEvent): JournalAnchor | null {
  const toolCallId = event.session?.toolCallId;
  if (typeof toolCallId === 'string' && toolCallId) return { toolCallId };
  const parts = event.eventId.split('|');
  if (event.type === 'user_message' || event.type === 'assistant_message') return parts[2] ? { messageId: parts[2] } : null;
  if (event.type === 'client_tool_result') return parts[3] ? { toolCallId: parts[3] } : parts[2] ? { messageId: parts[2] } : null;
  return null;
}

/** The time of day in the system's format; the text itself when it is no time. */
export function formatJournalTime(ts: string): string {
  const time = Date.parse(ts);
  return Number.isNaN(time) ? ts : new Date(time).toLocaleTimeString(currentLocale);
}

/** "HH:MM:SS" on a 24-hour clock; empty for no time. */
export function formatJournalClock(ts: string): string {
  const time = Date.parse(ts);
  if (Number.isNaN(time)) return '';
  const date = new Date(time);
  return [date.getHours(), date.getMinutes(), date.getSeconds()].map((value) => String(value).padStart(2, '0')).join(':');
}

export type JournalIconKind = 'tool' | 'message' | 'credential' | 'event';

export function journalEventIcon(type: string): JournalIconKind {
  if (type.startsWith('tool_call') || type === 'client_tool_result') return 'tool';
  if (type.endsWith('_message')) return 'message';
  if (type === 'credential_grant' || type === 'user_approval') return 'credential';
  return 'event';
}
