// Agent turns: the scripted agent behind /agent/chat (stream, resume, abort, failure reports) and
// each team's change stream. One instance per running backend; `control` is what tests script.

import { chatRoutes, type ChatRequestRecord, type ChatState, type FailureReportRecord, type TurnRouter } from '../../agent/chat.js';
import { changeRoutes, ChangeHub, type AgentChange } from '../../agent/changes.js';
import { RunStore } from '../../agent/runs.js';
import { DEFAULT_CHANGES_HEARTBEAT_MS, type AgentScript } from '../../agent/script.js';
import type { Family } from '../../router.js';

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
}

/** `routeTurn` hands turns on a computer's own runtime over to it. */
export function createAgentFamily(script: AgentScript = {}, routeTurn?: TurnRouter): { family: Family; control: AgentControl } {
  const hub = new ChangeHub();
  const runs = new RunStore((run) => {
    if (run.teamId) hub.publish(run.teamId, { sessionId: run.sessionId });
  });
  const state: ChatState = { script, routeTurn, attempts: [...(script.attempts ?? [])], runs, requests: [], failureReports: [] };
  const family: Family = {
    name: 'agent',
    routes: [...chatRoutes(state), ...changeRoutes(hub, () => state.script.changesHeartbeatMs ?? DEFAULT_CHANGES_HEARTBEAT_MS)],
    close: () => runs.close(),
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
  };
  return { family, control };
}
