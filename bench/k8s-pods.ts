// The Pods list of the cluster tab with 50,000 pods while the watch changes 200 of them a second:
// the whole app (the local backend with the stand-in's churn, the main process, a Chromium
// window) opens the cluster's overview and, as a user does, its Pods card; from that click it
// times the first rows and the whole list, and whether the row under the resting pointer kept its place meanwhile; every minute the bench scrolls the list for
// 600 frames with the pointer resting on its rows (as a reader's pointer rests while the wheel
// turns: rows slide under it) by wheel events at the pointer, judged, and the same by script beside them, then reads the main process's heap after a full collection through its inspector.
// It reports when the first rows showed (the aim: within 1 s) and when the whole list was in, frame
// p50, p99 and maximum (the aim: p99 under 16 ms on a quiet machine) beside the frames of an idle
// page in the same browser (the floor), and the heap against minute 1 (the aim: within 10 %). It
// also judges when the overview's Pods card could be clicked against when it was drawn, the whole
// list's time against the same pages read straight from the stand-in (the floor), and what a reader
// saw change in the rows in view while pages came and over 2 s of churn once the list was whole: the
// row under the pointer leaving its place (the aim: never), rows in view moving, rows coming in
// between rows in view where they sort. The
// window's browser draws frames as fast as they come (no display's rate limit), as the frame
// benches' browser does. Run with `npm run bench k8s-pods`; BENCH_K8S_MINUTES (default 10),
// BENCH_K8S_PODS (50000), BENCH_K8S_RATE (200); BENCH_K8S_MINUTES=0 stops after the list is whole and
// its churn watched; BENCH_K8S_RETURNING=1 starts as a returning user does, without the first launch's intro (it
// covers the window, and so the card, for its first 1.5 s). The card counts as clickable once a
// click at its middle reaches it, and the times after the click start when the page takes it. BENCH_BASELINE names another checkout whose built main process runs instead,
// for a before beside an after. BENCH_TRACE=1 adds one traced scroll at the end and lists
// what its frames over 16 ms spent their time on, with the layer time of all its frames. Before the first minute it opens a pod's detail
// panel and closes it within 10 s, 50 times: every return must show the cached rows at once and
// ask the cluster for no new list of pods (counted against as long a stretch without the panel,
// since the churn's watch restarts list too).
import { randomUUID } from 'node:crypto';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import * as k8s from '@kubernetes/client-node';
import { callStandIn } from '../local-backend/kube-api/stand-in-control.test-support';
import { startApp } from '../e2e/harness';
import { seedSignedInAccount } from '../e2e/signed-in';
import { describeFrames, kindTotal, traced } from './_frameTrace';
import { idleFrames, inspectorOf, jumpDown, percentile, restPointerOn, scrollScript, wheelJumpDown, wheelScroll, type WheelDelta } from './_measure';
import { loadavg } from 'node:os';
import { budget, judged } from './_verdict';
import { FIRST_PAGE_LIMIT, PAGE_LIMIT } from '../core/k8s/watch/k8s-watch-informer';
import { FIRST_LAUNCH_FILE } from '../core/main/app/first-launch';

const MINUTES = Number(process.env.BENCH_K8S_MINUTES ?? 10);
const PODS = Number(process.env.BENCH_K8S_PODS ?? 50000);
const RATE = Number(process.env.BENCH_K8S_RATE ?? 200);
const RETURNING = process.env.BENCH_K8S_RETURNING === '1';
const LIMIT_MS = 50;
const P99_AIM_MS = 16;
const PENDING = '[data-tab-content]:not([hidden]) [data-k8s-list-pending]';


