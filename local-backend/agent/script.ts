// The scripted agent's script: data that says how the backend answers each POST of /agent/chat
// (a normal stream, an error status, a stall, a dropped connection …) and what a turn streams.
// Tests set it per backend; the program reads it from a JSON file (`--agent-script`).
import { proposalChunks } from './proposalReplies.js';
import { planChunks } from './planReplies.js';
import { triggerChunks } from './triggerReplies.js';
import { fileChunks } from './fileReplies.js';
import { chartChunks, computerRequestChunks, integrationRequestChunks, secretRequestChunks, subtaskChunks } from './requestReplies.js';
import { memoryIngestChunks, memoryProvenanceChunks } from './memoryReplies.js';
import { devServerChunks, linkedResourceChunks, pullRequestTextDeltas } from './resourceReplies.js';
import { backgroundWorkChunks } from './backgroundReplies.js';
import { designChunks, diagramChunks } from './designReplies.js';
import { richReplyDeltas } from './richReplies.js';
import { revisedArtifactChunks } from './artifactReplies.js';
import { isRecord } from '../ground/records.js';

/** How one POST of /agent/chat is answered. Attempts are used up in order; then every answer is normal. */
export type AttemptFault =
  | { kind: 'normal' }
  /** An error status with the error envelope, or with `body` as the raw answer text. */
  | { kind: 'status'; status: number; error?: { message?: string; code?: string; details?: unknown }; body?: string }
  /** 202: the turn waits in the server's queue. */
  | { kind: 'queued'; message?: string; waitingFor?: string }
  /** Never sends response headers; holds the request until the client gives up. */
  | { kind: 'stall-headers' }
  /** Streams this many frames of the answer, then cuts the connection. */
  | { kind: 'drop'; afterFrames: number }
  /** Streams this many frames, then sends nothing more, not even heartbeats. */
  | { kind: 'stall'; afterFrames: number }
  /** Streams this many frames, then only comment lines every `everyMs`. */
  | { kind: 'heartbeats-only'; afterFrames: number; everyMs: number }
  /** Streams this many frames, then this error frame, and ends the answer. */
  | { kind: 'error-frame'; afterFrames: number; frame: Record<string, unknown> };

/** What a turn streams: the built-in reply to the message, fixed chunks, or text deltas at a rate. */
export type TurnScript = { kind: 'reply' } | { kind: 'chunks'; chunks: Record<string, unknown>[] } | { kind: 'rate'; textDeltas: number; perSecond: number };

export interface AgentScript {
  attempts?: AttemptFault[];
  turn?: TurnScript;
  /** Pause between the frames of a reply; default 12 ms, 0 streams the whole reply at once. */
  frameDelayMs?: number;
  /** Comment lines on an open turn stream; default every 15000 ms. */
  heartbeatMs?: number;
  /** Comment lines on an open change stream; default every 5000 ms. */
  changesHeartbeatMs?: number;
  /** This many first Bot onboarding requests fail (503), as a backend that is briefly down would. */
  onboardingFailures?: number;
  /** This many first chat posts fail (503) before anything is stored. */
  postFailures?: number;
  /** The first Bot to answer each of this many next chat posts asks first to run a tool. */
  chatApprovals?: number;
}

export const DEFAULT_FRAME_DELAY_MS = 12;
export const DEFAULT_HEARTBEAT_MS = 15_000;
export const DEFAULT_CHANGES_HEARTBEAT_MS = 5_000;

function wholeNumber(value: unknown, what: string): number {
  if (typeof value !== 'number' || !Number.isInteger(value) || value < 0) throw new Error(`${what} must be a whole number of 0 or more`);
  return value;
}

function positive(value: unknown, what: string): number {
  if (typeof value !== 'number' || !Number.isFinite(value) || value <= 0) throw new Error(`${what} must be a number above 0`);
  return value;
}

