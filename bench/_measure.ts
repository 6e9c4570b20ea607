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

/** A step of a wheel scroll: a wheel's delta in px, from the step's number and where the scroll stands. */
export type WheelDelta = (step: number, at: { top: number; height: number; scrollHeight: number }) => number;

export interface WheelScrollResult extends ScrollResult {
  /** Every frame while the wheel turned, also those in which the list did not move (the frames above are those it moved in). */
  allFrames: number[];
  /** The frames the list moved in, by the name `phaseOf` gave the steps they came in. */
  byPhase: Record<string, number[]>;
}

/**
 * Scrolls the element `scroller` selects as a user's wheel does, with the pointer resting at its
 * middle: `total` wheel events sent through the browser's input path (as a mouse sends them, so
 * the browser scrolls the element itself and the page learns of it by its scroll events, with no
 * read of the offset by script), one a frame, deltas from `delta`. Meanwhile the page notes its
 * frame times and the `attribute` of every `rows` element in view each frame, as `scrollScript`
 * does, marking each frame for a trace with `mark`. The browser eases a wheel's step over several
 * frames, and between steps, with no rate limit, frames with nothing new come within a millisecond:
 * `frames` holds the frames the list moved in, `allFrames` every one (also those that only drew
 * the list's own updates), and `byPhase` the first by the name `phaseOf` gives each step. Where the scroll stands is followed from the deltas sent (clamped to the
 * scroller), so no step reads it from the page.
 */
export async function wheelScroll(
  page: Page,
  scroller: string,
  rows: string,
  attribute: string,
  delta: WheelDelta,
  mark = false,
  total = 600,
  phaseOf: (step: number) => string = () => 'all',
): Promise<WheelScrollResult> {
  await restPointerOn(page, scroller);
  const box = (await page.locator(scroller).first().boundingBox())!;
  const shape = (await page.evaluate(`(() => { const s = document.querySelector(${JSON.stringify(scroller)}); return { top: s.scrollTop, height: s.clientHeight, scrollHeight: s.scrollHeight }; })()`)) as {
    top: number;
    height: number;
    scrollHeight: number;
  };
  const session = await page.context().newCDPSession(page);
  try {
    await page.evaluate(`(() => {
  const scroller = document.querySelector(${JSON.stringify(scroller)});
  const record = { times: [], moving: [], byPhase: {}, phase: '', seen: new Set(), stop: false };
  window.__wheelFrames = record;
  let previous = 0;
  let scrolled = false;
  let scrolledBefore = false;
  scroller.addEventListener('scroll', () => (scrolled = true), { passive: true });
  const tick = (now) => {
    ${mark ? `console.timeStamp(${JSON.stringify(FRAME_MARK)});` : ''}
    if (previous) {
      record.times.push(now - previous);
      // A step's scroll events come just before a frame's callbacks and its drawing just after, so a
      // frame that moved is timed in the interval its events came in and in the next one.
      if (scrolled || scrolledBefore) {
        record.moving.push(now - previous);
        (record.byPhase[record.phase] ??= []).push(now - previous);
      }
    }
    scrolledBefore = scrolled;
    scrolled = false;
    previous = now;
    for (const row of scroller.querySelectorAll(${JSON.stringify(rows)})) record.seen.add(row.getAttribute(${JSON.stringify(attribute)}));
    if (!record.stop) requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
})()`);
    const at = { ...shape };
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 2;
    let phase = '';
    for (let step = 0; step < total; step += 1) {
      if (phaseOf(step) !== phase) {
        phase = phaseOf(step);
        await session.send('Runtime.evaluate', { expression: `window.__wheelFrames.phase = ${JSON.stringify(phase)}` });
      }
      const deltaY = delta(step, at);
      at.top = Math.max(0, Math.min(at.scrollHeight - at.height, at.top + deltaY));
      await session.send('Input.dispatchMouseEvent', { type: 'mouseWheel', x, y, deltaX: 0, deltaY, pointerType: 'mouse' });
      // The next wheel event after the next frame, as a wheel's events come one a frame.
      await session.send('Runtime.evaluate', { expression: 'new Promise((resolve) => requestAnimationFrame(() => resolve()))', awaitPromise: true });
    }
    return (await page.evaluate(`new Promise((resolve) => requestAnimationFrame(() => {
  const record = window.__wheelFrames;
  record.stop = true;
  resolve({ frames: record.moving, allFrames: record.times, byPhase: record.byPhase, rowsSeen: record.seen.size });
}))`)) as WheelScrollResult;
  } finally {
    await session.detach();
  }
}

