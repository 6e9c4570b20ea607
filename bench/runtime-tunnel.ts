// Runtime tunnel: 1 KiB text frames from the local backend over a computer's tunnel to an adapter
// that echoes them, and back. First the most frames a second (a burst, all sent at once, timed
// until the last echo came back), then the round trip of each frame at a steady 1,000 a second.
// The local backend runs in this process; the computer (the tunnel client and the echoing
// adapter, `_runtime-tunnel-computer.ts`) in a process of its own, as the app does. The floor is
// the same frames at the same rate over a WebSocket from this process straight to that adapter:
// the same transport to the same process without the tunnel, run in turn with it. Run with
// `npx tsx bench/runtime-tunnel.ts`.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { spawn } from 'node:child_process';
import { createInterface } from 'node:readline';
import WebSocket from 'ws';
import { firstUser } from '../local-backend/seed';
import { startLocalBackend } from '../local-backend/server';
import { percentile } from './_measure';
import { judged, p99 } from './_verdict';

const FRAME_BYTES = 1024;
const BURST = Number(process.env.BENCH_FRAMES ?? 50_000);
const RATE = 1000;
const STEADY_SECONDS = Number(process.env.BENCH_SECONDS ?? 10);
const RUNS = Number(process.env.BENCH_RUNS ?? 3);
const ROUND_TRIP_BUDGET_MS = 2;
const DEVICE = 'bench-device';
const TOKEN = 'bench-token';

const dataDir = mkdtempSync(join(tmpdir(), 'tavrin-bench-tunnel-'));
const backend = await startLocalBackend({ dataDir, seedToken: TOKEN, log: () => {} });
const registered = await fetch(`${backend.url}/agent/devices`, {
  method: 'PUT',
  headers: { authorization: `Bearer ${TOKEN}`, 'content-type': 'application/json' },
  body: JSON.stringify({ deviceId: DEVICE, label: 'Bench', platform: process.platform, allowLocalExec: false }),
});
if (!registered.ok) throw new Error(`the device could not be registered: HTTP ${registered.status}`);

const computer = spawn(join(import.meta.dirname, '..', 'node_modules', '.bin', 'tsx'), [join(import.meta.dirname, '_runtime-tunnel-computer.ts'), backend.url, TOKEN, DEVICE, firstUser(backend.db).id], {
  stdio: ['pipe', 'pipe', 'inherit'],
});
let adapterPort = 0;
await new Promise<void>((resolve, reject) => {
  createInterface({ input: computer.stdout! }).on('line', (line) => {
    if (line.startsWith('adapter ')) adapterPort = Number(line.slice('adapter '.length));
    if (line === 'online') resolve();
  });
  computer.once('exit', (code) => reject(new Error(`the computer's process ended (${code}) before its tunnel was up`)));
});

const stream = backend.runtimeTunnel.hub.openStream(DEVICE, 'transport', { provider: 'claude-code' });
await stream.opened;
const padding = 'x'.repeat(FRAME_BYTES);
/** A frame of 1 KiB: its number and send time, padded. */
const frameOf = (n: number, at: number) => {
  const head = `${n} ${at} `;
  return head + padding.slice(head.length);
};
/** A way to send a frame and hear its echo: the tunnel's stream, or the floor's straight socket. */
interface Link {
  send(text: string): void;
  onEcho: (text: string) => void;
}

const tunnel: Link = { send: (text) => stream.send(text), onEcho: () => {} };
stream.onData((text) => tunnel.onEcho(text));

const bareSocket = new WebSocket(`ws://127.0.0.1:${adapterPort}/`);
await new Promise((resolve, reject) => bareSocket.once('open', resolve).once('error', reject));
const bare: Link = { send: (text) => bareSocket.send(text), onEcho: () => {} };
bareSocket.on('message', (data) => bare.onEcho(data.toString()));

async function burst(link: Link, count: number): Promise<number> {
  let received = 0;
  const started = performance.now();
  const done = new Promise<void>((resolve) => {
    link.onEcho = () => {
      if (++received === count) resolve();
    };
  });
  for (let n = 0; n < count; n++) link.send(frameOf(n, 0));
  await done;
  return count / ((performance.now() - started) / 1000);
}

async function steady(link: Link, seconds: number): Promise<number[]> {
  const total = seconds * RATE;
  const trips: number[] = [];
  const done = new Promise<void>((resolve) => {
    link.onEcho = (text) => {
      const at = Number(text.split(' ', 2)[1]);
      trips.push(performance.now() - at);
      if (trips.length === total) resolve();
    };
  });
  const started = performance.now();
  let sent = 0;
  await new Promise<void>((resolve) => {
    const tick = () => {
      const due = Math.min(total, Math.floor(((performance.now() - started) / 1000) * RATE) + 1);
      while (sent < due) link.send(frameOf(sent++, performance.now()));
      if (sent >= total) resolve();
      else setTimeout(tick, 1);
    };
    tick();
  });
  await done;
  return trips.sort((a, b) => a - b);
}

const tripFigures = (trips: number[]) => `p50 ${percentile(trips, 0.5).toFixed(2)} ms, p99 ${percentile(trips, 0.99).toFixed(2)} ms, max ${trips.at(-1)!.toFixed(2)} ms`;

try {
  await burst(tunnel, 2_000); // warm-up: connections, code paths
  await burst(bare, 2_000);
  const allTrips: number[] = [];
  const floor: number[] = [];
  for (let run = 1; run <= RUNS; run++) {
    const perSecond = await burst(tunnel, BURST);
    const trips = await steady(tunnel, STEADY_SECONDS);
    allTrips.push(...trips);
    const barePerSecond = await burst(bare, BURST);
    const bareTrips = await steady(bare, STEADY_SECONDS);
    floor.push(...bareTrips);
    const rate = (n: number) => Math.round(n).toLocaleString('en-US');
    console.log(`run ${run}: burst of ${BURST} frames of ${FRAME_BYTES} B: ${rate(perSecond)} frames/s echoed (floor ${rate(barePerSecond)}); at ${RATE}/s for ${STEADY_SECONDS} s: round trip ${tripFigures(trips)}`);
    console.log(`  floor run ${run}: the same frames straight to the adapter: round trip ${tripFigures(bareTrips)}`);
  }
  console.log(`  floor: the same frames at the same rate over a WebSocket straight to the computer's echoing adapter, without the tunnel, run in turn with it`);
  judged({ name: `round trip at ${RATE} frames/s, ${RUNS} runs`, figure: 'p99', value: p99(allTrips), budget: ROUND_TRIP_BUDGET_MS, floor: p99(floor) });
} finally {
  bareSocket.close();
  computer.stdin!.end();
  await new Promise((resolve) => computer.once('exit', resolve));
  await backend.close();
  rmSync(dataDir, { recursive: true, force: true });
}
