// The requests an agent sends over the runtime tunnel's "terminal" streams: each is one JSON
// command {action, teamId, sessionId, terminalId?, data?, cwd?}, answered as the exec streams
// answer ({stdout: the result's JSON, stderr, exitCode}). An agent reaches only the terminals of
// its own conversation; "open" asks a window of the user's own teams to show a new one.

import { isRecord } from '../../bridge/records.js';
export interface AgentTerminalAnswer {
  stdout: string;
  stderr: string;
  exitCode: number;
}

/** Who sends the request: the tunnel stream, with the tunnel's proof of its account and device. */
export interface AgentTerminalCaller {
  streamId: string;
  identity: { deviceId: string; userId: string; authenticated?: boolean } | null;
}

export interface AgentTerminalDeps {
  openDock(ask: { teamId: string; sessionId: string; cwd: string }, caller: string): Promise<{ terminalId: string }>;
  list(conversationId: string): unknown;
  request(terminalId: string, conversationId: string, input?: string): unknown;
  homeDir(): string;
}

export const MISSING_IDENTITY_TEXT = 'Missing terminal request identity.';
export const MISSING_CONVERSATION_TEXT = 'Missing terminal conversation.';
export const MISSING_TERMINAL_TEXT = 'Missing terminalId.';
export const MISSING_INPUT_TEXT = 'Missing terminal input.';
export const INVALID_ACTION_TEXT = 'Invalid terminal action.';
const ETX = '\u0003';

const isText = (value: unknown): value is string => typeof value === 'string' && value.length > 0;

function readCommand(command: string): Record<string, unknown> {
  let parsed: unknown;
  try {
    parsed = JSON.parse(command);
  } catch {
    throw new Error(INVALID_ACTION_TEXT);
  }
  if (!isRecord(parsed)) throw new Error(INVALID_ACTION_TEXT);
  return parsed as Record<string, unknown>;
}

export function agentTerminalRequests(deps: AgentTerminalDeps) {
  async function answer(command: string, caller: AgentTerminalCaller): Promise<unknown> {
    const identity = caller.identity;
    if (!identity || !isText(identity.userId) || !isText(identity.deviceId) || identity.authenticated === false) throw new Error(MISSING_IDENTITY_TEXT);
    const request = readCommand(command);
    const { action, teamId, sessionId } = request;
    if (!isText(teamId) || !isText(sessionId)) throw new Error(MISSING_CONVERSATION_TEXT);
    if (action === 'open') {
      const cwd = isText(request.cwd) ? request.cwd : deps.homeDir();
      return deps.openDock({ teamId, sessionId, cwd }, caller.streamId);
    }
    if (action === 'list') return { terminals: deps.list(sessionId) };
    if (action !== 'read' && action !== 'write' && action !== 'interrupt') throw new Error(INVALID_ACTION_TEXT);
    const terminalId = request.terminalId;
    if (!isText(terminalId)) throw new Error(MISSING_TERMINAL_TEXT);
    if (action === 'read') return deps.request(terminalId, sessionId);
    if (action === 'interrupt') return deps.request(terminalId, sessionId, ETX);
    if (typeof request.data !== 'string') throw new Error(MISSING_INPUT_TEXT);
    return deps.request(terminalId, sessionId, request.data);
  }

  /** Runs one request; a refusal is the answer's error text with exit code 1. */
  async function run(command: string, caller: AgentTerminalCaller): Promise<AgentTerminalAnswer> {
    try {
      return { stdout: JSON.stringify(await answer(command, caller)), stderr: '', exitCode: 0 };
    } catch (error) {
      return { stdout: '', stderr: error instanceof Error ? error.message : String(error), exitCode: 1 };
    }
  }

  return { run };
}

/** What the runtime tunnel needs of the terminals: run a stream's request, cancel what a stream left waiting. */
export interface TerminalRequestService {
  run(command: string, caller: AgentTerminalCaller): Promise<AgentTerminalAnswer>;
  cancel(streamId: string): void;
}
