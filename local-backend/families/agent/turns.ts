// Agent turns: the scripted agent behind /agent/chat (stream, resume, abort, failure reports),
// each team's change stream, and what acts on a conversation's runs (queue, approvals and
// decisions, steer, stop, retract). One instance per running backend; `control` is what tests script.

import { randomUUID } from 'node:crypto';
import type Database from 'better-sqlite3';
import { scriptedMediaRoutes } from '../../agent/richReplies.js';
import { chatRoutes, launchTurn, type ChatRequestRecord, type ChatState, type FailureReportRecord, type TurnRouter } from '../../agent/chat.js';
import { changeRoutes, ChangeHub, type AgentChange } from '../../agent/changes.js';
import { RunStore, type Run } from '../../agent/runs.js';
import { approvalResultChunks, DEFAULT_CHANGES_HEARTBEAT_MS, type AgentScript } from '../../agent/script.js';
import type { Family } from '../../router.js';
import { answerByReply, approvalRoutes, approvalsSchema, recordRequestChunk, takeDecidedApprovals } from './approvals.js';
import { enqueue, queueRoutes, queueSchema, queuedSessions, takeNext } from './queue.js';
import { runControlRoutes } from './run-control.js';
import { DECISION_RESUME_REASON, decisionResumeChunks, type AnsweredDecision } from '../sidebar-inbox/index.js';
import { recordProposalChunk } from '../permission-proposals/index.js';
import { recordPlanChunk, recordPlanExecution } from '../chat-cards/index.js';
import { recordTriggerChunk } from '../chat-cards/index.js';
import { recordMemoryChunk } from '../chat-cards/index.js';
import { recordDesignChunk } from '../team-content/index.js';
import { recordGeneratedFilesChunk } from '../chat-cards/index.js';
import { recordSubtaskChunk } from '../chat-cards/index.js';
import { recordComputerRequestChunk } from '../chat-cards/index.js';
import { recordLinkChunk } from '../sidebar-resources/index.js';
import { emptyWork, followBackgroundWork, type BackgroundWork } from './background-work.js';
import { createRuntimeStates, endOrphanedRuns, recordRun, recordRuntimeState, runRecordsSchema } from './run-records.js';
import { checkTurnBase, storeTurnAnswer, storeTurnStart, type TurnPlace } from './turn-transcripts.js';
import { postChannelMessageRoute } from './chat-messages.js';
import { botOnboardingRoute, createChatReplies } from './chat-replies.js';
import { groupPhotoRoutes } from './group-photo.js';
import { bookFreeModelUse, freeModelTurnCost } from '../billing/index.js';

/**
 * The tables of the agent's runs, queue, approvals and decisions. Registered as a row of their own,
 * so that a store opened without a running agent (seeding, tests) has them too.
 */
export const agentRunsFamily: Family = {
  name: 'agent-runs',
  schema: [...runRecordsSchema, ...queueSchema, ...approvalsSchema],
  routes: [],
};

const AGENT_RUN_TABLES = ['agent_runs', 'agent_queue', 'agent_tool_approvals', 'agent_decisions'];

export interface AgentControl {
  /** Replaces the script; its attempts are used from the next POST of /agent/chat on. */
  setScript(script: AgentScript): void;
  /** Every POST of /agent/chat, oldest first (without the bearer token). */
  readonly requests: ChatRequestRecord[];
  readonly failureReports: FailureReportRecord[];
  readonly runs: RunStore;
  /** Pushes a change to every open change stream of the team. */
  publishChange(teamId: string, change: AgentChange): void;
  changeFollowers(teamId: string): number;
  /** The store the run records, queue and approvals are kept in; the backend gives it once it is open. */
  useStore(db: Database.Database): void;
  /** The backend's own address, once it listens: the scripted replies' pictures are served there. */
  useOrigin(origin: string): void;
}

/** A turn answered on a rented computer's OpenCode ran the free hosted model: its price is booked against the computer's credit. */
function bookHostedModelUse(db: Database.Database, run: Run): void {
  const settings = db.prepare('SELECT runtime_id FROM agent_conversation_settings WHERE session_id = ?').get(run.sessionId) as { runtime_id: string | null } | undefined;
  if (!settings?.runtime_id) return;
  const answer = run.frames
    .map((frame) => JSON.parse(frame) as Record<string, unknown>)
    .map((chunk) => (chunk.type === 'text-delta' && typeof chunk.delta === 'string' ? chunk.delta : ''))
    .join('');
  bookFreeModelUse(db, settings.runtime_id, freeModelTurnCost(answer));
}

