// The scripted agent's runs: each stream id's frames, produced on a schedule whether or not a
// connection reads them, so a client that reconnects resumes by frame count and misses nothing.
// A turn sent while its conversation is answering waits as a run without frames until it starts.

export interface RunInfo {
  streamId: string;
  sessionId: string;
  teamId?: string;
  userId: string;
  /** The id of the user message the turn answers, when the request named one. */
  promptId?: string;
}

export interface Run extends RunInfo {
  /** Every frame produced so far, as its JSON text. */
  readonly frames: string[];
  done: boolean;
  /** True while the turn waits behind the running one of its conversation. */
  waiting: boolean;
  startedAt: string;
  /** Called after each new frame and when the run is done. */
  readonly listeners: Set<() => void>;
  /** A scripted run that reports the runtime's state (the built-in replies do, fixed chunks do not). */
  reportsRuntime?: boolean;
}

interface LiveRun extends Run {
  timer: ReturnType<typeof setTimeout> | null;
  /** What stops the producer of a fed run when its owner stops it. */
  onStop?: () => void;
  /** The scripted chunks not yet produced. */
  pending: Record<string, unknown>[];
}

export interface RunEvents {
  /** A run began, started after waiting, or ended. */
  change(run: Run): void;
  /** A chunk was produced; chunks it answers follow it in the run (the runtime's state as it changed). */
  chunk?(run: Run, chunk: Record<string, unknown>): Record<string, unknown>[] | void;
  /** Chunks a run that reports the runtime produces after its start, and just before its end. */
  opening?(run: Run): Record<string, unknown>[];
  closing?(run: Run): Record<string, unknown>[];
  /** A computer's runtime reported the tools it offers the run's conversation: the chunks that show them. */
  tools?(run: Run, tools: unknown[]): Record<string, unknown>[];
}

/** What a run fed from elsewhere (a computer's runtime) is given through. */
export interface RunFeed {
  push(chunk: Record<string, unknown>): void;
  end(): void;
  onStop(listener: () => void): void;
  /** The tools the runtime offers the conversation (a desktop among them); from then on the run reports the runtime. */
  reportTools(tools: unknown[]): void;
}

/** Chunk types that show the turn has begun to answer its message. */
const ANSWER_TYPES = /^(text|reasoning|tool)-/;

/** Finished runs kept for late resumes and run-end waits. */
const KEPT_RUNS = 200;

/** Wall-clock milliseconds with a fraction, as `emittedAt` of each frame. */
export function emittedNow(): number {
  return performance.timeOrigin + performance.now();
}

export class RunStore {
  private readonly runs = new Map<string, LiveRun>();

  private readonly events: RunEvents;

  constructor(events: RunEvents | ((run: Run) => void)) {
    this.events = typeof events === 'function' ? { change: events } : events;
  }

  get(streamId: string): Run | undefined {
    return this.runs.get(streamId);
  }

  /** The run of a conversation that is still producing frames (a waiting one is not). */
  runningOfSession(sessionId: string, except?: string): Run | undefined {
    for (const run of this.runs.values()) if (!run.done && !run.waiting && run.sessionId === sessionId && run.streamId !== except) return run;
    return undefined;
  }

  /** A run for a turn that waits behind the running one; `start` or `startFed` on its stream id starts it. */
  wait(info: RunInfo): Run {
    return this.begin(info, true);
  }

  /** Starts a run for a stream id, replacing the one before; one chunk every `intervalMs` (0: all at once). */
  start(info: RunInfo, chunks: Record<string, unknown>[], intervalMs: number, options: { reportsRuntime?: boolean } = {}): Run {
    const run = this.begin(info);
    run.pending = [...chunks];
    if (options.reportsRuntime) {
      // The runtime's state follows the turn's `start`, and comes again just before its end.
      run.reportsRuntime = true;
      const at = run.pending[0]?.type === 'start' ? 1 : 0;
      run.pending.splice(at, 0, ...(this.events.opening?.(run) ?? []));
    }
    let produced = 0;
    const startedAt = performance.now();
    const tick = () => {
      run.timer = null;
      const elapsed = performance.now() - startedAt;
      while (run.pending.length > 0 && (intervalMs === 0 || produced * intervalMs <= elapsed)) {
        this.append(run, run.pending.shift() as Record<string, unknown>);
        produced++;
      }
      if (run.pending.length === 0) this.finish(run);
      else run.timer = setTimeout(tick, Math.max(0, produced * intervalMs - elapsed));
    };
    tick();
    return run;
  }

