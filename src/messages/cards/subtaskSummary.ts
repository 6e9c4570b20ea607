// What a tool call that starts or messages a sub-task says about it: the thread, its title, the
// model it was started with and where it runs. Read from the call's input and from its output,
// which may be JSON text, a list of text parts or an object.
import type { ToolPart } from '../parts';
import { isRecord } from '../../../bridge/records';

export const SUBTASK_TOOLS: readonly string[] = ['create_thread', 'send_message_to_thread'];

export interface SubtaskCallSummary {
  threadId: string | null;
  title: string | null;
  verb: 'started' | 'messaged';
  pending: boolean;
  model: string | null;
  effort: string | null;
  modelReason: string | null;
  agentRuntime: string | null;
  runtimeLabel: string | null;
}

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

const objectOf = (value: unknown): Record<string, unknown> | null => (isRecord(value) ? (value as Record<string, unknown>) : null);

export function nonEmptyTrimmed(value: unknown): string | null {
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : null;
}

export function uuidOrNull(value: unknown): string | null {
  return typeof value === 'string' && UUID.test(value) ? value : null;
}

function parsedObject(text: string): Record<string, unknown> | null {
  try {
    return objectOf(JSON.parse(text));
  } catch {
    return null;
  }
}

function outputObject(output: unknown): Record<string, unknown> | null {
  if (typeof output === 'string') return parsedObject(output);
  if (Array.isArray(output)) {
    const text = output.map(objectOf).find((entry) => entry?.type === 'text' && typeof entry.text === 'string');
    return text ? parsedObject(text.text as string) : null;
  }
  return objectOf(output);
}

export function summarizeSubtaskCall(part: ToolPart): SubtaskCallSummary | null {
  if (!SUBTASK_TOOLS.includes(part.toolName) || part.state === 'output-error') return null;
  const input = objectOf(part.input);
  const output = outputObject(part.output);
  const threadId = uuidOrNull(input?.threadId) ?? uuidOrNull(output?.threadId);
  const pending = part.state !== 'output-available';
  if (!pending && !threadId) return null;
  const started = part.toolName === 'create_thread';
  return {
    threadId,
    title: nonEmptyTrimmed(input?.title),
    verb: started ? 'started' : 'messaged',
    pending,
    model: started ? nonEmptyTrimmed(input?.model) : null,
    effort: started ? nonEmptyTrimmed(input?.effort) : null,
    modelReason: started ? nonEmptyTrimmed(input?.modelReason) : null,
    agentRuntime: nonEmptyTrimmed(output?.agentRuntime),
    runtimeLabel: nonEmptyTrimmed(output?.runtimeLabel),
  };
}

export function isSubtaskToolPart(part: { type: string }): boolean {
  return part.type === 'tool' && summarizeSubtaskCall(part as ToolPart) !== null;
}

/** The last title each thread was shown with, for the window's lifetime. */
const threadTitles = new Map<string, string>();

export function rememberThreadTitle(threadId: string | null | undefined, title: string | null | undefined): void {
  if (threadId && title) threadTitles.set(threadId, title);
}

export function recallThreadTitle(threadId: string | null | undefined): string | null {
  return (threadId && threadTitles.get(threadId)) || null;
}