/** `routeTurn` hands turns on a computer's own runtime over to it. */
export function createAgentFamily(script: AgentScript = {}, routeTurn?: TurnRouter): { family: Family; control: AgentControl } {
  const hub = new ChangeHub();
  const chatReplies = createChatReplies((teamId, change) => hub.publish(teamId, change), undefined, () => scriptedFailure('chatApprovals'));
  let db: Database.Database | null = null;
  let closed = false;
  const runtimeState = createRuntimeStates();
  /** The background work each run's runtime lists while it goes. */
  const runWork = new WeakMap<Run, BackgroundWork>();
  /** Where the answer of a turn about to run goes in its transcript, by stream id, until its run begins. */
  const answerPlaces = new Map<string, TurnPlace>();
  /** The same for each run that began (a stream id's earlier run may still be ending). */
  const runPlaces = new WeakMap<Run, TurnPlace>();
  /** The tools (a desktop among them) a run's own runtime last reported: they outlast its turn. */
  const runTools = new WeakMap<Run, unknown>();
  const withTools = (run: Run, snapshot: Record<string, unknown>) => (runTools.has(run) ? { ...snapshot, tools: runTools.get(run) } : snapshot);

  /** Whether the script makes this request fail (or a chat answer ask first): it counts down what it asked for. */
  const scriptedFailure = (field: 'onboardingFailures' | 'postFailures' | 'chatApprovals'): boolean => {
    const left = state.script[field] ?? 0;
    if (left <= 0) return false;
    state.script = { ...state.script, [field]: left - 1 };
    return true;
  };

  /** The first waiting turn of a conversation runs once nothing else of it does. */
  const advance = (sessionId: string) => {
    if (!db || closed || runs.runningOfSession(sessionId)) return;
    const next = takeNext(db, sessionId);
    if (!next) return;
    const body = JSON.parse(next.body) as Record<string, unknown>;
    const waiting = runs.get(next.stream_id);
    const info = waiting ?? { streamId: next.stream_id, sessionId, teamId: typeof body.teamId === 'string' ? body.teamId : undefined, userId: next.user_id, promptId: next.id };
    if (waiting && waiting.done) return advance(sessionId);
    launchTurn(state, info, body);
  };

  const runs: RunStore = new RunStore({
    change(run: Run) {
      if (run.teamId) hub.publish(run.teamId, { sessionId: run.sessionId });
      if (!db) return;
      // A run that goes is active until it ends, whether or not its stream reports the runtime's state.
      recordRun(db, run, run.waiting ? undefined : withTools(run, runtimeState(!run.done, runWork.get(run))));
      const starting = !run.done && !run.waiting ? answerPlaces.get(run.streamId) : undefined;
      if (starting) {
        answerPlaces.delete(run.streamId);
        runPlaces.set(run, starting);
      }
      if (run.done) {
        const place = runPlaces.get(run);
        runPlaces.delete(run);
        if (place) storeTurnAnswer(db, place, run);
        bookHostedModelUse(db, run);
        db.prepare('DELETE FROM agent_queue WHERE session_id = ? AND stream_id = ?').run(run.sessionId, run.streamId);
        // After the chunk that ended it has been handled everywhere.
        setImmediate(() => advance(run.sessionId));
      }
    },
    chunk(run, chunk) {
      if (!db) return;
      recordRequestChunk(db, run, chunk);
      recordProposalChunk(db, run, chunk);
      recordPlanChunk(db, run, chunk);
      recordPlanExecution(db, run, chunk);
      recordTriggerChunk(db, run, chunk);
      recordMemoryChunk(db, run, chunk);
      recordDesignChunk(db, run, chunk);
      recordGeneratedFilesChunk(db, run, chunk);
      recordSubtaskChunk(db, run, chunk);
      recordComputerRequestChunk(db, run, chunk);
      recordLinkChunk(db, run, chunk);
      if (chunk.type === 'runtime-state') {
        recordRuntimeState(db, run.streamId, chunk.snapshot);
        const tools = (chunk.snapshot as { tools?: unknown } | undefined)?.tools;
        if (Array.isArray(tools)) runTools.set(run, tools);
      }
      // Work that starts or ends in the background shows in the runtime's state at once.
      const work = runWork.get(run) ?? emptyWork();
      runWork.set(run, work);
      if (run.reportsRuntime && !run.done && followBackgroundWork(work, chunk)) return [{ type: 'runtime-state', snapshot: runtimeState(true, work) }];
    },
    opening: () => [{ type: 'runtime-state', snapshot: runtimeState(true) }],
    closing: (run) => [{ type: 'runtime-state', snapshot: withTools(run, runtimeState(false)) }],
    tools: (run, tools) => {
      runTools.set(run, tools);
      return [{ type: 'runtime-state', snapshot: withTools(run, runtimeState(true, runWork.get(run))) }];
    },
  });

  const state: ChatState = {
    script,
    routeTurn,
    attempts: [...(script.attempts ?? [])],
    runs,
    requests: [],
    failureReports: [],
    enqueue: (run, text, body) => {
      if (db) enqueue(db, runs, run, text, body);
    },
    transcript: {
      check: (userId, body) => {
        if (db) checkTurnBase(db, userId, body);
      },
      started: (info, body) => {
        const place = db ? storeTurnStart(db, info, body) : null;
        if (place) answerPlaces.set(info.streamId, place);
        else answerPlaces.delete(info.streamId);
      },
    },
    replied: (info, requestId, text) => {
      if (db) answerByReply(db, info.sessionId, requestId, info.userId, text);
    },
    continuation: (info, body) => {
      if (body.resumeReason === DECISION_RESUME_REASON) return decisionResumeChunks(body.answer as Record<string, unknown>, () => randomUUID().slice(0, 8));
      if (!db || body.resumeReason !== 'approval-decision') return null;
      return approvalResultChunks(takeDecidedApprovals(db, info.sessionId), () => randomUUID().slice(0, 8));
    },
  };
  /** The turn that asked goes on with the answer, unless the conversation is already answering. */
  function resumeAfterAnswer(answered: AnsweredDecision): void {
    if (closed || runs.runningOfSession(answered.sessionId)) return;
    launchTurn(state, { streamId: `stream-${randomUUID()}`, sessionId: answered.sessionId, teamId: answered.teamId, userId: answered.userId }, { resumeReason: DECISION_RESUME_REASON, answer: answered.answer });
  }

  const family: Family = {
    name: 'agent',
    uses: [...AGENT_RUN_TABLES, 'agent_conversations', 'agent_transcript_messages', 'agent_transcript_message_times', 'file_transfer_groups', 'file_transfer_files', 'runtime_desktops', 'agent_channel_messages', 'agent_channel_agents', 'agent_group_photos', 'agent_timeline_events', 'agent_conversation_settings', 'box_free_credits'],
    routes: [
      { method: 'POST', path: '/agent/conversations/:id/channel-messages', handler: postChannelMessageRoute((store, posted) => chatReplies.onPosted(store, posted), () => scriptedFailure('postFailures')) },
      { method: 'POST', path: '/agent/conversations/:id/bot-onboarding', handler: botOnboardingRoute((teamId, change) => hub.publish(teamId, change), () => scriptedFailure('onboardingFailures')) },
      ...groupPhotoRoutes((teamId, change) => hub.publish(teamId, change)),
      ...chatRoutes(state), ...scriptedMediaRoutes, ...changeRoutes(hub, () => state.script.changesHeartbeatMs ?? DEFAULT_CHANGES_HEARTBEAT_MS), ...queueRoutes(runs), ...approvalRoutes(resumeAfterAnswer, (store, decided) => chatReplies.onToolDecided(store, decided)), ...runControlRoutes(runs)],
    close: () => {
      closed = true;
      chatReplies.close();
      runs.close();
    },
  };
  const control: AgentControl = {
    setScript(next) {
      state.script = next;
      state.attempts = [...(next.attempts ?? [])];
    },
    requests: state.requests,
    failureReports: state.failureReports,
    runs,
    publishChange: (teamId, change) => hub.publish(teamId, change),
    changeFollowers: (teamId) => hub.followerCount(teamId),
    useStore(store) {
      db = store;
      endOrphanedRuns(store);
      for (const sessionId of queuedSessions(store)) advance(sessionId);
    },
    useOrigin(origin) {
      state.origin = origin;
    },
  };
  return { family, control };
}
