// Agent relay: the time from a turn's frame leaving the local backend to its agent event in the
// window, at 1,000 frames a second. The whole app runs (local backend, main process, Chromium
// window); each frame carries the backend's send time (`emittedAt`) and the window notes when
// the event arrives, both on the machine's wall clock. Run with `npx tsx bench/agent-relay.ts`.
import { randomUUID } from 'node:crypto';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startApp } from '../e2e/harness';
import { seedSignedInAccount } from '../e2e/signed-in';

const RATE = 1000;
const FRAMES = Number(process.env.BENCH_FRAMES ?? 5000);
const RUNS = Number(process.env.BENCH_RUNS ?? 3);

function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor((sorted.length - 1) * p))];
}

// Runs in the page: starts a turn and gives [emittedAt, arrivedAt] of every text frame once `end` came.
const TURN_SCRIPT = `({ streamId, teamId }) => new Promise((resolve, reject) => {
  const times = [];
  const stop = window.api.onAgentEvent(({ streamId: id, event }) => {
    if (id !== streamId) return;
    if (event.type === 'sse' && event.data.type === 'text-delta') times.push([event.data.emittedAt, performance.timeOrigin + performance.now()]);
    else if (event.type === 'error') reject(new Error(event.error));
    else if (event.type === 'end') { stop(); resolve(times); }
  });
  window.api.agentStart({ streamId, sessionId: 'bench-' + streamId, teamId, messages: [{ id: 'u', role: 'user', parts: [{ type: 'text', text: 'stream' }] }] }).catch(reject);
})`;

const folder = mkdtempSync(join(tmpdir(), 'tavrin-bench-relay-'));
const scriptFile = join(folder, 'agent-script.json');
writeFileSync(scriptFile, JSON.stringify({ turn: { kind: 'rate', textDeltas: FRAMES, perSecond: RATE } }));
let teamId = '';
const app = await startApp({
  backendArgs: ['--agent-script', scriptFile],
  beforeStart: (dirs) => {
    teamId = seedSignedInAccount(dirs, `bench-${randomUUID()}`).team.id;
  },
});
try {
  const runTurn = async () => (await app.page.evaluate(`(${TURN_SCRIPT})(${JSON.stringify({ streamId: randomUUID(), teamId })})`)) as Array<[number, number]>;
  await runTurn(); // warm-up: connections, code paths
  for (let run = 1; run <= RUNS; run++) {
    const times = await runTurn();
    const latencies = times.map(([sent, arrived]) => arrived - sent).sort((a, b) => a - b);
    const span = (times.at(-1)![0] - times[0][0]) / 1000;
    console.log(
      `agent relay run ${run}: ${times.length} frames at ${(times.length / span).toFixed(0)} frames/s; backend → window min ${latencies[0].toFixed(2)} ms, p50 ${percentile(latencies, 0.5).toFixed(2)} ms, p99 ${percentile(latencies, 0.99).toFixed(2)} ms, max ${latencies.at(-1)!.toFixed(2)} ms`,
    );
  }
} finally {
  await app.stop();
  rmSync(folder, { recursive: true, force: true });
}
