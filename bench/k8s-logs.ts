// The merged log of a Deployment with 20 pods, each writing 100 lines a second, followed in the
// detail panel's Logs tab: the whole app (the local backend's stand-in, the main process, a
// Chromium window drawing frames as fast as it can). Every minute the bench scrolls the line area
// for 600 frames (up a screen a frame, then back down), reads how many lines the view holds, then
// reads the main process's heap after a full collection through its inspector. The frames are
// judged as every frame bench's are, by their p99 against the frame budget beside the floor's
// (held to the floor's where the display's pace sets it); their maximum and the frames over 50 ms
// are printed. The floor: the same pods' lines followed straight from the stand-in and appended
// to a bare scroller of the line area's size in the same Chromium (`_bare-log.ts`), scrolled the
// same way right after the app's scroll each minute. It checks the lines held (at least 5000) and the heap against minute 1
// (flat, within 10 %). Run with `npm run bench k8s-logs`; BENCH_K8S_LOG_MINUTES (default 10),
// BENCH_K8S_LOG_PODS (20), BENCH_K8S_LOG_RATE (lines a second per pod, 100). BENCH_TRACE=1 traces
// minute 1's scroll of the app and lists what its frames spent their time on. BENCH_BASELINE names
// another checkout (built) whose main process and window build run instead, to measure the tree
// before a change beside this one on the same machine. BENCH_PROFILE=1 samples minute 1's scroll
// of the app for script time and allocation and lists the functions that take the most of each.
import { randomUUID } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import { SourceMap, type SourceMapPayload } from 'node:module';
import { join } from 'node:path';
import * as k8s from '@kubernetes/client-node';
import { callStandIn } from '../local-backend/kube-api/stand-in-control.test-support';
import { startApp } from '../e2e/harness';
import { seedSignedInAccount } from '../e2e/signed-in';
import { BARE_LOG_SCROLLER, startBareLog, type BareLog } from './_bare-log';
import { describeFrames, traced } from './_frameTrace';
import { FRAME_BUDGET_MS, inspectorOf, percentile, scrollScript } from './_measure';
import { frameBudget, judged, machineLoad } from './_verdict';

const MINUTES = Number(process.env.BENCH_K8S_LOG_MINUTES ?? 10);
const PODS = Number(process.env.BENCH_K8S_LOG_PODS ?? 20);
const RATE = Number(process.env.BENCH_K8S_LOG_RATE ?? 100);
const LIMIT_MS = 50;
const NAME = 'chatty';

const PANEL = '[data-tab-content]:not([hidden]) [aria-label="Resource details"]';
const AREA = `${PANEL} [data-workload-logs] [role="log"]`;
const VIEW = `${PANEL} [data-workload-logs]`;
/** How many lines the view holds (it draws only those in view). */
const held = () => app.page.locator(VIEW).getAttribute('data-workload-logs').then(Number);
// Up a screen a frame for the first half, then back down: the view leaves the tail and returns. A
// step turns back at either end, so every frame scrolls (one that scrolls nothing waits for the
// display, which would time the display and not the page).
const SCROLL_DELTA = '(step < 300 ? scroller.scrollTop >= 400 : scroller.scrollTop + scroller.clientHeight + 400 > scroller.scrollHeight) ? -400 : 400';
const TRACE = process.env.BENCH_TRACE === '1';
const PROFILE = process.env.BENCH_PROFILE === '1';
const SCROLL = scrollScript(AREA, '[data-log-line]', 'data-log-line', SCROLL_DELTA, TRACE, 600);
const BARE_SCROLL = scrollScript(BARE_LOG_SCROLLER, '[data-log-line]', 'data-log-line', SCROLL_DELTA, false, 600);
const figures = (frames: number[]) => {
  const sorted = frames.slice().sort((a, b) => a - b);
  return `p50 ${percentile(sorted, 0.5).toFixed(1)} ms, p99 ${percentile(sorted, 0.99).toFixed(1)} ms, max ${(sorted.at(-1) ?? Number.NaN).toFixed(1)} ms, over ${LIMIT_MS} ms: ${frames.filter((frame) => frame > LIMIT_MS).length}`;
};

