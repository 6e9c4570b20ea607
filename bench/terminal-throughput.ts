// Bench of local terminals end to end: a login shell on a pseudo-terminal in the main process, its
// output over the window's connection into the terminal view's widget. It reports the output rate
// parsed by the widget (goal at least 20 MB/s) and the time from a keystroke handed to the widget to
// the parse of its echo, p50 and p99, at an idle prompt and while a program prints (goal 10 ms and
// 30 ms). Run with `npm run bench terminal-throughput`.
import { rmSync } from 'node:fs';
import { loadavg } from 'node:os';
import { fileURLToPath } from 'node:url';
import { buildFixturePage } from '../e2e/pages/data-table/fixtureServer';
import { buildFixtureMain, startApp } from '../e2e/harness';
import { percentile } from './_measure';

const OUTPUT_BYTES = 100 * 1024 * 1024;
const KEYSTROKES = 200;
const MARKERS = 'QWXYZK';
const pageRoot = fileURLToPath(new URL('./terminal-throughput-page/', import.meta.url));

type BenchWindow = Window & { __bench?: { ready: boolean; parsedChars: number; waitFor(marker: string, since: number): Promise<number>; echo(char: string): Promise<number>; run(command: string): void } };

async function main() {
  const built = await buildFixturePage(pageRoot);
  const app = await startApp({ mainEntry: await buildFixtureMain('terminal-view-main'), env: { TAVRIN_E2E_PAGE_ROOT: built, TAVRIN_LOG: 'info' } });
  try {
    const page = app.page;
    await page.setViewportSize({ width: 1280, height: 800 });
    await page.locator('[data-terminal-state="ready"]').waitFor({ timeout: 20_000 });
    await page.waitForFunction(() => (window as BenchWindow).__bench?.ready === true);
    await page.waitForTimeout(500);

    const throughput = await page.evaluate(async (bytes) => {
      const bench = (window as BenchWindow).__bench!;
      const before = bench.parsedChars;
      const since = performance.now();
      const done = bench.waitFor('__BENCH_DONE__', since);
      bench.run(`yes 'terminal throughput bench line 0123456789 abcdefghijklmnopqrstuvwxyz' | head -c ${bytes}; echo; echo __BENCH_""DONE__`);
      const ms = await done;
      return { ms, chars: bench.parsedChars - before };
    }, OUTPUT_BYTES);
    const rate = throughput.chars / 1024 / 1024 / (throughput.ms / 1000);

    const echoes = async () => {
      const times: number[] = [];
      for (let i = 0; i < KEYSTROKES; i += 1) times.push(await page.evaluate((char) => (window as BenchWindow).__bench!.echo(char), MARKERS[i % MARKERS.length]));
      return times.sort((a, b) => a - b);
    };
    const idle = await echoes();
    await page.evaluate(() => (window as BenchWindow).__bench!.run('\u0015'));
    await page.evaluate(() => (window as BenchWindow).__bench!.run(`while :; do echo "output line $(date +%N)"; sleep 0.005; done`));
    await page.waitForTimeout(300);
    const busy = await echoes();
    await page.evaluate(() => (window as BenchWindow).__bench!.run('\u0003'));

    const line = (name: string, times: number[], p50Goal: number, p99Goal: number) => {
      const p50 = percentile(times, 0.5);
      const p99 = percentile(times, 0.99);
      return `  keystroke echo ${name}: p50 ${p50.toFixed(2)} ms, p99 ${p99.toFixed(2)} ms (${times.length} keys); ${p50 <= p50Goal && p99 <= p99Goal ? 'within' : 'OVER'} the goal of ${p50Goal} / ${p99Goal} ms`;
    };
    console.log(`terminal-throughput bench (Chromium; load average ${loadavg()[0].toFixed(1)})`);
    console.log(`  output: ${(throughput.chars / 1024 / 1024).toFixed(1)} MB parsed in ${(throughput.ms / 1000).toFixed(2)} s: ${rate.toFixed(1)} MB/s; ${rate >= 20 ? 'within' : 'UNDER'} the goal of 20 MB/s`);
    console.log(line('at an idle prompt', idle, 10, 30));
    console.log(line('while a program prints', busy, 10, 30));
  } finally {
    await app.stop();
    rmSync(built, { recursive: true, force: true });
  }
}

main().catch((error) => {
  console.error(error);
  process.exitCode = 1;
});
