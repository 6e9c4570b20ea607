// The scripted agent behind /agent/chat: every turn gets a run whose frames stream as server-sent
// events; a resume replays the frames after the client's count and follows the run live. The
// script decides how each POST is answered, so tests can stall, refuse or drop it.

import { randomUUID } from 'node:crypto';
import type { ServerResponse } from 'node:http';
import type Database from 'better-sqlite3';
import { requireConversationById } from '../ground/conversation-access.js';
import { requireUser } from '../ground/sessions.js';
import { HttpError } from '../http.js';
import type { Route, RouteContext, RouteResult } from '../router.js';
import { dataFrame, KEEP_ALIVE, openEventStream, responseOver } from './event-stream.js';
import type { RunFeed, RunStore, Run, RunInfo } from './runs.js';
import { DEFAULT_FRAME_DELAY_MS, DEFAULT_HEARTBEAT_MS, lastUserMessageId, lastUserText, replyChunks, textDeltas, type AgentScript, type AttemptFault } from './script.js';
import { isRecord } from '../ground/records.js';

/** A POST of /agent/chat as the backend received it (the bearer token left out). */
export interface ChatRequestRecord {
  userId: string;
  body: Record<string, unknown>;
  headers: Record<string, string>;
}

export interface FailureReportRecord {
  streamId: string;
  report: unknown;
}

/** Hands a turn to a computer's own runtime: a starter fed with the turn's chunks, or null for the scripted agent. */
export type TurnRouter = (turn: { userId: string; body: Record<string, unknown>; prompt: string }) => ((feed: RunFeed) => void) | null;

export interface ChatState {
  script: AgentScript;
  /** The backend's own address, which the scripted replies' pictures name; known once it listens. */
  origin?: string;
  routeTurn?: TurnRouter;
  /** The script's attempts not yet used. */
  attempts: AttemptFault[];
  runs: RunStore;
  requests: ChatRequestRecord[];
  failureReports: FailureReportRecord[];
  /** Keeps a turn that waits behind the running one of its conversation (may refuse it). */
  enqueue?: (run: Run, text: string, body: Record<string, unknown>) => void;
  /** The chunks of a turn that continues after the people's decisions, or null for a plain reply. */
  continuation?: (info: RunInfo, body: Record<string, unknown>) => Record<string, unknown>[] | null;
  /** What a turn leaves in its conversation's transcript: `check` may refuse a posted turn, `started` keeps its messages as it runs. */
  transcript?: { check(userId: string, body: Record<string, unknown>): void; started(info: RunInfo, body: Record<string, unknown>): void };
  /** A posted turn sent as the reply to one of the conversation's requests (`decisionReplyTo`) answers it. */
  replied?: (info: RunInfo, requestId: string, text: string) => void;
}

/** Requests and reports kept for a look from tests; older ones are dropped. */
const KEPT_RECORDS = 1000;

function keep<T>(list: T[], item: T): void {
  list.push(item);
  if (list.length > KEPT_RECORDS) list.splice(0, list.length - KEPT_RECORDS);
}

function requiredText(body: Record<string, unknown>, field: string): string {
  const value = body[field];
  if (typeof value !== 'string' || value === '') throw new HttpError(400, `The chat request needs "${field}"`, 'bad_request');
  return value;
}

/** 404 for a team that does not exist, 403 for one the user is not a member of. */
export function requireTeamMember(db: Database.Database, teamId: string, userId: string): void {
  const team = db.prepare('SELECT id FROM teams WHERE id = ?').get(teamId);
  if (!team) throw new HttpError(404, 'Team not found', 'not_found');
  const member = db.prepare('SELECT role FROM team_members WHERE team_id = ? AND user_id = ?').get(teamId, userId);
  if (!member) throw new HttpError(403, 'You are not a member of this team', 'forbidden');
}

function recordedHeaders(context: RouteContext): Record<string, string> {
  const headers: Record<string, string> = {};
  for (const [name, value] of Object.entries(context.headers)) {
    if (name === 'authorization' || value === undefined) continue;
    headers[name] = Array.isArray(value) ? value.join(', ') : value;
  }
  return headers;
}

const shortId = () => randomUUID().slice(0, 8);

