// What an over-budget frame spent its time on, from a Chromium trace of the frame benches: the
// page's frame loop marks each frame with `console.timeStamp`, and the renderer main thread's
// events between two marks are summed by kind (script, style, layout, paint, garbage collection).
// Used by the frame benches when BENCH_TRACE=1; tracing adds its own cost to every frame, so the
// breakdown says where a slow frame's time went, not how fast the frames are. BENCH_TRACE_FILE
// names a file that takes the whole trace, with the script's sampled profile, for a closer look.
import { writeFileSync } from 'node:fs';
import type { Browser, Page } from 'playwright-core';
import { FRAME_BUDGET_MS } from './_measure';

export const TRACE_CATEGORIES = ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'v8', 'blink.user_timing', 'disabled-by-default-v8.gc'];

/** The mark the frame loops leave at the start of each frame when traced. */
export const FRAME_MARK = 'bench-frame';

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { data?: { message?: string }; name?: string };
}

// Event names to the kind of work they are.
const KINDS: Record<string, string> = {
  FunctionCall: 'script',
  EvaluateScript: 'script',
  TimerFire: 'script',
  FireAnimationFrame: 'script',
  EventDispatch: 'script',
  RunMicrotasks: 'script',
  'V8.Execute': 'script',
  UpdateLayoutTree: 'style',
  Layout: 'layout',
  PrePaint: 'pre-paint',
  Paint: 'paint',
  Layerize: 'layers',
  UpdateLayer: 'layers',
  Commit: 'commit',
  MinorGC: 'minor gc',
  MajorGC: 'major gc',
  'V8.GCScavenger': 'minor gc',
  'V8.GC_MARK_COMPACTOR': 'major gc',
  'V8.GCIncrementalMarking': 'incremental marking',
  'V8.GCFinalizeMC': 'major gc',
  BlinkGC: 'blink gc',
  'BlinkGC.AtomicPhase': 'blink gc',
  ParseHTML: 'parse',
  'v8.compile': 'compile',
  'V8.CompileCode': 'compile',
  'v8.compileModule': 'compile',
};

export interface FrameBreakdown {
  index: number;
  duration: number;
  /** Milliseconds by kind of work, largest first. */
  kinds: [string, number][];
}

/** Over-budget frames of a traced run, with the main thread's work in each by kind. */
export function overBudgetFrames(trace: { traceEvents: TraceEvent[] }, budget = FRAME_BUDGET_MS): FrameBreakdown[] {
  const events = trace.traceEvents;
  const mainThreads = new Set(events.filter((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain').map((e) => `${e.pid}:${e.tid}`));
  const marks = events
    .filter((e) => e.name === 'TimeStamp' && e.args?.data?.message === FRAME_MARK)
    .sort((a, b) => a.ts - b.ts);
  if (marks.length < 2) return [];
  const thread = `${marks[0].pid}:${marks[0].tid}`;
  const work = events
    .filter((e) => e.ph === 'X' && e.dur !== undefined && KINDS[e.name] && `${e.pid}:${e.tid}` === thread && (mainThreads.size === 0 || mainThreads.has(thread)))
    .sort((a, b) => a.ts - b.ts || b.dur! - a.dur!);
  // Each event's own time: its length less that of the tracked events inside it, so a layout forced
  // by a script counts as layout and a collection inside a script as garbage collection.
  const own = work.map((event) => event.dur!);
  const stack: number[] = [];
  for (let at = 0; at < work.length; at += 1) {
    const event = work[at];
    while (stack.length > 0 && work[stack[stack.length - 1]].ts + work[stack[stack.length - 1]].dur! <= event.ts) stack.pop();
    if (stack.length > 0) own[stack[stack.length - 1]] -= Math.min(event.dur!, work[stack[stack.length - 1]].ts + work[stack[stack.length - 1]].dur! - event.ts);
    stack.push(at);
  }
  const frames: FrameBreakdown[] = [];
  let from = 0;
  for (let i = 0; i + 1 < marks.length; i += 1) {
    const start = marks[i].ts;
    const end = marks[i + 1].ts;
    const duration = (end - start) / 1000;
    while (from < work.length && work[from].ts + work[from].dur! < start) from += 1;
    if (duration <= budget) continue;
    const totals = new Map<string, number>();
    for (let at = from; at < work.length && work[at].ts < end; at += 1) {
      const event = work[at];
      // Own time falls inside the frame in proportion to the part of the event that does.
      const inside = Math.min(event.ts + event.dur!, end) - Math.max(event.ts, start);
      if (inside <= 0 || event.dur! <= 0) continue;
      const kind = KINDS[event.name];
      totals.set(kind, (totals.get(kind) ?? 0) + (own[at] * inside) / event.dur! / 1000);
    }
    frames.push({ index: i, duration, kinds: [...totals].sort((a, b) => b[1] - a[1]) });
  }
  return frames;
}

/**
 * The main thread's own time in a traced frame. A frame can last longer than its work when the
 * browser waits for the display (an idle page draws at the display's pace); only the work is the
 * page's.
 */
export const frameWork = (frame: FrameBreakdown): number => frame.kinds.reduce((sum, [, ms]) => sum + ms, 0);

/** One line per over-budget frame: its index, its length and its work by kind. */
export function describeFrames(name: string, frames: FrameBreakdown[]): string {
  if (frames.length === 0) return `  ${name}: no traced frame over ${FRAME_BUDGET_MS} ms`;
  const lines = frames.map(
    (frame) => `    #${frame.index} ${frame.duration.toFixed(1)} ms: ${frame.kinds.filter(([, ms]) => ms >= 0.3).map(([kind, ms]) => `${kind} ${ms.toFixed(1)}`).join(', ')}`,
  );
  return `  ${name}, traced frames over ${FRAME_BUDGET_MS} ms:\n${lines.join('\n')}`;
}

/**
 * Runs `run` while the browser traces `page`: its result and the frames it marked that lasted
 * longer than `budget` (0 for every frame).
 */
export async function traced<Result>(browser: Browser, page: Page, run: () => Promise<Result>, budget = FRAME_BUDGET_MS): Promise<{ result: Result; frames: FrameBreakdown[] }> {
  const dump = process.env.BENCH_TRACE_FILE;
  await browser.startTracing(page, { categories: dump ? [...TRACE_CATEGORIES, 'disabled-by-default-v8.cpu_profiler'] : TRACE_CATEGORIES });
  let outcome: { ok: true; result: Result } | { ok: false; error: unknown };
  try {
    outcome = { ok: true, result: await run() };
  } catch (error) {
    outcome = { ok: false, error };
  }
  const buffer = await browser.stopTracing();
  if (dump) writeFileSync(dump, buffer);
  if (!outcome.ok) throw outcome.error;
  return { result: outcome.result, frames: overBudgetFrames(JSON.parse(buffer.toString('utf8')) as { traceEvents: TraceEvent[] }, budget) };
}

/** Milliseconds of one kind of work summed over `frames`. */
export const kindTotal = (frames: FrameBreakdown[], kind: string): number =>
  frames.reduce((sum, frame) => sum + (frame.kinds.find(([name]) => name === kind)?.[1] ?? 0), 0);
