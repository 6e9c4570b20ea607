// What the benches share: percentiles, and for the frame benches the frame budget, one summary
// line per case and the in-page scroll that records frame times and the rows it saw.
import { chromium, type Browser, type Page } from 'playwright-core';
import WebSocket from 'ws';
import { CHROMIUM_ARGS } from '../e2e/pages/data-table/fixtureServer';
import { FRAME_MARK, traced, type FrameBreakdown } from './_frameTrace';

export const FRAME_BUDGET_MS = 16;

/** Debian's Chromium with frames drawn as fast as they come: no rate limit, no vsync wait. */
export function launchBenchBrowser(): Promise<Browser> {
  return chromium.launch({ executablePath: '/usr/bin/chromium', args: [...CHROMIUM_ARGS, '--disable-frame-rate-limit', '--disable-gpu-vsync'] });
}

/** The value at fraction `p` of an ascending list (NaN for an empty one). */
export function percentile(sorted: number[], p: number): number {
  if (sorted.length === 0) return Number.NaN;
  return sorted[Math.min(sorted.length - 1, Math.floor((sorted.length - 1) * p))];
}

/** "name: N frames, median, p95, max, over the budget". */
export function frameSummary(name: string, frames: number[]): string {
  const sorted = frames.slice().sort((a, b) => a - b);
  const over = frames.filter((frame) => frame > FRAME_BUDGET_MS).length;
  return `  ${name}: ${frames.length} frames, median ${percentile(sorted, 0.5).toFixed(2)} ms, p95 ${percentile(sorted, 0.95).toFixed(2)} ms, max ${sorted[sorted.length - 1].toFixed(2)} ms, over ${FRAME_BUDGET_MS} ms: ${over}`;
}

/**
 * An in-page frame loop, as text: runs `setup`, then `step` (JavaScript of `step`, the frame's
 * number) once a frame for `total` frames, each marked for a trace (`_frameTrace.ts`), and
 * resolves with the frame times.
 */
export function frameLoopScript(setup: string, step: string, total: number): string {
  return `new Promise((resolve) => {
  ${setup}
  const times = [];
  let previous = 0;
  let step = 0;
  const tick = (now) => {
    console.timeStamp(${JSON.stringify(FRAME_MARK)});
    if (previous) times.push(now - previous);
    previous = now;
    ${step}
    step += 1;
    if (step >= ${total}) return resolve(times);
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
})`;
}

export interface ScrollResult {
  frames: number[];
  rowsSeen: number;
}

/**
 * A scroll script's jump of `px` down, back to the top where the next would pass the end: a step
 * that scrolls nothing draws nothing, and a frame that draws nothing waits for the display's next
 * refresh, so frames timed past the end would be the display's, not the page's.
 */
export const jumpDown = (px: number): string => `(scroller.scrollTop + scroller.clientHeight + ${px} <= scroller.scrollHeight ? ${px} : -scroller.scrollTop)`;

/**
 * The page-side scroll, as text so the TypeScript loader adds nothing to it: `total` frames, each
 * moving `scroller.scrollTop` by `delta` (a JavaScript expression of `step` and `total`), noting
 * the `attribute` of every `rows` element in view. With `mark`, each frame leaves a mark in a trace
 * (`_frameTrace.ts`).
 */
export function scrollScript(scroller: string, rows: string, attribute: string, delta: string, mark = false, total = 600): string {
  return `new Promise((resolve) => {
  const scroller = document.querySelector(${JSON.stringify(scroller)});
  const times = [];
  const seen = new Set();
  let previous = 0;
  let step = 0;
  const total = ${total};
  const tick = (now) => {
    ${mark ? `console.timeStamp(${JSON.stringify(FRAME_MARK)});` : ''}
    if (previous) times.push(now - previous);
    previous = now;
    for (const row of scroller.querySelectorAll(${JSON.stringify(rows)})) seen.add(row.getAttribute(${JSON.stringify(attribute)}));
    if (step >= total) return resolve({ frames: times, rowsSeen: seen.size });
    scroller.scrollTop += ${delta};
    step += 1;
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
})`;
}

/** One measured scroll of a page: its first render, its frames (and their wheel and jump halves), and the floor. */
export interface ScrollRun {
  firstRender: number;
  all: number[];
  wheel: number[];
  jumps: number[];
  floor: number[];
  frames: number;
  rowsSeen: number;
  /** With `trace`, the over-budget frames of the case's scroll and what they spent their time on. */
  traced?: FrameBreakdown[];
}