const LIST = '[data-tab-content]:not([hidden]) [data-k8s-list="pods"]';
const SCROLLER = `${LIST} .kit-table-scroll`;
const ROWS = `${LIST} [role="row"][data-index]`;
// Down by a wheel's worth a frame, back up, then jumps, as a person reads a long list.
const scroll = (mark: boolean) => scrollScript(SCROLLER, ROWS, 'data-index', `step < 200 ? 150 : step < 400 ? -150 : ${jumpDown(4000)}`, mark, 600);
const SCROLL = scroll(false);
// The same scroll as a user's wheel makes it: wheel events at the resting pointer, one a frame.
const WHEEL_DELTA: WheelDelta = (step, at) => (step < 200 ? 150 : step < 400 ? -150 : wheelJumpDown(4000, at));
const WHEEL_PHASE = (step: number) => (step < 400 ? 'notches of 150 px' : 'spins of 4000 px');
const wheel = (mark: boolean) => wheelScroll(app.page, SCROLLER, ROWS, 'data-index', WHEEL_DELTA, mark, 600, WHEEL_PHASE);

/**
 * In the page, from now: when the overview's Pods card is first drawn and first clickable, each
 * read once a frame (ms from the call).
 */
const CARD_TIMES = `new Promise((resolve) => {
  const started = performance.now();
  let drawn = null;
  const look = () => {
    const button = document.querySelector('[data-tab-content]:not([hidden]) [data-overview-card="pods"] button');
    if (button && drawn === null) drawn = performance.now() - started;
    // Clickable: enabled, and a click at its middle reaches it (nothing drawn over it, such as the first launch's intro).
    const box = button?.getBoundingClientRect();
    const hit = box && document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
    if (button && !button.disabled && hit && button.contains(hit)) return resolve({ drawn, clickable: performance.now() - started });
    requestAnimationFrame(look);
  };
  look();
})`;

/**
 * In the page, as text: `inView()`, the list's rows in view, top to bottom, each with its name and
 * its top on screen (a row half behind the sticky header is not in view); and `seen(last, now)`,
 * what a reader saw change between two such reads: whether the row under the resting pointer (the
 * row looked at, at the scroller's middle) left its place, whether a row that stayed in view moved,
 * and whether a row came in between rows that stayed (a row that sorts there).
 */
const IN_VIEW_ROWS = `const scroller = document.querySelector(${JSON.stringify(SCROLLER)});
  const inView = () => {
    const top = scroller.querySelector('[role="columnheader"]').getBoundingClientRect().bottom - 1;
    const bottom = scroller.getBoundingClientRect().bottom;
    return [...scroller.querySelectorAll('[role="row"][data-index]')]
      .map((row) => ({ row, box: row.getBoundingClientRect() }))
      .filter(({ box }) => box.top >= top && box.top < bottom)
      .sort((a, b) => a.box.top - b.box.top)
      .map(({ row, box }) => ({ name: row.querySelector('span.text-primary')?.textContent ?? '', top: Math.round(box.top), bottom: Math.round(box.bottom) }));
  };
  const box = scroller.getBoundingClientRect();
  const pointer = box.top + box.height / 2;
  const seen = (last, now) => {
    const under = (rows) => rows.find((row) => row.top <= pointer && pointer < row.bottom);
    const was = under(last);
    const is = under(now);
    const tops = new Map(last.map((row) => [row.name, row.top]));
    const kept = now.filter((row) => tops.has(row.name));
    return {
      looked: was !== undefined && (is === undefined || is.name !== was.name || is.top !== was.top),
      moved: kept.some((row) => tops.get(row.name) !== row.top),
      between: kept.length > 1 && now.some((row) => !tops.has(row.name) && row.top > kept[0].top && row.top < kept[kept.length - 1].top),
    };
  };
  const counts = { looked: 0, moved: 0, between: 0 };
  const count = (last, now) => {
    const change = seen(last, now);
    for (const figure of Object.keys(counts)) if (change[figure]) counts[figure] += 1;
  };`;

/** What the reader saw change in the rows in view, in frames: see `IN_VIEW_ROWS`. */
interface InViewChanges {
  looked: number;
  moved: number;
  between: number;
}
const describeChanges = (changes: InViewChanges) =>
  `the row under the pointer left its place ${changes.looked} times, rows that stayed in view moved ${changes.moved} times, rows came in between rows in view (where they sort) ${changes.between} times`;