/** The scroll, traced: every frame's work summed by kind, printed. */
async function tracedScroll(scroll: () => Promise<{ frames: number[]; rowsSeen: number }>): Promise<{ frames: number[]; rowsSeen: number }> {
  const { result, frames } = await traced(app.browser, app.page, scroll, 0);
  const totals = new Map<string, number>();
  for (const frame of frames) for (const [kind, ms] of frame.kinds) totals.set(kind, (totals.get(kind) ?? 0) + ms);
  const top = [...totals].sort((a, b) => b[1] - a[1]).slice(0, 8);
  console.log(`k8s logs minute 1, traced (${frames.length} frames): ${top.map(([kind, ms]) => `${kind} ${(ms / frames.length).toFixed(2)} ms`).join(', ')} a frame`);
  console.log(describeFrames('k8s logs minute 1', frames.filter((frame) => frame.duration > FRAME_BUDGET_MS)));
  return result;
}

interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
  selfSize?: number;
  children?: (ProfileNode | number)[];
}
const sourceMaps = new Map<string, SourceMap | null>();
/** A sampled function by its place in the source, through the window build's source maps. */
function where(frame: ProfileNode['callFrame']): string {
  const file = frame.url.split('?')[0]!.split('/').pop() ?? '';
  if (!sourceMaps.has(file)) {
    const mapFile = join(baseline ?? process.cwd(), 'dist', 'assets', `${file}.map`);
    sourceMaps.set(file, file.endsWith('.js') && existsSync(mapFile) ? new SourceMap(JSON.parse(readFileSync(mapFile, 'utf8')) as SourceMapPayload) : null);
  }
  const entry = sourceMaps.get(file)?.findEntry(frame.lineNumber, frame.columnNumber);
  const place = entry && 'originalSource' in entry ? `${entry.originalSource.split('/').slice(-2).join('/')}:${entry.originalLine + 1}` : `${file}:${frame.lineNumber + 1}`;
  return `${frame.functionName || '(anonymous)'} ${place}`;
}
const top = (totals: Map<string, number>, count: number, format: (value: number) => string) =>
  [...totals].sort((a, b) => b[1] - a[1]).slice(0, count).map(([name, value]) => `    ${format(value)} ${name}`).join('\n');

/** The window's heap after a full collection, through the page's own inspector session. */
async function windowHeapAfterCollection(): Promise<number> {
  const session = await app.context.newCDPSession(app.page);
  await session.send('HeapProfiler.collectGarbage');
  const { usedSize } = (await session.send('Runtime.getHeapUsage')) as { usedSize: number };
  await session.detach();
  return usedSize;
}

/** The scroll, sampled: the functions with the most script time and the most allocation. */
async function profiledScroll(scroll: () => Promise<{ frames: number[]; rowsSeen: number }>): Promise<{ frames: number[]; rowsSeen: number }> {
  const session = await app.context.newCDPSession(app.page);
  await session.send('Profiler.enable');
  await session.send('Profiler.setSamplingInterval', { interval: 200 });
  await session.send('HeapProfiler.enable');
  await session.send('Profiler.start');
  await session.send('HeapProfiler.startSampling', { samplingInterval: 4096, includeObjectsCollectedByMajorGC: true, includeObjectsCollectedByMinorGC: true });
  const started = Date.now();
  const result = await scroll();
  const seconds = (Date.now() - started) / 1000;
  const { profile: heap } = (await session.send('HeapProfiler.stopSampling')) as unknown as { profile: { head: ProfileNode } };
  const { profile: cpu } = (await session.send('Profiler.stop')) as unknown as { profile: { nodes: ProfileNode[]; samples: number[]; timeDeltas: number[] } };
  await session.detach();
  const bytes = new Map<string, number>();
  let allBytes = 0;
  const walk = (node: ProfileNode) => {
    bytes.set(where(node.callFrame), (bytes.get(where(node.callFrame)) ?? 0) + (node.selfSize ?? 0));
    allBytes += node.selfSize ?? 0;
    for (const child of node.children ?? []) walk(child as ProfileNode);
  };
  walk(heap.head);
  const byId = new Map(cpu.nodes.map((node) => [node.id, node]));
  const self = new Map<string, number>();
  cpu.samples.forEach((id, index) => {
    const name = where(byId.get(id)!.callFrame);
    self.set(name, (self.get(name) ?? 0) + (cpu.timeDeltas[index] ?? 0) / 1000);
  });
  console.log(`k8s logs minute 1, sampled: ${(allBytes / 1024 / 1024 / seconds).toFixed(2)} MiB allocated a second; most allocated:\n${top(bytes, 15, (value) => `${(value / 1024 / seconds).toFixed(0)} KiB/s`)}`);
  console.log(`  most script time (self, over ${seconds.toFixed(1)} s):\n${top(self, 25, (value) => `${value.toFixed(0)} ms`)}`);
  return result;
}