/** The chunks of a turn and the pause between them, as the script says. */
export function turnChunks(script: AgentScript, messages: unknown, origin = ''): { chunks: Record<string, unknown>[]; intervalMs: number } {
  const turn = script.turn ?? { kind: 'reply' };
  const pause = script.frameDelayMs ?? DEFAULT_FRAME_DELAY_MS;
  if (turn.kind === 'chunks') return { chunks: turn.chunks, intervalMs: pause };
  if (turn.kind === 'rate') {
    const words = textDeltas('streaming at a steady rate ');
    const deltas = Array.from({ length: turn.textDeltas }, (_, i) => ({ type: 'text-delta', delta: words[i % words.length], seq: i }));
    return {
      chunks: [{ type: 'start' }, { type: 'text-start', messageId: `msg-${shortId()}` }, ...deltas, { type: 'text-end' }, { type: 'finish' }, { type: 'pelto-turn-complete' }, { type: 'pelto-stream-done' }],
      intervalMs: 1000 / turn.perSecond,
    };
  }
  return { chunks: replyChunks(lastUserText(messages), shortId, origin), intervalMs: pause };
}

function errorFrameOf(frame: Record<string, unknown>): string {
  return dataFrame(JSON.stringify({ ...frame, type: 'error' }));
}

function afterFramesOf(fault: AttemptFault): number | null {
  return 'afterFrames' in fault ? fault.afterFrames : null;
}

/** Streams a run from frame `from` on, following it live, with the attempt's fault applied. */
function streamRun(response: ServerResponse, run: Run, from: number, fault: AttemptFault, heartbeatMs: number): Promise<void> {
  openEventStream(response);
  let cursor = from;
  let written = 0;
  let over = false;
  let heartbeat: ReturnType<typeof setInterval> | null = setInterval(() => response.write(KEEP_ALIVE), heartbeatMs);
  const limit = afterFramesOf(fault);
  const finish = () => {
    if (over) return;
    over = true;
    if (heartbeat) clearInterval(heartbeat);
    heartbeat = null;
    run.listeners.delete(pump);
  };
  const silence = () => {
    if (heartbeat) clearInterval(heartbeat);
    heartbeat = null;
    run.listeners.delete(pump);
  };
  /** The fault takes over once this response has sent its frames; true when it did. */
  const applyFault = (): boolean => {
    if (limit === null || written < limit) return false;
    switch (fault.kind) {
      case 'drop':
        finish();
        response.write('', () => response.destroy());
        return true;
      case 'stall':
        silence();
        return true;
      case 'heartbeats-only':
        silence();
        heartbeat = setInterval(() => response.write(KEEP_ALIVE), fault.everyMs);
        return true;
      case 'error-frame':
        finish();
        response.end(errorFrameOf(fault.frame));
        return true;
      default:
        return false;
    }
  };
  function pump(): void {
    if (over) return;
    while (cursor < run.frames.length) {
      if (applyFault()) return;
      response.write(dataFrame(run.frames[cursor]));
      cursor++;
      written++;
    }
    if (run.done) {
      finish();
      // An error frame scripted after more frames than the run has still ends this answer.
      response.end(fault.kind === 'error-frame' ? errorFrameOf(fault.frame) : undefined);
    }
  }
  run.listeners.add(pump);
  response.once('close', finish);
  pump();
  return responseOver(response);
}

/** Starts a turn's run: on a computer's own runtime when one takes it, else scripted. */
export function launchTurn(state: ChatState, info: RunInfo, body: Record<string, unknown>): Run {
  state.transcript?.started(info, body);
  const routed = state.routeTurn?.({ userId: info.userId, body, prompt: lastUserText(body.messages) });
  if (routed) {
    const fed = state.runs.startFed(info);
    routed(fed);
    return fed.run;
  }
  const continued = state.continuation?.(info, body) ?? null;
  if (continued) return state.runs.start(info, continued, state.script.frameDelayMs ?? DEFAULT_FRAME_DELAY_MS, { reportsRuntime: true });
  const { chunks, intervalMs } = turnChunks(state.script, body.messages, state.origin);
  // Fixed chunks and text at a rate stream exactly what the script gives; the built-in reply reports the runtime too.
  return state.runs.start(info, chunks, intervalMs, { reportsRuntime: (state.script.turn ?? { kind: 'reply' }).kind === 'reply' });
}