function parseAttempt(value: unknown, index: number): AttemptFault {
  const where = `attempts[${index}]`;
  if (!isRecord(value)) throw new Error(`${where} must be an object`);
  switch (value.kind) {
    case 'normal':
    case 'stall-headers':
      return { kind: value.kind };
    case 'status': {
      const status = wholeNumber(value.status, `${where}.status`);
      if (status < 400 || status > 599) throw new Error(`${where}.status must be an error status (400 to 599)`);
      if (value.error !== undefined && !isRecord(value.error)) throw new Error(`${where}.error must be an object`);
      if (value.body !== undefined && typeof value.body !== 'string') throw new Error(`${where}.body must be text`);
      return { kind: 'status', status, error: value.error as { message?: string; code?: string; details?: unknown } | undefined, body: value.body as string | undefined };
    }
    case 'queued':
      return { kind: 'queued', message: typeof value.message === 'string' ? value.message : undefined, waitingFor: typeof value.waitingFor === 'string' ? value.waitingFor : undefined };
    case 'drop':
    case 'stall':
      return { kind: value.kind, afterFrames: wholeNumber(value.afterFrames, `${where}.afterFrames`) };
    case 'heartbeats-only':
      return { kind: 'heartbeats-only', afterFrames: wholeNumber(value.afterFrames, `${where}.afterFrames`), everyMs: positive(value.everyMs, `${where}.everyMs`) };
    case 'error-frame':
      if (!isRecord(value.frame)) throw new Error(`${where}.frame must be an object`);
      return { kind: 'error-frame', afterFrames: wholeNumber(value.afterFrames ?? 0, `${where}.afterFrames`), frame: { ...value.frame, type: 'error' } };
    default:
      throw new Error(`${where}.kind must be one of normal, status, queued, stall-headers, drop, stall, heartbeats-only, error-frame`);
  }
}

function parseTurn(value: unknown): TurnScript {
  if (!isRecord(value)) throw new Error('turn must be an object');
  if (value.kind === 'reply') return { kind: 'reply' };
  if (value.kind === 'chunks') {
    if (!Array.isArray(value.chunks) || !value.chunks.every((chunk) => isRecord(chunk) && typeof chunk.type === 'string')) {
      throw new Error('turn.chunks must be a list of objects with a type');
    }
    return { kind: 'chunks', chunks: value.chunks as Record<string, unknown>[] };
  }
  if (value.kind === 'rate') {
    return { kind: 'rate', textDeltas: wholeNumber(value.textDeltas, 'turn.textDeltas'), perSecond: positive(value.perSecond, 'turn.perSecond') };
  }
  throw new Error('turn.kind must be one of reply, chunks, rate');
}

/** Checks a script read from JSON; a bad one fails with the place that is wrong. */
export function parseAgentScript(value: unknown): AgentScript {
  if (!isRecord(value)) throw new Error('The agent script must be a JSON object');
  const script: AgentScript = {};
  if (value.attempts !== undefined) {
    if (!Array.isArray(value.attempts)) throw new Error('attempts must be a list');
    script.attempts = value.attempts.map(parseAttempt);
  }
  if (value.turn !== undefined) script.turn = parseTurn(value.turn);
  if (value.frameDelayMs !== undefined) script.frameDelayMs = wholeNumber(value.frameDelayMs, 'frameDelayMs');
  if (value.heartbeatMs !== undefined) script.heartbeatMs = positive(value.heartbeatMs, 'heartbeatMs');
  if (value.changesHeartbeatMs !== undefined) script.changesHeartbeatMs = positive(value.changesHeartbeatMs, 'changesHeartbeatMs');
  if (value.onboardingFailures !== undefined) script.onboardingFailures = wholeNumber(value.onboardingFailures, 'onboardingFailures');
  if (value.postFailures !== undefined) script.postFailures = wholeNumber(value.postFailures, 'postFailures');
  if (value.chatApprovals !== undefined) script.chatApprovals = wholeNumber(value.chatApprovals, 'chatApprovals');
  return script;
}

/** The text of the last user message of a turn request (its text parts joined). */
export function lastUserText(messages: unknown): string {
  if (!Array.isArray(messages)) return '';
  for (let i = messages.length - 1; i >= 0; i--) {
    const message = messages[i];
    if (!isRecord(message) || message.role !== 'user') continue;
    if (typeof message.content === 'string') return message.content;
    const parts = Array.isArray(message.parts) ? message.parts : [];
    return parts
      .filter((part): part is { type: 'text'; text: string } => isRecord(part) && part.type === 'text' && typeof part.text === 'string')
      .map((part) => part.text)
      .join('\n');
  }
  return '';
}

/** Words and the spaces after them, so that the deltas joined give the text back. */
export function textDeltas(text: string): string[] {
  return text.match(/\S+\s*|\s+/g) ?? [];
}

