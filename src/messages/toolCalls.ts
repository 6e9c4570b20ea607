// What a tool-call row shows, decided apart from drawing it: its label, its seconds, the command
// and output of a shell call, value blocks without their common indent, the note of a call that
// was authorized without asking, and the keys that approve, deny or pick an option.
import type { ToolPart } from './parts.js';
import { isRecord } from '../../bridge/records';

const LABEL_FIELDS = ['label', 'title', 'description', 'name', 'query', 'url', 'path', 'filePath', 'command'] as const;
const LABEL_LIMIT = 96;
const SHELL_TOOLS: ReadonlySet<string> = new Set(['bash', 'local_exec']);

export const isDoneCall = (part: Pick<ToolPart, 'state'>) => part.state === 'output-available' || part.state === 'output-error';

function record(value: unknown): Record<string, unknown> | undefined {
  return isRecord(value) ? (value as Record<string, unknown>) : undefined;
}

export function toolCallLabel(part: Pick<ToolPart, 'input' | 'state' | 'toolName'>): string {
  const input = record(part.input);
  for (const field of LABEL_FIELDS) {
    const value = input?.[field];
    if (typeof value !== 'string' || value.trim() === '') continue;
    const label = value.replace(/\s+/g, ' ').trim();
    return label.length > LABEL_LIMIT ? `${label.slice(0, LABEL_LIMIT - 1)}…` : label;
  }
  if (part.state === 'input-streaming') return SHELL_TOOLS.has(part.toolName) ? 'Preparing command…' : 'Preparing tool…';
  return part.toolName;
}

/** The whole seconds a call ran or has been running, or null when there is nothing to show. */
export function toolElapsedSeconds(part: Pick<ToolPart, 'startedAt' | 'completedAt' | 'state' | 'approval'>, now: number): number | null {
  if (typeof part.startedAt !== 'number' || part.state === 'approval-requested' || part.approval?.approved === false) return null;
  if (typeof part.completedAt === 'number') return Math.max(0, Math.floor((part.completedAt - part.startedAt) / 1000));
  if (isDoneCall(part)) return null;
  return Math.max(0, Math.floor((now - part.startedAt) / 1000));
}

export function commandOfInput(input: unknown): string | undefined {
  const command = record(input)?.command;
  return typeof command === 'string' && command !== '' ? command : undefined;
}

export function isShellCommandCall(part: Pick<ToolPart, 'toolName' | 'input'>): boolean {
  return SHELL_TOOLS.has(part.toolName) && commandOfInput(part.input) !== undefined;
}

export interface CommandOutput {
  stdout: string;
  stderr: string;
  exitCode?: number;
}

export function parseCommandOutput(value: unknown): CommandOutput {
  if (typeof value === 'string') return { stdout: value, stderr: '' };
  const output = record(value);
  if (!output) return { stdout: '', stderr: '' };
  return {
    stdout: typeof output.stdout === 'string' ? output.stdout : '',
    stderr: typeof output.stderr === 'string' ? output.stderr : '',
    ...(typeof output.exitCode === 'number' ? { exitCode: output.exitCode } : {}),
  };
}

/** The output a shell row shows: the final output once done, else the live output, else the output. */
export function shellOutputOf(part: ToolPart): CommandOutput {
  if (isDoneCall(part)) return parseCommandOutput(part.output);
  return parseCommandOutput(part.liveOutput ?? part.output);
}

const isBlankLine = (line: string) => line.trim() === '';

/** A block without blank lines around it and without the indent all its lines share. */
export function dedentBlock(text: string): string {
  let lines = text.replace(/\r\n/g, '\n').split('\n');
  let start = 0;
  while (start < lines.length - 1 && isBlankLine(lines[start])) start++;
  lines = lines.slice(start);
  let end = lines.length;
  while (end > 1 && isBlankLine(lines[end - 1])) end--;
  lines = lines.slice(0, end);
  const indents = lines.filter((line) => !isBlankLine(line)).map((line) => /^[ \t]*/.exec(line)![0].length);
  const cut = indents.length ? Math.min(...indents) : 0;
  if (cut === 0) return lines.join('\n');
  return lines.map((line) => line.slice(Math.min(cut, /^[ \t]*/.exec(line)![0].length))).join('\n');
}

/** The note of a call that ran without asking, from what allowed it. */
export function autoAuthorizationText(triggeredBy: unknown): string | null {
  const trigger = record(triggeredBy);
  if (!trigger) return null;
  switch (trigger.kind) {
    case 'read_only':
      return 'Auto-authorized: read-only command';
    case 'prior_grant':
      return 'Auto-authorized: you approved this earlier';
    case 'judge':
      return `Auto-authorized (judged a safe read): ${typeof trigger.reason === 'string' ? trigger.reason : ''}`;
    default:
      return `Auto-authorized by your rule: "${typeof trigger.description === 'string' ? trigger.description : ''}"`;
  }
}

/** "approved", "declined" or null: how the user answered a call's authorization. */
export function approvalOutcome(part: Pick<ToolPart, 'approval' | 'authorization'>): 'approved' | 'declined' | null {
  const approved = part.approval?.approved;
  const resolved = part.authorization?.resolved;
  if (approved === undefined && (resolved === undefined || resolved === null)) return null;
  if (approved === true || (approved === undefined && resolved === 'approved')) return 'approved';
  return 'declined';
}

export type DecisionShortcut = { kind: 'approve' } | { kind: 'deny' } | { kind: 'option'; index: number };

export interface ShortcutKey {
  key: string;
  code: string;
  metaKey: boolean;
  ctrlKey: boolean;
  altKey: boolean;
  shiftKey: boolean;
  isComposing?: boolean;
}

/** The decision a key press asks for: mod+Enter approves, mod+Backspace denies in an empty field, mod+Alt+digit picks. */
export function decisionShortcutFromKey(event: ShortcutKey, mac: boolean, focusedFieldHasText: boolean): DecisionShortcut | null {
  if (event.isComposing || event.shiftKey) return null;
  const mod = mac ? event.metaKey && !event.ctrlKey : event.ctrlKey && !event.metaKey;
  if (!mod) return null;
  if (!event.altKey) {
    if (event.key === 'Enter') return { kind: 'approve' };
    if (event.key === 'Backspace' && !focusedFieldHasText) return { kind: 'deny' };
    return null;
  }
  const digit = /^Digit([1-9])$/.exec(event.code);
  if (!digit) return null;
  if (!mac && event.key !== digit[1]) return null;
  return { kind: 'option', index: Number(digit[1]) - 1 };
}
