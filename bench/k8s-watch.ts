// Kubernetes watch: a window follows 20,000 pods of the stand-in cluster while it changes 200 of
// them a second. The whole app runs (the local backend with the stand-in in its own process, the
// main process, a Chromium window). Each change carries the time it was made (the churn's
// `churn/at` label); the window notes when the change arrives, both on the machine's wall clock.
// The main process runs with an inspector, through which the bench collects garbage and reads
// the heap at minute 1 and at the end. Run with `npx tsx bench/k8s-watch.ts`;
// BENCH_K8S_MINUTES (default 10), BENCH_K8S_PODS (20000), BENCH_K8S_RATE (200). Each minute's p99 is
// held to 200 ms, the first included, beside its floor: the same changes read straight from the
// stand-in API server's watch in the bench's process (`_bare-watch.ts`), watched over the same
// minutes as the window's. BENCH_BASELINE names another checkout whose built main process
// runs instead, for a before beside an after.
import { randomUUID } from 'node:crypto';
import { join } from 'node:path';
import { startApp } from '../e2e/harness';
import { seedSignedInAccount } from '../e2e/signed-in';
import { startBareWatch, type BareWatch } from './_bare-watch';
import { inspectorOf, percentile } from './_measure';
import { judged, machineLoad } from './_verdict';

const MINUTES = Number(process.env.BENCH_K8S_MINUTES ?? 10);
const PODS = Number(process.env.BENCH_K8S_PODS ?? 20000);
const RATE = Number(process.env.BENCH_K8S_RATE ?? 200);
const LISTING_MS = 10_000;
const BUDGET_MS = 200;

// Runs in the page: subscribes and keeps, per change, [made at, arrived at].
const SUBSCRIBE = `async ({ context }) => {
  const w = window;
  w.__k8sTimes = [];
  w.api.onK8sWatchEvent((event) => {
    if (event.type !== 'change' || !event.row) return;
    const at = Number(event.row.labels && event.row.labels['churn/at']);
    if (at) w.__k8sTimes.push([at, performance.timeOrigin + performance.now()]);
  });
  const answer = await w.api.k8sWatchSubscribe(context, 'Pod', 'churn');
  return { rows: answer.snapshot.length, state: answer.state, error: answer.error };
}`;

let teamId = '';
const baseline = process.env.BENCH_BASELINE;
const app = await startApp({
  ...(baseline ? { mainEntry: join(baseline, 'build', 'main.js') } : {}),
  backendArgs: ['--kube-cluster', 'demo', '--kube-churn', `${PODS}:${RATE}`],
  env: { NODE_OPTIONS: '--inspect=127.0.0.1:0' },
  beforeStart: (dirs) => {
    teamId = seedSignedInAccount(dirs, `bench-${randomUUID()}`).team.id;
  },
});
let bare: BareWatch | null = null;
try {
  const inspector = await inspectorOf(/Debugger listening on (ws:\/\/\S+)/.exec(await app.waitForLog(/Debugger listening on ws:\/\/\S+/))![1]);
  await app.page.waitForFunction(() => typeof (window as any).api?.k8sWatchSubscribe === 'function');
  // A window asks for a cluster once it is signed in, as a user's page does: until the window's
  // sign-in state is in, the session is not settled, and settling it ends the contexts loaded before.
  await app.page.locator('[data-team-workspace]').waitFor({ timeout: 60_000 });
  const { context } = (await app.page.evaluate(`window.api.peltoUseCluster(${JSON.stringify(teamId)}, 'local', 'loopback', 'demo')`)) as { context: string };
  const started = Date.now();
  bare = await startBareWatch(join(app.backendDataDir, 'kube-api', 'kubeconfig.yaml'), 'churn');
  const subscribed = (await app.page.evaluate(`(${SUBSCRIBE})(${JSON.stringify({ context })})`)) as { rows: number; state: string; error?: string };
  if (subscribed.error) throw new Error(`the watch did not start: ${subscribed.error}`);
  console.log(`k8s watch${baseline ? ` (main process of ${baseline})` : ''}: subscribed to ${subscribed.rows} pods (${subscribed.state}) in ${Date.now() - started} ms; ${RATE} changes a second for ${MINUTES} min`);
  let taken = 0;
  let heapAtMinute1 = 0;
  for (let minute = 1; minute <= MINUTES; minute++) {
    await new Promise((resolve) => setTimeout(resolve, 60_000));
    const times = (await app.page.evaluate(`window.__k8sTimes.slice(${taken})`)) as Array<[number, number]>;
    taken += times.length;
    const latencies = times.map(([made, arrived]) => arrived - made).sort((a, b) => a - b);
    const floor = bare.take().map(([made, arrived]) => arrived - made).sort((a, b) => a - b);
    const heap = await inspector.heapAfterCollection();
    if (minute === 1) heapAtMinute1 = heap;
    const growth = heapAtMinute1 ? ((heap - heapAtMinute1) / heapAtMinute1) * 100 : 0;
    const load = machineLoad();
    if (minute === 1) {
      // The list's later pages come in these first seconds: its changes apart from the rest.
      const listing = times.filter(([made]) => made < started + LISTING_MS).map(([made, arrived]) => arrived - made).sort((a, b) => a - b);
      console.log(`k8s watch minute 1, changes made in the first ${LISTING_MS / 1000} s: ${listing.length}; p50 ${percentile(listing, 0.5).toFixed(1)} ms, p99 ${percentile(listing, 0.99).toFixed(1)} ms, max ${(listing.at(-1) ?? Number.NaN).toFixed(1)} ms`);
    }
    console.log(
      `k8s watch minute ${minute}: ${times.length} changes in the window; change → window p50 ${percentile(latencies, 0.5).toFixed(1)} ms, p99 ${percentile(latencies, 0.99).toFixed(1)} ms, max ${(latencies.at(-1) ?? Number.NaN).toFixed(1)} ms; floor (${floor.length} changes) p50 ${percentile(floor, 0.5).toFixed(1)} ms, max ${(floor.at(-1) ?? Number.NaN).toFixed(1)} ms; main heap after collection ${(heap / 1024 / 1024).toFixed(1)} MiB (${growth >= 0 ? '+' : ''}${growth.toFixed(1)} % of minute 1)`,
    );
    judged({ name: `minute ${minute}: change → window`, figure: 'p99', value: percentile(latencies, 0.99), budget: BUDGET_MS, floor: floor.length ? percentile(floor, 0.99) : null }, load);
  }
  inspector.close();
} catch (error) {
  process.exitCode = 1;
  console.error('BENCH FAILED: k8s watch:', error);
  console.error(app.logs().main.split('\n').slice(-40).join('\n'));
} finally {
  bare?.close();
  await app.stop();
}
