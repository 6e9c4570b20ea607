// How a terminal's output is gathered into messages for its window. Each message costs the window
// a task, a copy between processes and a write into the widget whatever its size, so a program
// that floods the terminal must not become thousands of small messages a second. Output that keeps
// coming turn after turn of the event loop is gathered until a turn brings none, until 64 KiB have
// gathered or for 8 ms at most; a lone echo goes out one turn after it came. Once a message filled
// to 64 KiB the program floods, and a turn that brings none is only the program falling behind for
// a moment: the next message waits for more until it fills or its 8 ms are up, so a flood goes out
// in full messages. A message that goes out short ends the flood.

/** Gathered output of this many characters goes out at once, so one message stays a short task for the page. */
export const GATHER_LIMIT_CHARS = 65_536;
/** The longest output waits for more to join it. */
export const GATHER_LIMIT_MS = 8;

export interface GatherTiming {
  /** Runs a function once the current turn of the event loop has ended. */
  schedule(run: () => void): void;
  /** Runs a function once `ms` have passed. */
  later(ms: number, run: () => void): void;
  now(): number;
}

export const eventLoopTiming: GatherTiming = {
  schedule: (run) => setImmediate(run),
  later: (ms, run) => void setTimeout(run, ms),
  now: () => performance.now(),
};

export interface OutputGatherer {
  /** Output as it came; it goes to `send` in order, gathered. */
  push(data: string): void;
  /** Sends what is gathered now (before an exit, a replay or a read of the buffer). */
  flush(): void;
}

export function createOutputGatherer(send: (data: string) => void, timing: GatherTiming = eventLoopTiming): OutputGatherer {
  let pending = '';
  let since = 0;
  // Output came since the last look: the program may still be printing.
  let fresh = false;
  let queued = false;
  // The last message went out full.
  let flooding = false;
  const flush = () => {
    if (!pending) return;
    const data = pending;
    pending = '';
    send(data);
  };
  const settle = () => {
    const waited = timing.now() - since;
    if (pending && waited < GATHER_LIMIT_MS) {
      if (fresh) {
        fresh = false;
        timing.schedule(settle);
        return;
      }
      if (flooding) {
        timing.later(GATHER_LIMIT_MS - waited, settle);
        return;
      }
    }
    queued = false;
    if (pending) flooding = false;
    flush();
  };
  return {
    push(data) {
      if (!data) return;
      if (!pending) since = timing.now();
      pending += data;
      fresh = true;
      if (pending.length >= GATHER_LIMIT_CHARS) {
        flooding = true;
        flush();
      }
      if (!queued) {
        queued = true;
        timing.schedule(settle);
      }
    },
    flush,
  };
}
