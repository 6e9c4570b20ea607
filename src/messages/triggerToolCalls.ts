// Which finished tool calls created or changed a scheduled trigger: the trigger tools themselves,
// and shell calls of the trigger script. Only cron triggers are reported; the message list keeps
// such a call in view as a card instead of folding it away with the work.
import type { MessagePart, ToolPart } from './parts.js';

export interface TriggerToolCall {
  triggerId: string;
  action: 'created' | 'updated';
}

const TRIGGER_TOOLS: Readonly<Record<string, TriggerToolCall['action']>> = { trigger_create: 'created', trigger_update: 'updated' };
const SHELL_TOOLS: ReadonlySet<string> = new Set(['bash', 'Bash', 'Terminal', 'local_exec', 'mcp__tavrin-tools__local_exec']);
const TRIGGER_ID = /^[0-9a-fA-F]{24}$/;

/** The trigger tool a name stands for, alone or after a namespace ("__" or ": "). */
function triggerAction(toolName: string): TriggerToolCall['action'] | undefined {
  for (const [name, action] of Object.entries(TRIGGER_TOOLS)) {
    if (toolName === name || toolName.endsWith(`__${name}`) || toolName.endsWith(`: ${name}`)) return action;
  }
  return undefined;
}

function outputText(output: unknown): string {
  if (typeof output === 'string') return output;
  if (output === undefined || output === null) return '';
  if (typeof output === 'object' && typeof (output as { stdout?: unknown }).stdout === 'string') return (output as { stdout: string }).stdout;
  try {
    return JSON.stringify(output) ?? '';
  } catch {
    return '';
  }
}

/** The first JSON field `name` in the text, with its string value. */
function jsonField(text: string, name: string, value: string): string | undefined {
  return new RegExp(`"${name}"\\s*:\\s*"(${value})"`).exec(text)?.[1];
}

const unquote = (word: string) => word.replace(/^["']/, '').replace(/["']$/, '');

/** The path of the trigger script's call in a shell command: POST with an empty path creates, PATCH with a path updates. */
function scriptCall(command: string): { action: TriggerToolCall['action']; path: string } | undefined {
  const words = command.split(/\s+/).map(unquote);
  for (let index = 0; index + 1 < words.length; index++) {
    const [method, path] = [words[index], words[index + 1]];
    if (path.includes('/')) continue;
    if (method === 'POST' && path === '') return { action: 'created', path };
    if (method === 'PATCH' && path !== '') return { action: 'updated', path };
  }
  return undefined;
}

export function detectTriggerToolCall(part: Pick<ToolPart, 'state' | 'toolName' | 'input' | 'output'>): TriggerToolCall | undefined {
  if (part.state !== 'output-available') return undefined;
  const action = triggerAction(part.toolName);
  if (!action && !SHELL_TOOLS.has(part.toolName)) return undefined;
  const text = outputText(part.output);
  const outputId = jsonField(text, 'id', '[0-9a-fA-F]{24}');
  const triggerType = jsonField(text, 'triggerType', '[^"]*');
  if (triggerType !== undefined && triggerType !== 'cron') return undefined;
  if (action) return outputId ? { triggerId: outputId, action } : undefined;
  const command = (part.input as { command?: unknown } | null | undefined)?.command;
  if (typeof command !== 'string' || !command.includes('trigger-api.sh')) return undefined;
  const call = scriptCall(command);
  if (!call) return undefined;
  const triggerId = outputId ?? (TRIGGER_ID.test(call.path) ? call.path : undefined);
  return triggerId ? { triggerId, action: call.action } : undefined;
}

export function isTriggerToolPart(part: MessagePart): boolean {
  return part.type === 'tool' && detectTriggerToolCall(part) !== undefined;
}