/** In the page: what the reader saw change in the rows in view, each frame for \`ms\`. */
const inViewChanges = (ms: number) => `new Promise((resolve) => {
  ${IN_VIEW_ROWS}
  let last = inView();
  const end = performance.now() + ${ms};
  const look = () => {
    const now = inView();
    count(last, now);
    last = now;
    if (performance.now() < end) requestAnimationFrame(look);
    else resolve(counts);
  };
  requestAnimationFrame(look);
})`;

/**
 * In the page, from now: when the first click arrives and when the list's frame and its first rows
 * are drawn after it (page clock), so the times after the click start when the page takes it.
 */
const CLICK_CLOCK = `(() => {
  const clock = { click: 0, list: 0, rows: 0 };
  window.__benchClick = clock;
  addEventListener('pointerdown', () => (clock.click ||= performance.now()), { capture: true, once: true });
  const look = () => {
    if (!clock.list && document.querySelector(${JSON.stringify(LIST)})) clock.list = performance.now();
    if (!clock.rows && document.querySelector(${JSON.stringify(ROWS)})) clock.rows = performance.now();
    if (!clock.rows) requestAnimationFrame(look);
  };
  new MutationObserver(look).observe(document.body, { subtree: true, childList: true });
  return performance.now();
})()`;

/** The floor of the whole list: the same pages read straight from the stand-in, one after another. */
async function pagesStraight(): Promise<number> {
  const kc = new k8s.KubeConfig();
  kc.loadFromString(readFileSync(join(app.backendDataDir, 'kube-api', 'kubeconfig.yaml'), 'utf8'));
  const api = kc.makeApiClient(k8s.CoreV1Api);
  const started = Date.now();
  let token: string | undefined;
  let first = true;
  do {
    const answer = await api.listPodForAllNamespaces({ limit: first ? FIRST_PAGE_LIMIT : PAGE_LIMIT, _continue: token });
    first = false;
    token = answer.metadata?._continue || undefined;
  } while (token);
  return Date.now() - started;
}

let teamId = '';
const PANEL = '[data-tab-content]:not([hidden]) [aria-label="Resource details"]';

/** How many lists of pods the stand-in has answered. */
async function podLists(): Promise<number> {
  const kc = new k8s.KubeConfig();
  kc.loadFromString(readFileSync(join(app.backendDataDir, 'kube-api', 'kubeconfig.yaml'), 'utf8'));
  const cluster = kc.getCurrentCluster()!;
  const answer = await callStandIn(cluster.server, Buffer.from(cluster.caData!, 'base64').toString(), kc.getCurrentUser()!.token ?? null, 'GET', '/stand-in/requests?verb=list&resource=pods');
  return (answer.json as { count: number }).count;
}

/** A pod's panel opened and closed 50 times within 10 s; each return draws cached rows in its first frame. */
async function openAndClosePanels(): Promise<void> {
  const before = await podLists();
  const started = Date.now();
  let emptyReturns = 0;
  let longest = 0;
  for (let round = 0; round < 50; round++) {
    const opened = Date.now();
    // The name cell of the first row drawn: its primary action opens the pod.
    await app.page.locator(ROWS).first().locator('span.text-primary').first().click();
    await app.page.locator(PANEL).waitFor({ timeout: 5_000 });
    await app.page.locator(`${PANEL} button[aria-label="Close details"]`).click();
    const rows = await app.page.evaluate((selector) => new Promise<number>((resolve) => requestAnimationFrame(() => resolve(document.querySelectorAll(selector).length))), ROWS);
    if (rows === 0) emptyReturns += 1;
    longest = Math.max(longest, Date.now() - opened);
  }
  const elapsed = Date.now() - started;
  const lists = (await podLists()) - before;
  const idleFrom = await podLists();
  await new Promise((resolve) => setTimeout(resolve, elapsed));
  const idleLists = (await podLists()) - idleFrom;
  console.log(
    `k8s pods: 50 panel opens and closes in ${elapsed} ms, the longest ${longest} ms (aim: under 10000), ${emptyReturns} returns without rows in their first frame (aim: 0), ${lists} lists of pods meanwhile against ${idleLists} in as long without the panel`,
  );
}

