// Agent relay: the time from a turn's frame leaving the local backend to its agent event in the
// window, at 1,000 frames a second; then a burst of frames all due at once, timed until the last
// one reached the window, with the page's long tasks (over 50 ms) counted by a Long Tasks observer.
// The whole app runs (local backend, main process, Chromium window); each frame carries the
// backend's send time (`emittedAt`) and the window notes when the event arrives, both on the
// machine's wall clock. The floor is the same turns from the same backend carried over the same
// transport without the app (`_bare-relay.ts`), run in turn with the app's in the same run. Run
// with `npx tsx bench/agent-relay.ts`.
import { randomUUID } from 'node:crypto';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startApp, type AppUnderTest } from '../e2e/harness';
import { seedSignedInAccount } from '../e2e/signed-in';
import { startBareRelay, type BareRelay } from './_bare-relay';
import { percentile } from './_measure';
import { judged, p99 } from './_verdict';

const RATE = 1000;
const FRAMES = Number(process.env.BENCH_FRAMES ?? 5000);
const BURST = Number(process.env.BENCH_BURST ?? 20000);
const RUNS = Number(process.env.BENCH_RUNS ?? 3);
const LATENCY_BUDGET_MS = 5;

interface TurnTimes {
  /** [emittedAt, arrivedAt] of every text frame. */
  times: Array<[number, number]>;
  /** Durations of the page's long tasks while the turn ran. */
  longTasks: number[];
}

// Runs in the page: starts a turn and gives the times of every text frame once `end` came.
const TURN_SCRIPT = `({ streamId, teamId }) => new Promise((resolve, reject) => {
  const times = [];
  const longTasks = [];
  const observer = new PerformanceObserver((list) => { for (const entry of list.getEntries()) longTasks.push(entry.duration); });
  observer.observe({ type: 'longtask' });
  const stop = window.api.onAgentEvent(({ streamId: id, event }) => {
    if (id !== streamId) return;
    if (event.type === 'sse' && event.data.type === 'text-delta') times.push([event.data.emittedAt, performance.timeOrigin + performance.now()]);
    else if (event.type === 'error') reject(new Error(event.error));
    else if (event.type === 'end') {
      stop();
      // Long tasks are reported after they end: give the last one a moment to come in.
      setTimeout(() => { for (const entry of observer.takeRecords()) longTasks.push(entry.duration); observer.disconnect(); resolve({ times, longTasks }); }, 100);
    }
  });
  window.api.agentStart({ streamId, sessionId: 'bench-' + streamId, teamId, messages: [{ id: 'u', role: 'user', parts: [{ type: 'text', text: 'stream' }] }] }).catch(reject);
})`;

type Times = Array<[number, number]>;

async function withApp(turn: Record<string, unknown>, body: (runTurn: () => Promise<TurnTimes>, floorTurn: () => Promise<Times>) => Promise<void>): Promise<void> {
  const folder = mkdtempSync(join(tmpdir(), 'tavrin-bench-relay-'));
  const scriptFile = join(folder, 'agent-script.json');
  writeFileSync(scriptFile, JSON.stringify({ turn }));
  let teamId = '';
  const token = `bench-${randomUUID()}`;
  let app: AppUnderTest | null = null;
  let bare: BareRelay | null = null;
  try {
    app = await startApp({
      backendArgs: ['--agent-script', scriptFile],
      beforeStart: (dirs) => {
        teamId = seedSignedInAccount(dirs, token).team.id;
      },
    });
    const page = app.page;
    const relay = (bare = await startBareRelay(app.browser, app.backendUrl, token));
    await body(async () => (await page.evaluate(`(${TURN_SCRIPT})(${JSON.stringify({ streamId: randomUUID(), teamId })})`)) as TurnTimes, () => relay.turn(randomUUID()));
  } finally {
    await bare?.close();
    await app?.stop();
    rmSync(folder, { recursive: true, force: true });
  }
}

function longTaskText(longTasks: number[]): string {
  return longTasks.length === 0 ? 'no task over 50 ms' : `${longTasks.length} tasks over 50 ms (longest ${Math.max(...longTasks).toFixed(0)} ms)`;
}

const latenciesOf = (times: Times) => times.map(([sent, arrived]) => arrived - sent).sort((a, b) => a - b);
const figures = (latencies: number[]) =>
  `min ${latencies[0].toFixed(2)} ms, p50 ${percentile(latencies, 0.5).toFixed(2)} ms, p99 ${percentile(latencies, 0.99).toFixed(2)} ms, max ${latencies.at(-1)!.toFixed(2)} ms`;

const allLatencies: number[] = [];
const floor: number[] = [];
await withApp({ kind: 'rate', textDeltas: FRAMES, perSecond: RATE }, async (runTurn, floorTurn) => {
  await runTurn(); // warm-up: connections, code paths
  await floorTurn();
  for (let run = 1; run <= RUNS; run++) {
    const { times, longTasks } = await runTurn();
    const latencies = latenciesOf(times);
    allLatencies.push(...latencies);
    const bare = latenciesOf(await floorTurn());
    floor.push(...bare);
    const span = (times.at(-1)![0] - times[0][0]) / 1000;
    console.log(`agent relay run ${run}: ${times.length} frames at ${(times.length / span).toFixed(0)} frames/s; backend → window ${figures(latencies)}; ${longTaskText(longTasks)}`);
    console.log(`  floor run ${run}: the same turn without the app, ${bare.length} frames: ${figures(bare)}`);
  }
});

console.log(`  floor: the same turns from the same backend over the same transport (an event stream read in Node, a WebSocket to a bare page in the same Chromium), run in turn with the app's`);
judged({ name: `backend → window at ${RATE} frames/s, ${RUNS} runs`, figure: 'p99', value: p99(allLatencies), budget: LATENCY_BUDGET_MS, floor: p99(floor) });

// A rate no timer can keep: every frame of the turn is due at once.
await withApp({ kind: 'rate', textDeltas: BURST, perSecond: 1e9 }, async (runTurn, floorTurn) => {
  await runTurn();
  await floorTurn();
  for (let run = 1; run <= RUNS; run++) {
    const { times, longTasks } = await runTurn();
    const drained = times.at(-1)![1] - times[0][0];
    const bare = await floorTurn();
    const bareDrained = bare.at(-1)![1] - bare[0][0];
    console.log(`agent relay burst run ${run}: ${times.length} frames due at once drained in ${drained.toFixed(0)} ms (floor ${bareDrained.toFixed(0)} ms); ${longTaskText(longTasks)}`);
  }
});
