// The scripted agent's runs: each stream id's frames, produced on a schedule whether or not a
// connection reads them, so a client that reconnects resumes by frame count and misses nothing.

export interface RunInfo {
  streamId: string;
  sessionId: string;
  teamId?: string;
  userId: string;
}

export interface Run extends RunInfo {
  /** Every frame produced so far, as its JSON text. */
  readonly frames: string[];
  done: boolean;
  /** Called after each new frame and when the run is done. */
  readonly listeners: Set<() => void>;
}

interface LiveRun extends Run {
  timer: ReturnType<typeof setTimeout> | null;
  /** What stops the producer of a fed run when its owner stops it. */
  onStop?: () => void;
}

/** Finished runs kept for late resumes and run-end waits. */
const KEPT_RUNS = 200;

/** Wall-clock milliseconds with a fraction, as `emittedAt` of each frame. */
export function emittedNow(): number {
  return performance.timeOrigin + performance.now();
}

export class RunStore {
  private readonly runs = new Map<string, LiveRun>();

  constructor(private readonly onChange: (run: Run) => void) {}

  get(streamId: string): Run | undefined {
    return this.runs.get(streamId);
  }

  /** The run of a conversation that is still producing frames. */
  runningOfSession(sessionId: string, except?: string): Run | undefined {
    for (const run of this.runs.values()) if (!run.done && run.sessionId === sessionId && run.streamId !== except) return run;
    return undefined;
  }

  /** Starts a run for a stream id, replacing the one before; one chunk every `intervalMs` (0: all at once). */
  start(info: RunInfo, chunks: Record<string, unknown>[], intervalMs: number): Run {
    const run = this.begin(info);
    let next = 0;
    const startedAt = performance.now();
    const tick = () => {
      run.timer = null;
      const elapsed = performance.now() - startedAt;
      while (next < chunks.length && (intervalMs === 0 || next * intervalMs <= elapsed)) this.append(run, chunks[next++]);
      if (next >= chunks.length) this.finish(run);
      else run.timer = setTimeout(tick, Math.max(0, next * intervalMs - elapsed));
    };
    tick();
    return run;
  }

  /** Starts a run whose frames come from elsewhere as they are produced (a computer's runtime). */
  startFed(info: RunInfo): { run: Run; push(chunk: Record<string, unknown>): void; end(): void; onStop(listener: () => void): void } {
    const run = this.begin(info);
    return {
      run,
      onStop: (listener) => {
        run.onStop = listener;
      },
      push: (chunk) => {
        if (!run.done) this.append(run, chunk);
      },
      end: () => this.finish(run),
    };
  }

  /** Ends a running run as stopped by its owner: the interruption, then the end of the stream. */
  interrupt(run: Run): void {
    const live = this.runs.get(run.streamId);
    if (!live || live !== run || live.done) return;
    this.stop(live);
    live.onStop?.();
    this.append(live, { type: 'turn-interrupted', reason: 'cancelled', message: 'Stopped' });
    this.append(live, { type: 'pelto-stream-done' });
    this.finish(live);
  }

  close(): void {
    for (const run of this.runs.values()) this.stop(run);
    this.runs.clear();
  }

  /** A new run for the stream id, replacing the one before. */
  private begin(info: RunInfo): LiveRun {
    const previous = this.runs.get(info.streamId);
    if (previous) {
      this.stop(previous);
      this.finish(previous);
    }
    this.runs.delete(info.streamId);
    const run: LiveRun = { ...info, frames: [], done: false, listeners: new Set(), timer: null };
    this.runs.set(info.streamId, run);
    this.forgetOld();
    this.onChange(run);
    return run;
  }

  private append(run: LiveRun, chunk: Record<string, unknown>): void {
    run.frames.push(JSON.stringify({ ...chunk, emittedAt: emittedNow() }));
    for (const listener of [...run.listeners]) listener();
  }

  private finish(run: LiveRun): void {
    if (run.done) return;
    run.done = true;
    for (const listener of [...run.listeners]) listener();
    this.onChange(run);
  }

  private stop(run: LiveRun): void {
    if (run.timer) clearTimeout(run.timer);
    run.timer = null;
  }

  private forgetOld(): void {
    if (this.runs.size <= KEPT_RUNS) return;
    for (const [streamId, run] of this.runs) {
      if (this.runs.size <= KEPT_RUNS) break;
      if (run.done) this.runs.delete(streamId);
    }
  }
}
