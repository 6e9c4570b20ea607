// The connect-stall watch of a turn: a turn that starts from nothing and still has no frame
// CONNECT_STALL_MS after it was sent is reported to the backend (a stalled or blackholed
// transport), and reported again as recovered when its first frame arrives after all.

import type { FailureReport, PhaseLogger } from './lifecycle.js';
import type { Timers } from './timers.js';
import { CONNECT_STALL_MS, type AgentStreamState } from './turn-state.js';

export interface StallWatchDeps {
  timers: Timers;
  reportFailure: (streamId: string, report: FailureReport) => void;
  logPhase: PhaseLogger;
}

export interface StallWatchedTurn {
  streamId: string;
  sessionId: string;
  explicitResume: boolean;
  /** Read when the report is made, for its counters. */
  state: AgentStreamState;
  startedAt: number;
}

export interface StallWatch {
  readonly firstFrameSeen: boolean;
  /** Called on every frame; only the first one counts. */
  noteFirstFrame(): void;
  /** Stops the timer; the turn is over. */
  disarm(): void;
}

/** Arms the watch only when the turn starts at frame 0: a resumed turn may wait for its frames. */
export function watchConnectStall(deps: StallWatchDeps, turn: StallWatchedTurn): StallWatch {
  const { streamId, sessionId, state } = turn;
  let firstFrameSeen = false;
  let reported = false;
  let timer: unknown = null;
  if (state.resumeFrom === 0) {
    timer = deps.timers.setTimeout(() => {
      timer = null;
      if (firstFrameSeen) return;
      reported = true;
      deps.reportFailure(streamId, {
        sessionId,
        phase: 'connect_stalled',
        message: `Agent chat turn still had no SSE frame ${CONNECT_STALL_MS}ms after send; transport is stalled or blackholed.`,
        detail: { reconnectAttempts: state.reconnectAttempts, firstByteTimeouts: state.firstByteTimeouts, explicitResume: turn.explicitResume },
      });
    }, CONNECT_STALL_MS);
  }
  const disarm = () => {
    if (timer !== null) deps.timers.clearTimeout(timer);
    timer = null;
  };
  return {
    get firstFrameSeen() {
      return firstFrameSeen;
    },
    noteFirstFrame() {
      if (firstFrameSeen) return;
      firstFrameSeen = true;
      const elapsed = deps.timers.now() - turn.startedAt;
      deps.logPhase('first_frame', { streamId, sessionId }, { elapsed_ms: elapsed, reconnect_attempts: state.reconnectAttempts, first_byte_timeouts: state.firstByteTimeouts });
      disarm();
      if (reported) {
        deps.reportFailure(streamId, {
          sessionId,
          phase: 'connect_stalled_recovered',
          message: `Agent chat turn got its first SSE frame ${Math.round(elapsed)}ms after send (stall self-recovered).`,
          detail: null,
        });
      }
    },
    disarm,
  };
}