  /**
   * Puts chunks into a running run now, and `next` at the head of what it produces after them.
   * False when the run has ended or waits.
   */
  inject(run: Run, now: Record<string, unknown>[], next: Record<string, unknown>[] = []): boolean {
    const live = this.runs.get(run.streamId);
    if (!live || live !== run || live.done || live.waiting) return false;
    for (const chunk of now) this.append(live, chunk);
    live.pending.unshift(...next);
    return true;
  }

  /** Whether the run has begun to answer: text, reasoning or a tool call. */
  hasAnswered(run: Run): boolean {
    return run.frames.some((frame) => ANSWER_TYPES.test(String((JSON.parse(frame) as { type?: unknown }).type ?? '')));
  }

  /** Ends a run without an interruption: a waiting turn taken out of the queue, or a prompt taken back. */
  endQuietly(run: Run): void {
    const live = this.runs.get(run.streamId);
    if (!live || live !== run || live.done) return;
    this.stop(live);
    live.onStop?.();
    live.pending = [];
    this.append(live, { type: 'pelto-stream-done' });
    this.finish(live);
  }

  /** Starts a run whose frames come from elsewhere as they are produced (a computer's runtime). */
  startFed(info: RunInfo): RunFeed & { run: Run } {
    const run = this.begin(info);
    return {
      run,
      onStop: (listener) => {
        run.onStop = listener;
      },
      push: (chunk) => {
        if (!run.done) this.append(run, chunk);
      },
      reportTools: (tools) => {
        if (run.done) return;
        run.reportsRuntime = true;
        for (const chunk of this.events.tools?.(run, tools) ?? []) this.append(run, chunk);
      },
      end: () => this.finish(run),
    };
  }

  /** Ends a running run as stopped by its owner: the interruption (its reason says it all), then the end of the stream. */
  interrupt(run: Run): void {
    const live = this.runs.get(run.streamId);
    if (!live || live !== run || live.done) return;
    if (live.waiting) return this.endQuietly(live);
    this.stop(live);
    live.onStop?.();
    live.pending = [];
    this.append(live, { type: 'turn-interrupted', reason: 'cancelled' });
    this.append(live, { type: 'pelto-stream-done' });
    this.finish(live);
  }

  close(): void {
    for (const run of this.runs.values()) this.stop(run);
    this.runs.clear();
  }

  /** A new run for the stream id, replacing the one before; a waiting run of that stream id starts instead. */
  private begin(info: RunInfo, waiting = false): LiveRun {
    const previous = this.runs.get(info.streamId);
    if (previous && previous.waiting && !previous.done && !waiting) {
      previous.waiting = false;
      previous.startedAt = new Date().toISOString();
      this.events.change(previous);
      return previous;
    }
    if (previous) {
      this.stop(previous);
      this.finish(previous);
    }
    this.runs.delete(info.streamId);
    const run: LiveRun = { ...info, frames: [], done: false, waiting, startedAt: new Date().toISOString(), listeners: new Set(), timer: null, pending: [] };
    this.runs.set(info.streamId, run);
    this.forgetOld();
    this.events.change(run);
    return run;
  }

  private append(run: LiveRun, chunk: Record<string, unknown>): void {
    if (chunk.type === 'pelto-stream-done' && run.reportsRuntime) {
      run.reportsRuntime = false;
      for (const closing of this.events.closing?.(run) ?? []) this.append(run, closing);
    }
    // Memory parts name the conversation they belong to, as the service's do.
    const stamped = chunk.type === 'memory-provenance' && chunk.sessionId === undefined ? { ...chunk, sessionId: run.sessionId } : chunk;
    run.frames.push(JSON.stringify({ ...stamped, emittedAt: emittedNow() }));
    const following = this.events.chunk?.(run, chunk);
    for (const listener of [...run.listeners]) listener();
    for (const next of following ?? []) this.append(run, next);
  }

  private finish(run: LiveRun): void {
    if (run.done) return;
    run.done = true;
    for (const listener of [...run.listeners]) listener();
    this.events.change(run);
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