/** The wheel's form of `jumpDown`: `px` down, back to the top where the next would pass the end. */
export const wheelJumpDown = (px: number, at: { top: number; height: number; scrollHeight: number }): number => (at.top + at.height + px <= at.scrollHeight ? px : -at.top);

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


/** The scroll of the list benches: 150 px a frame down for 300 frames, as far back up, then 300 jumps of 4,000 px. */
export const LIST_SCROLL_FRAMES = 900;
export const LIST_SCROLL_DELTA = `step < 300 ? 150 : step < 600 ? -150 : ${jumpDown(4000)}`;
const EMPTY_LIST_SCROLLER = (className: string) => `<div class="${className}" style="height:100vh;overflow:auto"><div style="height:3000000px"></div></div>`;

export interface ListScroll {
  frames: number[];
  /** The same scroll under the same resting pointer over an empty scroller of the same shape. */
  floor: number[];
  rowsSeen: number;
  traced?: FrameBreakdown[];
}

/**
 * Scrolls a list already shown in `page` from its top with the list benches' scroll, the pointer
 * resting on it, then the same over an empty scroller in the same browser for the floor. `scroller`
 * is a class name of the list's scroll container; with `trace` the frames over the budget are listed.
 */
export async function scrollListUnderPointer(browser: Browser, page: Page, scroller: string, rows: string, trace = false): Promise<ListScroll> {
  const selector = `.${scroller}`;
  await page.evaluate((target) => void (document.querySelector(target)!.scrollTop = 0), selector);
  await restPointerOn(page, selector);
  const script = scrollScript(selector, rows, 'data-index', LIST_SCROLL_DELTA, trace, LIST_SCROLL_FRAMES);
  const run = async () => (await page.evaluate(script)) as ScrollResult;
  const { result, frames: breakdown } = trace ? await traced(browser, page, run) : { result: await run(), frames: undefined };
  const empty = await page.context().newPage();
  try {
    await empty.setContent(EMPTY_LIST_SCROLLER(scroller));
    await restPointerOn(empty, selector);
    const floor = ((await empty.evaluate(script)) as ScrollResult).frames;
    return { frames: result.frames, floor, rowsSeen: result.rowsSeen, traced: breakdown };
  } finally {
    await empty.close();
  }
}

/** The list sizes of the paged-list benches: BENCH_LIST_ROWS (comma-separated) or 5,000 and 50,000. */
export function listSizes(): number[] {
  const given = (process.env.BENCH_LIST_ROWS ?? '').split(',').map(Number).filter((size) => Number.isInteger(size) && size > 0);
  return given.length > 0 ? given : [5_000, 50_000];
}

/**
 * Runs in a paged list's page, as text: each frame scrolls the table to its bottom and presses
 * "Load more" when it can, until no further page is offered; resolves with the frame times and the
 * pages asked (`window[benchGlobal].pagesAsked`). A counter drawn every frame keeps each frame one
 * the browser draws: a frame with nothing new to draw waits for the display's pace even without
 * its rate limit, which is no work of the page.
 */
export const LOAD_ALL_SCRIPT = (benchGlobal: string): string => `new Promise((resolve) => {
  const probe = document.body.appendChild(document.createElement('div'));
  probe.style.cssText = 'position:fixed;right:0;bottom:0;font-size:8px';
  const times = [];
  let previous = 0;
  let idle = 0;
  const tick = (now) => {
    console.timeStamp(${JSON.stringify(FRAME_MARK)});
    if (previous) times.push(now - previous);
    previous = now;
    probe.textContent = String(times.length);
    const scroller = document.querySelector('.kit-table-scroll');
    if (scroller) scroller.scrollTop = scroller.scrollHeight;
    const more = [...document.querySelectorAll('button')].find((button) => button.textContent === 'Load more' || button.textContent === 'Loading…');
    if (more && !more.disabled) more.click();
    idle = more ? 0 : idle + 1;
    if (idle > 30 || times.length > 20000) {
      probe.remove();
      return resolve({ times, pages: window[${JSON.stringify(benchGlobal)}].pagesAsked });
    }
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
})`;