const baseline = process.env.BENCH_BASELINE;
const app = await startApp({
  ...(baseline ? { mainEntry: join(baseline, 'build', 'main.js') } : {}),
  backendArgs: ['--kube-cluster', 'demo', '--kube-churn', `${PODS}:${RATE}`],
  env: { NODE_OPTIONS: '--inspect=127.0.0.1:0' },
  browserArgs: ['--disable-frame-rate-limit', '--disable-gpu-vsync'],
  beforeStart: (dirs) => {
    teamId = seedSignedInAccount(dirs, `bench-${randomUUID()}`).team.id;
    // A start after the first: the folder was used before, so no first launch's intro covers the overview.
    if (RETURNING) {
      mkdirSync(dirs.userData, { recursive: true });
      writeFileSync(join(dirs.userData, FIRST_LAUNCH_FILE), '{}');
    }
  },
});
try {
  const inspector = await inspectorOf(/Debugger listening on (ws:\/\/\S+)/.exec(await app.waitForLog(/Debugger listening on ws:\/\/\S+/))![1]);
  await app.page.locator('[data-team-workspace]').waitFor({ timeout: 30_000 });
  // The user's path: the cluster's overview first, then a click on its Pods card.
  const cardTimes = app.page.evaluate(CARD_TIMES) as Promise<{ drawn: number; clickable: number }>;
  await app.runSecondInstance([`tavrin://open?path=${encodeURIComponent(`/teams/${teamId}/k8s/onprem/demo/onprem/demo/overview`)}`]);
  const podsCard = app.page.locator('[data-tab-content]:not([hidden]) [data-overview-card="pods"] button').first();
  const card = await cardTimes;
  const cardReady = Math.round(card.clickable);
  const counting = await app.page.locator('[data-tab-content]:not([hidden]) [data-overview-card="pods"] [data-overview-counting]').count();
  const clickAsked = (await app.page.evaluate(CLICK_CLOCK)) as number;
  await podsCard.click();
  // The floor of the path: the click and the list's frame (the page's own chunk and its header).
  await app.page.locator(LIST).waitFor({ timeout: 120_000 });
  await app.page.waitForFunction((rows) => document.querySelectorAll(rows).length > 0, ROWS, { timeout: 120_000 });
  const clock = (await app.page.evaluate('window.__benchClick')) as { click: number; list: number; rows: number };
  // From the click the page took: the driver's own wait for the card to take it (it waits while
  // anything is drawn over the card) is no time of the list's.
  const listShown = Math.round(clock.list - clock.click);
  const firstRows = Math.round(clock.rows - clock.click);
  const clickWait = Math.round(clock.click - clickAsked);
  // The reader's pointer rests on the rows, as it does while one reads them.
  await restPointerOn(app.page, SCROLLER);
  // The rows in view, read each frame until the list is whole: the row looked at stays while pages come in.
  const loading = app.page.evaluate(`new Promise((resolve) => {
    ${IN_VIEW_ROWS}
    const first = inView();
    const started = performance.now();
    let last = first;
    const look = () => {
      const now = inView();
      count(last, now);
      last = now;
      if (document.querySelector(${JSON.stringify(PENDING)})) requestAnimationFrame(look);
      else resolve({ ...counts, whole: performance.now() - started, done: performance.now() });
    };
    look();
  })`) as Promise<InViewChanges & { whole: number; done: number }>;
  const pendingShown = await app.page.locator(PENDING).count();
  const paging = await loading;
  const allRows = Math.round(paging.done - clock.click);
  // The rows in view under churn, the list whole: changes come into rows in place, rows made
  // meanwhile sort in above the view without moving it.
  const churnChanges = (await app.page.evaluate(inViewChanges(2000))) as InViewChanges;
  const straight = await pagesStraight();
  console.log(
    `k8s pods (load average ${loadavg()[0].toFixed(1)}${baseline ? `, main process of ${baseline}` : ''}, ${RETURNING ? 'a returning start' : "the first launch's start"}): the overview's Pods card was drawn ${Math.round(card.drawn)} ms after the overview was asked for and could be clicked after ${cardReady} ms${counting ? ' (still counting)' : ''} (the click reached it ${clickWait} ms after it was asked for); from the click, the Pods list of ${PODS} pods drew its first rows in ${firstRows} ms (aim: under 1000; ${cardReady + firstRows} ms after the overview was asked for)${pendingShown ? ', more pages still coming' : ''}, all of them in ${allRows} ms (floor: the same pages read straight from the stand-in in ${straight} ms); while pages came in ${describeChanges(paging)}; in 2 s of churn after, ${describeChanges(churnChanges)}; floor: the list's frame showed after ${listShown} ms; ${RATE} changes a second for ${MINUTES} min`,
  );
  budget(firstRows <= 1000, `first rows from the overview's Pods card in ${firstRows} ms (aim: under 1000 ms)`);
  judged({ name: "the Pods card clickable after it is drawn", figure: 'wait', value: Math.max(0, card.clickable - card.drawn), budget: 20, floor: null });
  judged({ name: `the whole list of ${PODS} pods from the click`, figure: 'time', value: allRows, budget: Math.max(1000, 2 * straight), floor: straight });
  // A row that sorts in between rows in view is shown where it sorts, and moves the rows on one
  // side of the row looked at: that is the list, not a fault. The row looked at never moves.
  budget(paging.looked === 0, `the row under the pointer left its place ${paging.looked} times while the list completed (aim: 0)`);
  budget(churnChanges.looked === 0, `the row under the pointer left its place ${churnChanges.looked} times in 2 s of churn (aim: 0)`);
  if (MINUTES > 0) await openAndClosePanels();
  // Judged: the wheel's frames. Beside them, the same scroll made by script (`scrollTop +=` in the
  // page's own frame callback, which makes the browser lay out inside it: no wheel does that).
  const all: number[] = [];
  const allByScript: number[] = [];
  const stillFrames: number[] = [];
  const phases: Record<string, number[]> = {};
  const fromTop = async () => {
    await app.page.evaluate((scroller) => void (document.querySelector(scroller)!.scrollTop = 0), SCROLLER);
    await restPointerOn(app.page, SCROLLER);
  };
  const figures = (frames: number[]) => {
    const sorted = frames.slice().sort((a, b) => a - b);
    return `${frames.length} frames, p50 ${percentile(sorted, 0.5).toFixed(1)} ms, p99 ${percentile(sorted, 0.99).toFixed(1)} ms, max ${(sorted.at(-1) ?? Number.NaN).toFixed(1)} ms, over ${LIMIT_MS} ms: ${frames.filter((frame) => frame > LIMIT_MS).length}`;
  };
  let heapAtMinute1 = 0;
  for (let minute = 1; minute <= MINUTES; minute++) {
    const minuteStart = Date.now();
    // Each minute's scrolls start at the top, as the first did, not where the last one ended.
    await fromTop();
    const wheeled = await wheel(false);
    await fromTop();
    const byScript = (await app.page.evaluate(SCROLL)) as { frames: number[]; rowsSeen: number };
    all.push(...wheeled.frames);
    allByScript.push(...byScript.frames);
    const heap = await inspector.heapAfterCollection();
    if (minute === 1) heapAtMinute1 = heap;
    const growth = heapAtMinute1 ? ((heap - heapAtMinute1) / heapAtMinute1) * 100 : 0;
    stillFrames.push(...wheeled.allFrames);
    for (const [phase, frames] of Object.entries(wheeled.byPhase)) (phases[phase] ??= []).push(...frames);
    console.log(
      `k8s pods minute ${minute}: by the wheel, frames the list moved in: ${figures(wheeled.frames)} over ${wheeled.rowsSeen} rows (every frame meanwhile: ${figures(wheeled.allFrames)}); by script ${figures(byScript.frames)} over ${byScript.rowsSeen} rows; main heap after collection ${(heap / 1024 / 1024).toFixed(1)} MiB (${growth >= 0 ? '+' : ''}${growth.toFixed(1)} % of minute 1)`,
    );
    await new Promise((resolve) => setTimeout(resolve, Math.max(0, 60_000 - (Date.now() - minuteStart))));
  }
  if (MINUTES > 0) {
    const sorted = all.sort((a, b) => a - b);
    const byScript = allByScript.sort((a, b) => a - b);
    const floor = (await idleFrames(app.browser)).sort((a, b) => a - b);
    console.log(
      `k8s pods (load average ${loadavg()[0].toFixed(1)}): by the wheel, the ${sorted.length} frames the list moved in p50 ${percentile(sorted, 0.5).toFixed(1)} ms, p99 ${percentile(sorted, 0.99).toFixed(1)} ms (aim: under ${P99_AIM_MS}), max ${(sorted.at(-1) ?? Number.NaN).toFixed(1)} ms (every frame while the wheel turned, ${stillFrames.length}: p99 ${percentile(stillFrames.sort((a, b) => a - b), 0.99).toFixed(1)} ms; ${Object.entries(phases)
        .map(([phase, frames]) => `${phase}: ${frames.length} frames, p99 ${percentile(frames.sort((a, b) => a - b), 0.99).toFixed(1)} ms`)
        .join('; ')}); by script (scrollTop in the frame callback) p50 ${percentile(byScript, 0.5).toFixed(1)} ms, p99 ${percentile(byScript, 0.99).toFixed(1)} ms, max ${(byScript.at(-1) ?? Number.NaN).toFixed(1)} ms; floor (an idle page in the same browser) p50 ${percentile(floor, 0.5).toFixed(1)} ms, p99 ${percentile(floor, 0.99).toFixed(1)} ms, max ${(floor.at(-1) ?? Number.NaN).toFixed(1)} ms`,
    );
    budget(percentile(sorted, 0.99) < P99_AIM_MS, `frames p99 by the wheel ${percentile(sorted, 0.99).toFixed(1)} ms at load ${loadavg()[0].toFixed(1)} (aim: under ${P99_AIM_MS} ms on a quiet machine; floor p99 ${percentile(floor, 0.99).toFixed(1)} ms; by script p99 ${percentile(byScript, 0.99).toFixed(1)} ms)`);
    if (process.env.BENCH_TRACE === '1') {
      // Every traced frame, so the layer time is summed over the whole scroll and not only over the
      // frames a busy machine pushed past the budget. BENCH_TRACE_WAY=script traces the scroll by script.
      const byScriptTraced = process.env.BENCH_TRACE_WAY === 'script';
      await fromTop();
      const { frames } = await traced(app.browser, app.page, () => (byScriptTraced ? app.page.evaluate(scroll(true)) : wheel(true)), 0);
      const slow = frames.filter((frame) => frame.duration > P99_AIM_MS);
      console.log(
        `k8s pods traced scroll ${byScriptTraced ? 'by script' : 'by the wheel'} (load average ${loadavg()[0].toFixed(1)}): ${frames.length} frames, ${slow.length} over ${P99_AIM_MS} ms; layer time ${kindTotal(frames, 'layers').toFixed(1)} ms over all of them, ${kindTotal(slow, 'layers').toFixed(1)} ms over those over ${P99_AIM_MS} ms`,
      );
      console.log(describeFrames('traced scroll', slow));
    }
  }
  inspector.close();
} catch (error) {
  process.exitCode = 1;
  console.error('BENCH FAILED: k8s pods:', error);
  console.error(app.logs().main.split('\n').slice(-40).join('\n'));
} finally {
  await app.stop();
}
