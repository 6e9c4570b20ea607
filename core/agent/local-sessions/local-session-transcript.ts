// Reading a local agent-CLI session log (Claude Code or Codex, one JSON record per line) as the
// messages of a conversation to import, and the text rules the session list shares: message
// content, the cleaning of user texts and the title.
import { readFile, stat } from 'node:fs/promises';
import { basename } from 'node:path';
import type { LocalSessionSource } from '../../../bridge/contracts/index.js';
import { isRecord } from '../../../bridge/records.js';

export type { LocalSessionSource };

export const MAX_IMPORT_LOG_BYTES = 64 * 1024 * 1024;
export const MAX_IMPORT_MESSAGES = 200;
export const MAX_IMPORT_MESSAGE_CHARS = 8000;
export const MAX_IMPORT_TOTAL_CHARS = 1_000_000;
export const TITLE_LIMIT = 80;

export const TOO_LARGE_TEXT = 'This session log is too large to import.';

type Fields = Record<string, unknown>;

/** A JSON record of one log line, or null for empty and broken lines. */
export function parseLogLine(line: string): Fields | null {
  if (line.trim() === '') return null;
  try {
    const value = JSON.parse(line) as unknown;
    return isRecord(value) ? value : null;
  } catch {
    return null;
  }
}

/** Message content: a text, or a list whose items give their `text` (or `input_text`), joined with spaces. */
export function contentText(content: unknown): string {
  if (typeof content === 'string') return content;
  if (!Array.isArray(content)) return '';
  const texts: string[] = [];
  for (const item of content) {
    if (!isRecord(item)) continue;
    if (typeof item.text === 'string') texts.push(item.text);
    else if (typeof item.input_text === 'string') texts.push(item.input_text);
  }
  return texts.join(' ');
}

// A leading block such as <environment_context>…</environment_context> or <command-name>…</command-name>.
const LEADING_TAG_BLOCK = /^\s*<([a-z][a-z0-9]*(?:[_-][a-z0-9]+)+)(?:\s[^>]*)?>[\s\S]*?<\/\1>/;

/** A user text without its leading tag blocks; null when nothing of the user's own is left. */
export function cleanUserText(text: string): string | null {
  let rest = text;
  for (let match = LEADING_TAG_BLOCK.exec(rest); match; match = LEADING_TAG_BLOCK.exec(rest)) rest = rest.slice(match[0].length);
  rest = rest.trim();
  if (rest === '' || rest.startsWith('# AGENTS.md instructions') || rest.includes('========= MEMORY_SUMMARY BEGINS =========')) return null;
  return rest;
}

const TASK_LINE = /^\s*Task \(from the session that started this one\):[^\n]*\n?/;
const BACKGROUND_SECTION = /^\s*Background \(from the session that started this one\):[\s\S]*?Task:/;

/** A title from a text: hand-off headers removed, white space collapsed, at most 80 characters. */
export function titleFromText(text: string): string {
  const plain = text.replace(BACKGROUND_SECTION, '').replace(TASK_LINE, '').replace(/\s+/g, ' ').trim();
  return plain.length > TITLE_LIMIT ? `${plain.slice(0, TITLE_LIMIT - 3)}...` : plain;
}

/** The user text a record carries, before cleaning: Claude Code `user`, Codex `response_item` and `event_msg`. */
export function userTextOf(record: Fields): string | null {
  const payload = isRecord(record.payload) ? record.payload : {};
  if (record.type === 'user' && record.isMeta !== true && isRecord(record.message)) return contentText(record.message.content);
  if (record.type === 'response_item' && payload.type === 'message' && payload.role === 'user') return contentText(payload.content);
  if (record.type === 'event_msg' && payload.type === 'user_message') return contentText(payload.message);
  return null;
}

export interface ImportedMessage {
  id: string;
  role: 'user' | 'assistant';
  parts: Array<{ type: 'text'; text: string }>;
}

export interface LocalTranscript {
  title: string;
  messages: ImportedMessage[];
  dropped: number;
}

/** The role and raw text a record gives as a message of the source, or null. */
export function messageOf(source: LocalSessionSource, record: Fields): { role: 'user' | 'assistant'; text: string } | null {
  if (source === 'claude-code') {
    if ((record.type !== 'user' && record.type !== 'assistant') || record.isSidechain === true || record.isMeta === true || !isRecord(record.message)) return null;
    return { role: record.type, text: contentText(record.message.content) };
  }
  const payload = isRecord(record.payload) ? record.payload : {};
  if (record.type === 'response_item' && payload.type === 'message' && (payload.role === 'user' || payload.role === 'assistant')) {
    return { role: payload.role, text: contentText(payload.content) };
  }
  if (record.type === 'event_msg' && payload.type === 'user_message') return { role: 'user', text: contentText(payload.message) };
  if (record.type === 'event_msg' && payload.type === 'agent_message') return { role: 'assistant', text: contentText(payload.message) };
  return null;
}

/** The conversation a log's text gives: cleaned messages, same-role runs joined, the newest kept. */
export function transcriptFromLog(source: LocalSessionSource, logText: string, fileName: string): LocalTranscript {
  let aiTitle: string | null = null;
  const joined: Array<{ role: 'user' | 'assistant'; texts: string[] }> = [];
  for (const line of logText.split('\n')) {
    const record = parseLogLine(line);
    if (!record) continue;
    if (aiTitle === null && typeof record.aiTitle === 'string' && record.aiTitle.trim() !== '') aiTitle = record.aiTitle;
    const message = messageOf(source, record);
    if (!message) continue;
    const text = message.role === 'user' ? cleanUserText(message.text) : message.text.trim() || null;
    if (!text) continue;
    const last = joined[joined.length - 1];
    if (last && last.role === message.role) {
      // Codex writes most messages twice (the response item and its event); the copy adds nothing.
      if (last.texts[last.texts.length - 1] !== text) last.texts.push(text);
    } else {
      joined.push({ role: message.role, texts: [text] });
    }
  }

  const kept: Array<{ role: 'user' | 'assistant'; text: string }> = [];
  let characters = 0;
  for (let index = joined.length - 1; index >= 0; index--) {
    if (kept.length >= MAX_IMPORT_MESSAGES || characters >= MAX_IMPORT_TOTAL_CHARS) break;
    const text = joined[index].texts.join('\n\n').slice(0, MAX_IMPORT_MESSAGE_CHARS);
    kept.unshift({ role: joined[index].role, text });
    characters += text.length;
  }

  const firstUser = kept.find((message) => message.role === 'user');
  const title = (aiTitle ? titleFromText(aiTitle) : '') || (firstUser ? titleFromText(firstUser.text) : '') || basename(fileName, '.jsonl').replace(/^rollout-/, '');
  return {
    title,
    messages: kept.map((message, index) => ({ id: `imported-${index}`, role: message.role, parts: [{ type: 'text', text: message.text }] })),
    dropped: joined.length - kept.length,
  };
}

/** Reads a log for import; a log over 64 MiB is refused before it is read. */
export async function readLocalTranscript(source: LocalSessionSource, path: string): Promise<LocalTranscript> {
  const info = await stat(path);
  if (info.size > MAX_IMPORT_LOG_BYTES) throw new Error(TOO_LARGE_TEXT);
  return transcriptFromLog(source, await readFile(path, 'utf8'), basename(path));
}
