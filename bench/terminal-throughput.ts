// Bench of local terminals end to end: a login shell on a pseudo-terminal in the main process, its
// output over the window's connection into the terminal view's widget. It reports the output rate
// parsed by the widget (goal at least 20 MB/s) and the time from a keystroke handed to the widget to
// the parse of its echo, p50 and p99, at an idle prompt and while a program prints (goal 10 ms and
// 30 ms). Beside it, in the same run, the floor: the same widget alone on a bare page in the same
// Chromium, fed over a plain WebSocket by the same login shell on a pseudo-terminal printing the same
// output; the app's rate is given as a share of the floor's (aim: at least 90 %).
// Run with `npm run bench terminal-throughput`.
import { createReadStream, rmSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { homedir, loadavg } from 'node:os';
import { extname, join, normalize, sep } from 'node:path';
import type { Page } from 'playwright-core';
import { WebSocketServer } from 'ws';
import { fileURLToPath } from 'node:url';
import { buildFixturePage } from '../e2e/pages/data-table/fixtureServer';
import { buildFixtureMain, startApp } from '../e2e/harness';
import { userLoginShell } from '../core/host/shell-env';
import { terminalEnv } from '../core/terminals/local-terminals';
import { percentile } from './_measure';

const OUTPUT_BYTES = 100 * 1024 * 1024;
const KEYSTROKES = 200;
const MARKERS = 'QWXYZK';
const pageRoot = fileURLToPath(new URL('./terminal-throughput-page/', import.meta.url));
const floorRoot = fileURLToPath(new URL('./terminal-throughput-floor-page/', import.meta.url));
const COMMAND = (bytes: number) => `yes 'terminal throughput bench line 0123456789 abcdefghijklmnopqrstuvwxyz' | head -c ${bytes}; echo; echo __BENCH_""DONE__`;
const BUSY_COMMAND = `while :; do echo "output line $(date +%N)"; sleep 0.005; done`;

interface Measured {
  rate: number;
  chars: number;
  ms: number;
  idle: number[];
  busy: number[];
}

/** The output rate and the echo times of the `__bench` of a ready page. */
async function measure(page: Page): Promise<Measured> {
  const throughput = await page.evaluate(
    async (command) => {
      const bench = (window as BenchWindow).__bench!;
      const before = bench.parsedChars;
      const since = performance.now();
      const done = bench.waitFor('__BENCH_DONE__', since);
      bench.run(command);
      const ms = await done;
      return { ms, chars: bench.parsedChars - before };
    },
    COMMAND(OUTPUT_BYTES),
  );
  const echoes = async () => {
    const times: number[] = [];
    for (let i = 0; i < KEYSTROKES; i += 1) times.push(await page.evaluate((char) => (window as BenchWindow).__bench!.echo(char), MARKERS[i % MARKERS.length]));
    return times.sort((a, b) => a - b);
  };
  const idle = await echoes();
  await page.evaluate(() => (window as BenchWindow).__bench!.run('\u0015'));
  await page.evaluate((command) => (window as BenchWindow).__bench!.run(command), BUSY_COMMAND);
  await page.waitForTimeout(300);
  const busy = await echoes();
  await page.evaluate(() => (window as BenchWindow).__bench!.run('\u0003'));
  return { rate: throughput.chars / 1024 / 1024 / (throughput.ms / 1000), chars: throughput.chars, ms: throughput.ms, idle, busy };
}

/**
 * The floor in a page of the app's browser: the built floor page on loopback, and one login shell on
 * a pseudo-terminal per connection whose output chunks go out as they come.
 */
async function floorRun(page: Page, size: { cols: number; rows: number }): Promise<Measured> {
  const built = await buildFixturePage(floorRoot);
  const pty = await import('node-pty');
  const types: Record<string, string> = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css' };
  const server = createServer((request, response) => {
    const path = new URL(request.url ?? '/', 'http://127.0.0.1').pathname;
    const file = normalize(join(built, path === '/' ? 'index.html' : decodeURIComponent(path)));
    if (!file.startsWith(built + sep) || !statSync(file, { throwIfNoEntry: false })?.isFile()) {
      response.writeHead(404).end();
      return;
    }
    response.writeHead(200, { 'content-type': types[extname(file)] ?? 'application/octet-stream' });
    createReadStream(file).pipe(response);
  });
  const sockets = new WebSocketServer({ server, path: '/pty' });
  sockets.on('connection', (socket) => {
    const shell = pty.spawn(userLoginShell(), ['-l'], { name: 'xterm-256color', cols: size.cols, rows: size.rows, cwd: homedir(), env: terminalEnv(process.env) });
    shell.onData((data) => socket.send(data));
    socket.on('message', (data) => shell.write(String(data)));
    socket.on('close', () => shell.kill());
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  try {
    await page.goto(`http://127.0.0.1:${(server.address() as { port: number }).port}/?cols=${size.cols}&rows=${size.rows}`);
    await page.waitForFunction(() => (window as BenchWindow).__bench?.ready === true);
    await page.waitForTimeout(500);
    return await measure(page);
  } finally {
    await page.close();
    for (const socket of sockets.clients) socket.terminate();
    sockets.close();
    server.close();
    rmSync(built, { recursive: true, force: true });
  }
}

type BenchWindow = Window & {
  __bench?: { ready: boolean; parsedChars: number; waitFor(marker: string, since: number): Promise<number>; echo(char: string): Promise<number>; run(command: string): void; size(): { cols: number; rows: number } };
};

async function main() {
  const built = await buildFixturePage(pageRoot);
  const app = await startApp({ mainEntry: await buildFixtureMain('terminal-view-main'), env: { TAVRIN_E2E_PAGE_ROOT: built, TAVRIN_LOG: 'info' } });
  try {
    const page = app.page;
    await page.setViewportSize({ width: 1280, height: 800 });
    await page.locator('[data-terminal-state="ready"]').waitFor({ timeout: 20_000 });
    await page.waitForFunction(() => (window as BenchWindow).__bench?.ready === true);
    await page.waitForTimeout(500);
    const size = await page.evaluate(() => (window as BenchWindow).__bench!.size());
    const ours = await measure(page);
    const floor = await floorRun(await app.browser.newPage({ viewport: { width: 1280, height: 800 } }), size);

    const line = (name: string, times: number[], p50Goal: number, p99Goal: number) => {
      const p50 = percentile(times, 0.5);
      const p99 = percentile(times, 0.99);
      return `keystroke echo ${name}: p50 ${p50.toFixed(2)} ms, p99 ${p99.toFixed(2)} ms (${times.length} keys); ${p50 <= p50Goal && p99 <= p99Goal ? 'within' : 'OVER'} the goal of ${p50Goal} / ${p99Goal} ms`;
    };
    const output = (run: Measured) => `output: ${(run.chars / 1024 / 1024).toFixed(1)} MB parsed in ${(run.ms / 1000).toFixed(2)} s: ${run.rate.toFixed(1)} MB/s`;
    const share = (ours.rate / floor.rate) * 100;
    console.log(`terminal-throughput bench (Chromium, ${size.cols}×${size.rows} cells; load average ${loadavg()[0].toFixed(1)})`);
    console.log(`  the app's terminal view: ${output(ours)}; ${ours.rate >= 20 ? 'within' : 'UNDER'} the goal of 20 MB/s`);
    console.log(`    ${line('at an idle prompt', ours.idle, 10, 30)}`);
    console.log(`    ${line('while a program prints', ours.busy, 10, 30)}`);
    console.log(`  floor (the bare widget on a WebSocket from a pseudo-terminal): ${output(floor)}`);
    console.log(`    ${line('at an idle prompt', floor.idle, 10, 30)}`);
    console.log(`    ${line('while a program prints', floor.busy, 10, 30)}`);
    console.log(`  the app's output rate is ${share.toFixed(0)} % of the floor's; ${share >= 90 ? 'within' : 'UNDER'} the aim of 90 %`);
  } finally {
    await app.stop();
    rmSync(built, { recursive: true, force: true });
  }
}

main().catch((error) => {
  console.error(error);
  process.exitCode = 1;
});