/**
 * The built-in agent's reply to a message: it thinks when asked to think or reason, runs a tool
 * when asked for a tool or a command, runs a command that fails when the message says fail,
 * failing or broken, publishes an artifact when it mentions an artifact, asks for approval when
 * the message mentions approval, and asks a question when asked to ask one. `ids` makes the ids
 * of the reply's parts; `origin` is the backend's own address, which the pictures of a rich reply
 * name (none names a path of the asking page's own host).
 */
export function replyChunks(text: string, ids: () => string, origin = ''): Record<string, unknown>[] {
  const said = text.trim() === '' ? 'an empty message' : `"${text.trim().replace(/\s+/g, ' ').slice(0, 200)}"`;
  const chunks: Record<string, unknown>[] = [{ type: 'start' }, { type: 'phase', phase: 'thinking' }, { type: 'start-step' }];
  chunks.push(...memoryProvenanceChunks(text, ids));
  if (/\b(think|reason)/i.test(text)) {
    chunks.push({ type: 'reasoning-start' });
    for (const delta of textDeltas(`The message asks me to think it through: ${said}. I will answer it plainly.`)) chunks.push({ type: 'reasoning-delta', delta });
    chunks.push({ type: 'reasoning-end' });
  }
  if (/\b(tool|command)/i.test(text)) {
    const toolCallId = `call-${ids()}`;
    chunks.push({ type: 'tool-input-start', toolCallId, toolName: 'bash' });
    chunks.push({ type: 'tool-input-available', toolCallId, toolName: 'bash', input: { command: 'echo "hello from the scripted agent"' } });
    chunks.push({ type: 'tool-output-available', toolCallId, output: { stdout: 'hello from the scripted agent\n', stderr: '', exitCode: 0 } });
  }
  if (/\b(fail|failing|broken)\b/i.test(text)) {
    const toolCallId = `call-${ids()}`;
    chunks.push({ type: 'tool-input-start', toolCallId, toolName: 'bash' });
    chunks.push({ type: 'tool-input-available', toolCallId, toolName: 'bash', input: { command: 'cat missing.txt' } });
    chunks.push({ type: 'tool-output-delta', toolCallId, stream: 'stderr', delta: 'cat: missing.txt: No such file or directory\n' });
    chunks.push({ type: 'tool-output-error', toolCallId, errorText: 'The command exited with status 1' });
  }
  if (/\bartifact/i.test(text)) {
    const toolCallId = `call-${ids()}`;
    const page = /\bhtml\b/i.test(text);
    const input = page
      ? { artifactId: 'scripted-page', title: 'Scripted page', kind: 'html', content: '<!doctype html><html><body><h1 id="scripted-page">Scripted page</h1></body></html>' }
      : { artifactId: 'scripted-note', title: 'Scripted note', kind: 'markdown', content: `# Scripted note\n\nWritten because you said ${said}.` };
    chunks.push({ type: 'tool-input-start', toolCallId, toolName: 'render_artifact' });
    chunks.push({ type: 'tool-input-available', toolCallId, toolName: 'render_artifact', input });
    chunks.push({ type: 'tool-output-available', toolCallId, output: { artifactId: input.artifactId, version: 1 } });
    chunks.push(...revisedArtifactChunks(text, ids, input));
  }
  chunks.push(...proposalChunks(text, ids));
  chunks.push(...planChunks(text, ids));
  chunks.push(...triggerChunks(text, ids));
  chunks.push(...fileChunks(text, ids));
  chunks.push(...devServerChunks(text, ids));
  chunks.push(...linkedResourceChunks(text, ids));
  chunks.push(...backgroundWorkChunks(text, ids));
  chunks.push(...designChunks(text, ids));
  chunks.push(...diagramChunks(text, ids));
  chunks.push(...subtaskChunks(text, ids));
  chunks.push(...chartChunks(text, ids));
  const messageId = `msg-${ids()}`;
  chunks.push({ type: 'text-start', messageId, phase: 'final_answer' });
  for (const delta of textDeltas(`This is the scripted agent of the local backend. You said ${said}.`)) chunks.push({ type: 'text-delta', delta });
  chunks.push(...richReplyDeltas(text, origin));
  chunks.push(...pullRequestTextDeltas(text));
  chunks.push({ type: 'text-end' });
  let paused: string | null = null;
  if (/\bapprov/i.test(text)) {
    const toolCallId = `call-${ids()}`;
    chunks.push({ type: 'tool-input-start', toolCallId, toolName: 'bash' });
    chunks.push({ type: 'tool-input-available', toolCallId, toolName: 'bash', input: { command: 'touch approved.txt' } });
    chunks.push({ type: 'tool-approval-request', toolCallId, approvalId: `approval-${ids()}`, signature: `sig-${ids()}` });
    paused = 'tool-approval';
  }
  if (/\b(question|ask)/i.test(text)) {
    const toolCallId = `call-${ids()}`;
    const input = { category: 'choice', question: 'Which one should I take?', body: 'The scripted agent asks because the message asked for a question.', options: ['The first', 'The second'] };
    chunks.push({ type: 'tool-input-start', toolCallId, toolName: 'request_user_decision' });
    chunks.push({ type: 'tool-input-available', toolCallId, toolName: 'request_user_decision', input });
    paused ??= 'question';
  }
  const computer = computerRequestChunks(text, ids);
  if (computer.length) {
    chunks.push(...computer);
    paused ??= 'question';
  }
  const integration = integrationRequestChunks(text, ids);
  if (integration.length) {
    chunks.push(...integration);
    paused ??= 'question';
  }
  const secret = secretRequestChunks(text, ids);
  if (secret.length) {
    chunks.push(...secret);
    paused ??= 'question';
  }
  chunks.push(...memoryIngestChunks(text, ids));
  chunks.push({ type: 'finish-step' }, { type: 'finish' });
  chunks.push(paused ? { type: 'pelto-turn-paused', reason: paused } : { type: 'pelto-turn-complete' });
  chunks.push({ type: 'pelto-stream-done' });
  return chunks;
}