export function chatRoutes(state: ChatState): Route[] {
  const post = async (context: RouteContext): Promise<RouteResult> => {
    const user = requireUser(context);
    const body = await context.json();
    if (!isRecord(body)) throw new HttpError(400, 'The chat request must be a JSON object', 'bad_request');
    const streamId = requiredText(body, 'streamId');
    const sessionId = requiredText(body, 'id');
    const teamId = body.teamId;
    if (teamId !== undefined && typeof teamId !== 'string') throw new HttpError(400, 'The chat request\'s "teamId" must be text', 'bad_request');
    if (teamId) requireTeamMember(context.db, teamId, user.id);
    // A conversation this backend keeps is answered only for someone of its team who may see it.
    const kept = context.db.prepare('SELECT team_id FROM agent_conversations WHERE session_id = ?').get(sessionId) as { team_id: string } | undefined;
    if (kept && teamId && kept.team_id !== teamId) throw new HttpError(404, 'Conversation not found', 'not_found');
    if (kept) requireConversationById(context, user, sessionId, 'view');
    keep(state.requests, { userId: user.id, body, headers: recordedHeaders(context) });

    const fault = state.attempts.shift() ?? { kind: 'normal' };
    if (fault.kind === 'status') {
      if (fault.body !== undefined) return { status: fault.status, text: fault.body };
      throw new HttpError(fault.status, fault.error?.message ?? 'Scripted failure', fault.error?.code, fault.error?.details);
    }
    if (fault.kind === 'queued') return { status: 202, body: { message: fault.message, waitingFor: fault.waitingFor } };
    if (fault.kind === 'stall-headers') return { stream: (response) => responseOver(response) };

    let run: Run;
    let from = 0;
    if (body.resume === true) {
      const known = state.runs.get(streamId);
      // Anyone who may see a kept conversation attaches to its runs; a run of one not kept is its sender's.
      const readable = known && (known.userId === user.id || (kept !== undefined && known.sessionId === sessionId));
      if (!known || !readable) throw new HttpError(409, 'This stream can no longer be resumed', 'stream_not_resumable');
      run = known;
      const given = body.resumeFrom;
      from = typeof given === 'number' && Number.isFinite(given) && given > 0 ? Math.floor(given) : 0;
    } else {
      state.transcript?.check(user.id, body);
      const info: RunInfo = { streamId, sessionId, teamId: teamId || undefined, userId: user.id, promptId: lastUserMessageId(body.messages) };
      if (typeof body.decisionReplyTo === 'string' && body.decisionReplyTo !== '') state.replied?.(info, body.decisionReplyTo, lastUserText(body.messages));
      if (state.runs.runningOfSession(sessionId, streamId)) {
        // The conversation is answering: the turn waits in its queue and streams once it runs.
        if (!state.enqueue) throw new HttpError(409, 'This conversation is already answering a message', 'conversation_busy');
        run = state.runs.wait(info);
        try {
          state.enqueue(run, lastUserText(body.messages), body);
        } catch (error) {
          state.runs.endQuietly(run);
          throw error;
        }
      } else {
        run = launchTurn(state, info, body);
      }
    }
    const heartbeatMs = state.script.heartbeatMs ?? DEFAULT_HEARTBEAT_MS;
    return { stream: (response) => streamRun(response, run, from, fault, heartbeatMs) };
  };

  return [
    { method: 'POST', path: '/agent/chat', handler: post },
    {
      method: 'POST',
      path: '/agent/chat/:id/abort',
      handler: (context) => {
        const user = requireUser(context);
        const id = context.params.id;
        const byStream = state.runs.get(id);
        const run = byStream && byStream.userId === user.id ? byStream : state.runs.runningOfSession(id);
        if (!run || run.userId !== user.id) throw new HttpError(404, 'No run to stop', 'not_found');
        state.runs.interrupt(run);
        return { body: { status: 'local' } };
      },
    },
    {
      method: 'POST',
      path: '/agent/chat/:streamId/report-failure',
      handler: async (context) => {
        requireUser(context);
        const report = await context.json();
        if (!isRecord(report)) throw new HttpError(400, 'A failure report must be a JSON object', 'bad_request');
        keep(state.failureReports, { streamId: context.params.streamId, report });
        context.log(`agent failure report phase=${typeof report.phase === 'string' ? report.phase.slice(0, 80) : '?'}`);
        return { status: 204 };
      },
    },
  ];
}