/**
 * Moves the pointer to the middle of the first element `selector` matches and leaves it there, as a
 * reader's pointer rests on a list while the wheel scrolls it: the rows then slide under it, and
 * the browser sends them pointer-over events and hover styles on every step.
 */
export async function restPointerOn(page: Page, selector: string): Promise<void> {
  const box = await page.locator(selector).first().boundingBox();
  if (!box) throw new Error(`no ${selector} to rest the pointer on`);
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
}

/**
 * Opens the page in a fresh context, waits for the page's own first-render mark (`firstRender`, an
 * expression such as `window.__fixture?.firstRender`), runs the scroll script, then the same
 * script on an empty scroller of the same shape for the machine's floor. With `trace` the case's
 * scroll is traced (the script must mark its frames). With `pointerOn` (a selector) the pointer
 * rests on the middle of that element during both scrolls.
 */
export async function scrollRun(browser: Browser, url: string, firstRender: string, script: string, emptyScroller: string, trace = false, pointerOn?: string): Promise<ScrollRun> {
  const context = await browser.newContext({ viewport: { width: 1280, height: 900 } });
  try {
    const page = await context.newPage();
    await page.goto(url);
    await page.waitForFunction(`${firstRender} !== undefined`);
    const rendered = (await page.evaluate(firstRender)) as number;
    if (pointerOn) await restPointerOn(page, pointerOn);
    await page.waitForTimeout(300);
    const run = async () => (await page.evaluate(script)) as ScrollResult;
    const { result, frames: breakdown } = trace ? await traced(browser, page, run) : { result: await run(), frames: undefined };
    const half = Math.floor(result.frames.length / 2);
    const empty = await context.newPage();
    await empty.setContent(emptyScroller);
    if (pointerOn) await restPointerOn(empty, pointerOn);
    const floor = ((await empty.evaluate(script)) as ScrollResult).frames;
    return { firstRender: rendered, all: result.frames, wheel: result.frames.slice(0, half), jumps: result.frames.slice(half), floor, frames: result.frames.length, rowsSeen: result.rowsSeen, traced: breakdown };
  } finally {
    await context.close();
  }
}

/**
 * The frames of an idle page in the same browser: a counter drawn every frame and nothing else,
 * `count` frames. What the machine's load and the browser alone cost a frame, beside the cases.
 */
export async function idleFrames(browser: Browser, count = 600): Promise<number[]> {
  const context = await browser.newContext({ viewport: { width: 1280, height: 900 } });
  try {
    const page = await context.newPage();
    await page.setContent('<div id="counter" style="font-size:8px">0</div>');
    return (await page.evaluate(`new Promise((resolve) => {
  const counter = document.getElementById('counter');
  const times = [];
  let previous = 0;
  const tick = (now) => {
    if (previous) times.push(now - previous);
    previous = now;
    counter.textContent = String(times.length);
    if (times.length >= ${count}) return resolve(times);
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
})`)) as number[];
  } finally {
    await context.close();
  }
}

/** The main process's inspector at `url`: its heap after a full collection. */
export async function inspectorOf(url: string): Promise<{ heapAfterCollection(): Promise<number>; close(): void }> {
  const socket = new WebSocket(url);
  await new Promise((resolve, reject) => socket.once('open', resolve).once('error', reject));
  let id = 0;
  const waiting = new Map<number, (result: any) => void>();
  socket.on('message', (data) => {
    const message = JSON.parse(String(data));
    waiting.get(message.id)?.(message.result);
    waiting.delete(message.id);
  });
  const call = (method: string) =>
    new Promise<any>((resolve) => {
      waiting.set(++id, resolve);
      socket.send(JSON.stringify({ id, method }));
    });
  return {
    async heapAfterCollection() {
      await call('HeapProfiler.collectGarbage');
      return (await call('Runtime.getHeapUsage')).usedSize as number;
    },
    close: () => socket.close(),
  };
}

/**
 * How late a 1 ms timer fires in this process over `ms`: what the machine's load alone costs a
 * wake-up here, the floor beside a latency measured across processes.
 */
export async function timerLateness(ms: number): Promise<number[]> {
  const late: number[] = [];
  const end = performance.now() + ms;
  while (performance.now() < end) {
    const at = performance.now();
    await new Promise((resolve) => setTimeout(resolve, 1));
    late.push(Math.max(0, performance.now() - at - 1));
  }
  return late;
}