/** The id of the last user message of a turn request, when it has one. */
export function lastUserMessageId(messages: unknown): string | undefined {
  if (!Array.isArray(messages)) return undefined;
  for (let i = messages.length - 1; i >= 0; i--) {
    const message = messages[i];
    if (isRecord(message) && message.role === 'user') return typeof message.id === 'string' && message.id !== '' ? message.id : undefined;
  }
  return undefined;
}

const quoted = (text: string) => `"${text.trim().replace(/\s+/g, ' ').slice(0, 200)}"`;

/**
 * Text steered into a running turn: the steering part at once, then the agent's word that it
 * took the text in, ahead of the rest of its answer.
 */
export function steeringChunks(id: string, text: string, upload?: Record<string, unknown>): { now: Record<string, unknown>[]; next: Record<string, unknown>[] } {
  const data: Record<string, unknown> = { id, text };
  if (upload) data.upload = upload;
  const said = text.trim() === '' ? 'the files you added' : quoted(text);
  return {
    now: [{ type: 'data-steering', data }],
    next: [{ type: 'text-start', messageId: `msg-${id}` }, ...textDeltas(`Taking in what you added: ${said}. `).map((delta) => ({ type: 'text-delta', delta })), { type: 'text-end' }],
  };
}

/** A turn that continues after tool approvals: each call runs or is refused as it was decided. */
export function approvalResultChunks(outcomes: ReadonlyArray<{ toolCallId: string; approved: boolean }>, ids: () => string): Record<string, unknown>[] {
  const chunks: Record<string, unknown>[] = [{ type: 'start' }, { type: 'start-step' }];
  for (const outcome of outcomes) {
    chunks.push(
      outcome.approved
        ? { type: 'tool-output-available', toolCallId: outcome.toolCallId, output: { stdout: '', stderr: '', exitCode: 0 } }
        : { type: 'tool-output-error', toolCallId: outcome.toolCallId, errorText: 'Denied by the user' },
    );
  }
  const ran = outcomes.filter((outcome) => outcome.approved).length;
  const said =
    outcomes.length === 0
      ? 'Nothing was waiting for your decision.'
      : ran === outcomes.length
        ? 'Thanks for approving. The command ran.'
        : ran === 0
          ? 'You denied the command, so I did not run it.'
          : `I ran ${ran} of the ${outcomes.length} commands you were asked about.`;
  chunks.push({ type: 'text-start', messageId: `msg-${ids()}`, phase: 'final_answer' });
  for (const delta of textDeltas(said)) chunks.push({ type: 'text-delta', delta });
  chunks.push({ type: 'text-end' }, { type: 'finish-step' }, { type: 'finish' }, { type: 'pelto-turn-complete' }, { type: 'pelto-stream-done' });
  return chunks;
}
