import { describe, expect, it } from 'vitest';
import type { FailureReport } from './lifecycle.js';
import { watchConnectStall } from './stall-watch.js';
import type { Timers } from './timers.js';
import { CONNECT_STALL_MS, newAgentStreamState } from './turn-state.js';

/** Timers that fire only when the test moves the clock. */
function manualTimers() {
  let now = 0;
  const pending = new Map<number, { at: number; callback: () => void }>();
  let next = 0;
  const timers: Timers = {
    setTimeout: (callback, ms) => {
      pending.set(++next, { at: now + ms, callback });
      return next;
    },
    clearTimeout: (handle) => void pending.delete(handle as number),
    now: () => now,
  };
  const advance = (ms: number) => {
    now += ms;
    for (const [handle, timer] of [...pending]) {
      if (timer.at > now) continue;
      pending.delete(handle);
      timer.callback();
    }
  };
  return { timers, advance, pending };
}

function watch(resumeFrom: number) {
  const clock = manualTimers();
  const reports: FailureReport[] = [];
  const phases: string[] = [];
  const state = newAgentStreamState(resumeFrom);
  const stall = watchConnectStall(
    { timers: clock.timers, reportFailure: (_streamId, report) => reports.push(report), logPhase: (phase) => phases.push(phase) },
    { streamId: 's1', sessionId: 'c1', explicitResume: false, state, startedAt: 0 },
  );
  return { ...clock, reports, phases, state, stall };
}

describe('the connect-stall watch', () => {
  it.each<[string, number, number | null, string[]]>([
    ['a first frame in time reports nothing', 0, CONNECT_STALL_MS - 1, []],
    ['a turn without a frame is reported once, and its late first frame as recovered', 0, CONNECT_STALL_MS + 2_500, ['connect_stalled', 'connect_stalled_recovered']],
    ['a turn that never gets a frame is reported once', 0, null, ['connect_stalled']],
    ['a resumed turn is not watched', 5, null, []],
  ])('%s', (_name, resumeFrom, firstFrameAt, expected) => {
    const w = watch(resumeFrom);
    if (firstFrameAt !== null) {
      w.advance(firstFrameAt);
      w.stall.noteFirstFrame();
      w.stall.noteFirstFrame();
    }
    w.advance(CONNECT_STALL_MS * 2);
    expect(w.reports.map((r) => r.phase)).toEqual(expected);
    expect(w.phases).toEqual(firstFrameAt === null ? [] : ['first_frame']);
  });

  it('reports the counters at the moment of the stall and the elapsed time of the recovery', () => {
    const w = watch(0);
    w.state.reconnectAttempts = 2;
    w.state.firstByteTimeouts = 1;
    w.advance(CONNECT_STALL_MS);
    expect(w.reports[0].detail).toEqual({ reconnectAttempts: 2, firstByteTimeouts: 1, explicitResume: false });
    w.advance(4_321);
    w.stall.noteFirstFrame();
    expect(w.reports[1].message).toBe('Agent chat turn got its first SSE frame 19321ms after send (stall self-recovered).');
    expect(w.stall.firstFrameSeen).toBe(true);
  });

  it('disarming stops the watch of a turn that ended', () => {
    const w = watch(0);
    w.stall.disarm();
    expect(w.pending.size).toBe(0);
    w.advance(CONNECT_STALL_MS * 2);
    expect(w.reports).toEqual([]);
  });
});