let teamId = '';
const baseline = process.env.BENCH_BASELINE;
const app = await startApp({
  ...(baseline ? { mainEntry: join(baseline, 'build', 'main.js') } : {}),
  backendArgs: ['--kube-cluster', 'demo'],
  // Frames as fast as the page draws them, as the other frame benches take them.
  browserArgs: ['--disable-frame-rate-limit', '--disable-gpu-vsync'],
  env: { NODE_OPTIONS: '--inspect=127.0.0.1:0' },
  beforeStart: (dirs) => {
    teamId = seedSignedInAccount(dirs, `bench-${randomUUID()}`).team.id;
  },
});
let writing: NodeJS.Timeout | undefined;
let bare: BareLog | null = null;
try {
  const inspector = await inspectorOf(/Debugger listening on (ws:\/\/\S+)/.exec(await app.waitForLog(/Debugger listening on ws:\/\/\S+/))![1]);
  await app.page.locator('[data-team-workspace]').waitFor({ timeout: 30_000 });
  const kc = new k8s.KubeConfig();
  kc.loadFromString(readFileSync(join(app.backendDataDir, 'kube-api', 'kubeconfig.yaml'), 'utf8'));
  const cluster = kc.getCurrentCluster()!;
  const standIn = (method: string, path: string, body?: unknown) => callStandIn(cluster.server, Buffer.from(cluster.caData!, 'base64').toString(), kc.getCurrentUser()!.token ?? null, method, `/stand-in/${path}`, body);
  const labels = { app: NAME };
  await kc.makeApiClient(k8s.AppsV1Api).createNamespacedDeployment({
    namespace: 'demo',
    body: { metadata: { name: NAME, namespace: 'demo', labels }, spec: { replicas: PODS, selector: { matchLabels: labels }, template: { metadata: { labels }, spec: { containers: [{ name: 'app', image: 'registry.local/chatty:1' }] } } } },
  });
  const core = kc.makeApiClient(k8s.CoreV1Api);
  let pods: string[] = [];
  for (let tries = 0; tries < 100 && pods.length < PODS; tries++) {
    pods = (await core.listNamespacedPod({ namespace: 'demo', labelSelector: `app=${NAME}` })).items.map((pod) => pod.metadata!.name!);
    if (pods.length < PODS) await new Promise((resolve) => setTimeout(resolve, 100));
  }
  // Each pod writes its second's lines in one write, at a tenth of the rate every 100 ms.
  const perTick = Math.max(1, Math.round(RATE / 10));
  writing = setInterval(() => {
    for (const pod of pods) void standIn('POST', 'log-lines', { namespace: 'demo', pod, container: 'app', text: `${pod} GET /api/items 200 3ms line`, count: perTick }).catch(() => undefined);
  }, 100);

  await app.runSecondInstance([`tavrin://open?path=${encodeURIComponent(`/teams/${teamId}/k8s/onprem/demo/onprem/demo/workloads/deployments`)}`]);
  const list = app.page.locator('[data-tab-content]:not([hidden])');
  await list.locator('[data-page-key="workloads.deployments"]').waitFor({ timeout: 30_000 });
  await app.page.getByRole('textbox', { name: /filter/i }).first().fill(NAME);
  await list.getByRole('row').filter({ has: app.page.getByText(NAME, { exact: true }) }).first().getByText(NAME, { exact: true }).click();
  await app.page.locator(PANEL).getByRole('tab', { name: 'Logs', exact: true }).click();
  const started = Date.now();
  const areaBox = (await app.page.locator(AREA).boundingBox())!;
  bare = await startBareLog(app.browser, join(app.backendDataDir, 'kube-api', 'kubeconfig.yaml'), 'demo', pods, 'app', areaBox);
  await app.page.waitForFunction((selector) => Number(document.querySelector(selector)?.getAttribute('data-workload-logs')) >= 5000, VIEW, { timeout: 120_000 });
  if (baseline) console.log(`k8s logs: the app of ${baseline}`);
  console.log(`k8s logs: ${PODS} pods of a Deployment at ${RATE} lines a second each; the view held 5000 lines after ${Date.now() - started} ms; followed for ${MINUTES} min; line area (and floor's scroller) ${Math.round(areaBox.width)} × ${Math.round(areaBox.height)} px`);

  const all: number[] = [];
  const floor: number[] = [];
  let heapAtMinute1 = 0;
  let fewestLines = Infinity;
  let growthAtEnd = 0;
  for (let minute = 1; minute <= MINUTES; minute++) {
    const minuteStart = Date.now();
    const scroll = async () => (await app.page.evaluate(SCROLL)) as { frames: number[]; rowsSeen: number };
    const { frames, rowsSeen } = minute === 1 && TRACE ? await tracedScroll(scroll) : minute === 1 && PROFILE ? await profiledScroll(scroll) : await scroll();
    all.push(...frames);
    const lines = await held();
    const { frames: bareFrames, rowsSeen: bareRowsSeen } = await bare.scroll(BARE_SCROLL);
    floor.push(...bareFrames);
    const heap = await inspector.heapAfterCollection();
    const windowHeap = await windowHeapAfterCollection();
    if (minute === 1) heapAtMinute1 = heap;
    const growth = heapAtMinute1 ? ((heap - heapAtMinute1) / heapAtMinute1) * 100 : 0;
    fewestLines = Math.min(fewestLines, lines);
    growthAtEnd = growth;
    console.log(
      `k8s logs minute ${minute}: ${lines} lines held (aim: 5000); ${frames.length} frames, ${figures(frames)}, ${rowsSeen} lines seen; floor ${figures(bareFrames)}, ${bareRowsSeen} blocks seen; main heap after collection ${(heap / 1024 / 1024).toFixed(1)} MiB (${growth >= 0 ? '+' : ''}${growth.toFixed(1)} % of minute 1), window's ${(windowHeap / 1024 / 1024).toFixed(1)} MiB`,
    );
    // Back to the tail, as a person who follows the log does.
    await app.page.locator(PANEL).getByRole('button', { name: 'Follow tail' }).click({ timeout: 2_000 }).catch(() => undefined);
    await new Promise((resolve) => setTimeout(resolve, Math.max(0, 60_000 - (Date.now() - minuteStart))));
  }
  console.log(`k8s logs: all ${all.length} frames ${figures(all)}; floor's ${floor.length} frames ${figures(floor)}`);
  frameBudget(`log scroll frames, ${MINUTES} min`, all, floor);
  const load = machineLoad();
  judged({ name: 'lines held', figure: 'fewest of a minute', value: fewestLines, budget: 5000, floor: null, unit: 'lines', higherIsBetter: true }, load);
  judged({ name: 'main heap at the end', figure: 'growth over minute 1', value: growthAtEnd, budget: 10, floor: null, unit: '%' }, load);
  inspector.close();
} catch (error) {
  process.exitCode = 1;
  console.error('BENCH FAILED: k8s logs:', error);
  console.error(app.logs().main.split('\n').slice(-40).join('\n'));
} finally {
  if (writing) clearInterval(writing);
  await bare?.close();
  await app.stop();
}
