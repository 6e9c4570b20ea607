// Bench of local terminals end to end, on the user's path: the whole signed-in window opens its
// Terminal page, a login shell on a pseudo-terminal in the main process prints, and its output
// comes over the window's connection into the terminal view's widget. It reports the output rate
// until the last line is drawn (goal at least 20 MB/s) and the time from a key pressed to its
// echo drawn, p50 and p99, at an idle prompt and while a program prints. An echo shows on the next
// frame, so no page echoes faster than its frame clock allows: at the display's pace the goal is
// the bare widget's echo on the same clock (within 2 ms at p50 and 5 ms at p99), and with frames
// unthrottled a p99 under 30 ms while a program prints.
// Beside it, in the same run and the same Chromium, the floor: the same widget alone on a bare
// page, fed over a plain WebSocket by the same login shell on a pseudo-terminal, its output gathered
// as the main process gathers it (the same gathering, `core/terminals/output-gathering.ts`); the app's
// rate is given as a share of the floor's (aim: at least 90 %). Both sides are timed the same way:
// keys pressed through the browser, text read from the drawn rows, each side on one page that stays
// open from run to run. The budget is taken with frames at the display's pace (the browser's own
// frame clock, about 60 frames a second, as a 60 Hz screen draws them). The same runs are then made
// with frames as fast as they are drawn (no display rate limit): ~170 frames a second that no 60 Hz
// screen shows, which multiplies whatever each frame costs the whole window; that share is reported
// beside the budget, as the bound for faster screens. Run with `npm run bench terminal-throughput`;
// BENCH_RUNS (default 5) rounds are run per pacing. In a round every side prints its output twice,
// there and back (app, floor, floor, app), so the runs compared are seconds apart and a load that
// rises or falls through the round weighs alike on each side; then each side's echoes are timed.
// The order of the sides turns by one each round so none always runs first. A round's rate of a
// side is its two runs' output over their time, its share the app's rate over the floor's in the
// same round, and the share judged is the median of the rounds' shares; each side's best and median
// rate and its main-thread CPU per 50 MB (which moves less with the machine's load than the rate
// does) are printed beside it.
// BENCH_BASELINE names another checkout (built) whose app runs as a third side, interleaved with the
// other two in each pacing, so a change is judged against the tree before it in the same run.
import { createReadStream, readFileSync, rmSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { homedir, loadavg } from 'node:os';
import { extname, join, normalize, sep } from 'node:path';
import type { Page } from 'playwright-core';
import { WebSocketServer } from 'ws';
import { fileURLToPath } from 'node:url';
import { randomUUID } from 'node:crypto';
import { buildFixturePage } from '../e2e/pages/data-table/fixtureServer';
import { startApp } from '../e2e/harness';
import { seedSignedInAccount } from '../e2e/signed-in';
import { userLoginShell } from '../core/host/shell-env';
import { terminalEnv } from '../core/terminals/local-terminals';
import { createOutputGatherer } from '../core/terminals/output-gathering';
import { percentile } from './_measure';
import { budget, runBench } from './_verdict';

const OUTPUT_BYTES = Number(process.env.BENCH_TERMINAL_MB ?? 100) * 1024 * 1024;
const KEYSTROKES = 200;
const RUNS = Math.max(1, Number(process.env.BENCH_RUNS ?? 5));
const floorRoot = fileURLToPath(new URL('./terminal-throughput-floor-page/', import.meta.url));
const COMMAND = (bytes: number) => `yes 'terminal throughput bench line 0123456789 abcdefghijklmnopqrstuvwxyz' | head -c ${bytes}; echo; echo __BENCH_""DONE__`;
const BUSY_COMMAND = `while :; do echo "output line $(date +%N)"; sleep 0.005; done`;

interface Measured {
  rate: number;
  /** The page's main thread's CPU time while the output was parsed and drawn, in ms per 50 MB. */
  cpuPer50: number;
  chars: number;
  ms: number;
  idle: number[];
  busy: number[];
}

// Runs in the page: reads the drawn rows of the visible terminal once a frame. The app's widget
// sits in its box's shadow root, the floor's in the document. The rows are searched for once and
// again only when they are gone or hidden, so the probe's own work a frame does not grow with the
// size of the page around the terminal (the whole window's document against the floor's bare one).
const PROBE = `(() => {
  const roots = () => {
    const boxes = [...document.querySelectorAll('[data-terminal-widget]')];
    return boxes.length > 0 ? boxes.map((box) => box.shadowRoot).filter(Boolean) : [document];
  };
  let found = null;
  const rows = () => {
    if (found && found.isConnected && found.offsetParent !== null) return found;
    found = roots().flatMap((root) => [...root.querySelectorAll('.xterm-rows')]).find((element) => element.offsetParent !== null) ?? null;
    return found;
  };
  const textOf = () => rows()?.textContent ?? '';
  const count = (text, marker) => text.split(marker).length - 1;
  // A wait that fails says what the rows show, so a stall tells output that stopped coming from a marker drawn and missed.
  const lastRows = () => [...(rows()?.children ?? [])].map((row) => (row.textContent ?? '').replace(/\\s+/g, ' ').trim()).filter(Boolean).slice(-4);
  const failed = (what) => new Error(what + '; the last rows drawn: ' + JSON.stringify(lastRows()));
  let pressed = 0;
  for (const type of ['keydown', 'beforeinput']) document.addEventListener(type, () => (pressed = performance.now()), true);
  window.__probe = {
    // Resolves with the ms from now until the marker is drawn once more than it is now.
    drawn: (marker, limit = 120000) => new Promise((resolve, reject) => {
      const since = performance.now();
      const before = count(textOf(), marker);
      const check = () => (count(textOf(), marker) > before ? resolve(performance.now() - since) : performance.now() - since > limit ? reject(failed('not drawn: ' + marker)) : requestAnimationFrame(check));
      requestAnimationFrame(check);
    }),
    // Resolves with the ms from the last key pressed until the marker is drawn once more.
    echoed: (marker, before) => new Promise((resolve, reject) => {
      const since = performance.now();
      const check = () => (count(textOf(), marker) > before ? resolve(performance.now() - pressed) : performance.now() - since > 10000 ? reject(failed('no echo of ' + marker)) : requestAnimationFrame(check));
      check();
    }),
    count: (marker) => count(textOf(), marker),
  };
})()`;

/**
 * Stops the printing loop. The shell now and then goes on with the loop after Ctrl+C (when the
 * interrupted child exits without dying of the signal), and every command typed after it would
 * wait behind the loop: so Ctrl+C again until a command runs. (Each Ctrl+C drops typed input.)
 */
async function interrupt(page: Page) {
  for (let attempt = 1; ; attempt += 1) {
    await page.keyboard.press('Control+C');
    const stopped = page.evaluate(() => (window as ProbeWindow).__probe!.drawn('__BENCH_STOPPED__', 3000)).then(
      () => null,
      (error: unknown) => error,
    );
    await page.keyboard.type('echo __BENCH_""STOPPED__');
    await page.keyboard.press('Enter');
    const failure = await stopped;
    if (failure === null) return;
    if (attempt >= 5) throw failure;
  }
}

/** The CPU time so far of each renderer process's main thread of the page's browser, in ms (Linux: none elsewhere). */
async function rendererMainThreadCpu(page: Page): Promise<Map<number, number>> {
  const session = await page.context().browser()!.newBrowserCDPSession();
  try {
    const { processInfo } = (await session.send('SystemInfo.getProcessInfo')) as { processInfo: { type: string; id: number }[] };
    const times = new Map<number, number>();
    for (const { type, id } of processInfo) {
      if (type !== 'renderer') continue;
      // The main thread's id is the process's; fields 14 and 15 are its user and system time in clock ticks.
      const stat = readFileSync(`/proc/${id}/task/${id}/stat`, { encoding: 'utf8', flag: 'r' });
      const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
      times.set(id, ((Number(fields[11]) + Number(fields[12])) * 1000) / CLOCK_TICKS);
    }
    return times;
  } catch {
    return new Map();
  } finally {
    await session.detach();
  }
}

/** The clock ticks a second /proc counts in (USER_HZ, 100 on every Linux this runs on). */
const CLOCK_TICKS = 100;

/**
 * The main-thread CPU time a run took in the page's renderer: the one renderer of its browser whose
 * main thread worked the most while it ran (the other pages of the browser stand by meanwhile).
 * It moves less with the machine's load than the rate does.
 */
function cpuOfRun(before: Map<number, number>, after: Map<number, number>): number {
  let most = Number.NaN;
  for (const [id, time] of after) {
    const spent = time - (before.get(id) ?? time);
    if (Number.isNaN(most) || spent > most) most = spent;
  }
  return most;
}

/** One run of output: the rate until the last line is drawn, and the main thread's CPU for it. */
interface OutputRun {
  chars: number;
  ms: number;
  cpu: number;
}

/** Prints OUTPUT_BYTES in the page's terminal (ready and focused) and times it until its last line is drawn. */
async function outputRun(page: Page): Promise<OutputRun> {
  await page.evaluate(PROBE);
  await page.keyboard.type(COMMAND(OUTPUT_BYTES));
  const cpuBefore = await rendererMainThreadCpu(page);
  const done = page.evaluate(() => (window as ProbeWindow).__probe!.drawn('__BENCH_DONE__'));
  const started = performance.now();
  await page.keyboard.press('Enter');
  await done;
  const ms = performance.now() - started;
  const cpu = cpuOfRun(cpuBefore, await rendererMainThreadCpu(page));
  await page.keyboard.type('clear');
  await page.keyboard.press('Enter');
  return { chars: OUTPUT_BYTES, ms, cpu };
}

/** A round's output runs of one side as one measure: all their output over all their time. */
function outputOf(runs: OutputRun[]): Pick<Measured, 'rate' | 'cpuPer50' | 'chars' | 'ms'> {
  const chars = runs.reduce((sum, run) => sum + run.chars, 0);
  const ms = runs.reduce((sum, run) => sum + run.ms, 0);
  const cpu = runs.reduce((sum, run) => sum + run.cpu, 0);
  return { rate: chars / 1024 / 1024 / (ms / 1000), cpuPer50: (cpu / chars) * 50 * 1024 * 1024, chars, ms };
}

/** The echo times of a page whose terminal is ready and focused, at an idle prompt and while a program prints. */
async function echoRun(page: Page): Promise<Pick<Measured, 'idle' | 'busy'>> {
  await page.evaluate(PROBE);
  const echoes = async () => {
    const times: number[] = [];
    for (let i = 0; i < KEYSTROKES; i += 1) {
      // A character no output and no earlier key drew, so its first drawing is its echo.
      const marker = String.fromCodePoint(0x100 + (i % 0x180));
      const before = await page.evaluate((char) => (window as ProbeWindow).__probe!.count(char), marker);
      await page.keyboard.type(marker);
      times.push(await page.evaluate(([char, count]) => (window as ProbeWindow).__probe!.echoed(char, count), [marker, before] as const));
    }
    return times.sort((a, b) => a - b);
  };
  const idle = await echoes();
  await page.keyboard.press('Control+U');
  await page.keyboard.type(BUSY_COMMAND);
  await page.keyboard.press('Enter');
  await page.waitForTimeout(300);
  const busy = await echoes();
  await interrupt(page);
  await page.keyboard.type('clear');
  await page.keyboard.press('Enter');
  return { idle, busy };
}

/**
 * The floor in a page of the app's browser: the built floor page on loopback, and one login shell on
 * a pseudo-terminal per connection whose output goes out gathered as the main process gathers it.
 * The page stays open from run to run, as the app's window does, so both sides run each measurement
 * on a page that went through the same earlier runs (their output and their typed keys).
 */
async function openFloor(page: Page, size: { cols: number; rows: number }) {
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
    const output = createOutputGatherer((data) => socket.send(data));
    shell.onData((data) => output.push(data));
    socket.on('message', (data) => shell.write(String(data)));
    socket.on('close', () => shell.kill());
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const close = async () => {
    await page.close();
    for (const socket of sockets.clients) socket.terminate();
    sockets.close();
    server.close();
    rmSync(built, { recursive: true, force: true });
  };
  try {
    await page.goto(`http://127.0.0.1:${(server.address() as { port: number }).port}/?cols=${size.cols}&rows=${size.rows}`);
    await page.waitForFunction(() => (window as BenchWindow).__bench?.ready === true);
  } catch (error) {
    await close();
    throw error;
  }
  return { page, close };
}

type ProbeWindow = Window & { __probe?: { drawn(marker: string, limit?: number): Promise<number>; echoed(marker: string, before: number): Promise<number>; count(marker: string): number } };

type BenchWindow = Window & {
  __bench?: { ready: boolean; parsedChars: number; waitFor(marker: string, since: number): Promise<number>; echo(char: string): Promise<number>; run(command: string): void; size(): { cols: number; rows: number } };
};

/** The whole signed-in window on its Terminal page, its terminal ready and focused; `root` names another checkout's build to run. */
async function openAppTerminal(browserArgs: string[], root?: string) {
  let teamId = '';
  const app = await startApp({
    browserArgs,
    ...(root ? { mainEntry: join(root, 'build', 'main.js') } : {}),
    beforeStart: (dirs) => void (teamId = seedSignedInAccount(dirs, `bench-${randomUUID()}`).team.id),
  });
  await app.page.setViewportSize({ width: 1280, height: 800 });
  await app.page.locator('[data-team-workspace]').waitFor({ timeout: 30_000 });
  await app.runSecondInstance([`tavrin://open?path=${encodeURIComponent(`/teams/${teamId}/terminal`)}`]);
  const view = app.page.locator('[data-terminal-view][data-terminal-state="ready"]:visible');
  await view.waitFor({ timeout: 30_000 });
  await app.page.getByRole('status').filter({ hasText: /\S/ }).first().waitFor();
  await view.locator('.xterm').click();
  await app.page.waitForTimeout(500);
  // The widget's size in cells, so the floor's widget takes the same.
  const size = await view.locator('.xterm-rows').evaluate((rows) => {
    const cell = (rows.getRootNode() as ParentNode).querySelector('.xterm-char-measure-element')?.getBoundingClientRect().width ?? 0;
    return { rows: rows.children.length, cols: cell > 0 ? Math.floor(rows.getBoundingClientRect().width / (cell / 32)) : 80 };
  });
  return { app, size };
}

interface Pacing {
  name: string;
  browserArgs: string[];
}

/** A user's screen: the browser's own frame clock. */
const DISPLAY_PACE: Pacing = { name: "frames at the display's pace", browserArgs: [] };
/** Frames as fast as the page draws them, so each frame's cost counts as often as it can. */
const UNTHROTTLED: Pacing = { name: 'frames unthrottled', browserArgs: ['--disable-frame-rate-limit', '--disable-gpu-vsync'] };

interface Session {
  size: { cols: number; rows: number };
  loads: number[];
  ours: Measured[];
  floor: Measured[];
  /** The BENCH_BASELINE checkout's app, when one is named. */
  baseline: Measured[];
}

const BASELINE = process.env.BENCH_BASELINE;

/** RUNS runs a side, interleaved, in one browser whose frames come at the given pace. */
async function session(pacing: Pacing): Promise<Session> {
  const { app, size } = await openAppTerminal(pacing.browserArgs);
  const baseline = BASELINE ? await openAppTerminal(pacing.browserArgs, BASELINE).catch(async (error: unknown) => {
    await app.stop();
    throw error;
  }) : null;
  try {
    const floorPage = await openFloor(await app.browser.newPage({ viewport: { width: 1280, height: 800 } }), size);
    try {
      const result: Session = { size, loads: [], ours: [], floor: [], baseline: [] };
      const focused = (page: Page, terminal: string) => async () => {
        await page.bringToFront();
        await page.locator(terminal).click();
        return page;
      };
      const sides: { runs: Measured[]; open: () => Promise<Page> }[] = [
        { runs: result.ours, open: focused(app.page, '[data-terminal-view]:visible .xterm') },
        { runs: result.floor, open: focused(floorPage.page, '.xterm') },
        ...(baseline ? [{ runs: result.baseline, open: focused(baseline.app.page, '[data-terminal-view]:visible .xterm') }] : []),
      ];
      for (let round = 0; round < RUNS; round += 1) {
        result.loads.push(loadavg()[0]);
        const order = sides.map((_, turn) => sides[(round + turn) % sides.length]);
        // The output runs go there and back (A B B A): a load that rises or falls through the round
        // weighs the same on every side, and the runs compared are seconds apart.
        const outputs = new Map(sides.map((side) => [side, [] as OutputRun[]]));
        for (const side of [...order, ...[...order].reverse()]) outputs.get(side)!.push(await outputRun(await side.open()));
        for (const side of order) side.runs.push({ ...outputOf(outputs.get(side)!), ...(await echoRun(await side.open())) });
      }
      return result;
    } finally {
      await floorPage.close();
    }
  } finally {
    await baseline?.app.stop();
    await app.stop();
  }
}

const best = (runs: Measured[]) => runs.reduce((a, b) => (b.rate > a.rate ? b : a));
const shareOf = (ours: Measured, floor: Measured) => (ours.rate / floor.rate) * 100;
const median = (values: number[]) => percentile([...values].sort((a, b) => a - b), 0.5);
/** The median of the rounds' shares: each run of a side against the floor's run in the same round. */
const roundShare = (runs: Measured[], floor: Measured[]) => median(runs.map((run, i) => shareOf(run, floor[i])));
const output = (run: Measured) => `output: ${(run.chars / 1024 / 1024).toFixed(1)} MB parsed in ${(run.ms / 1000).toFixed(2)} s: ${run.rate.toFixed(1)} MB/s`;

/** How much later than the bare widget's the app's echo may be drawn, at p50 and p99 (ms). */
const ECHO_MARGIN = { p50: 2, p99: 5 };

/** Every echo time of a session's runs, sorted. */
const echoesOf = (runs: Measured[], kind: 'idle' | 'busy') => runs.flatMap((run) => run[kind]).sort((a, b) => a - b);

function echoWithin(ours: number[], floor: number[]): boolean {
  return percentile(ours, 0.5) <= percentile(floor, 0.5) + ECHO_MARGIN.p50 && percentile(ours, 0.99) <= percentile(floor, 0.99) + ECHO_MARGIN.p99;
}

function echoLine(name: string, ours: number[], floor: number[], againstFloor: boolean) {
  const figures = (times: number[]) => `p50 ${percentile(times, 0.5).toFixed(2)} ms, p99 ${percentile(times, 0.99).toFixed(2)} ms`;
  const verdict = againstFloor ? `; ${echoWithin(ours, floor) ? 'within' : 'OVER'} the goal of the floor's + ${ECHO_MARGIN.p50} / ${ECHO_MARGIN.p99} ms` : '';
  return `keystroke echo ${name} (${ours.length} keys a side): the app ${figures(ours)}; the floor ${figures(floor)}${verdict}`;
}

/** One side's rates and CPU, best and median of its runs. */
function sideLine(name: string, runs: Measured[], floor: Measured[]): string {
  const rates = runs.map((run) => run.rate);
  const cpu = median(runs.map((run) => run.cpuPer50));
  const share = runs === floor ? '' : `; share of the floor: median of the rounds ${roundShare(runs, floor).toFixed(1)} %, best against best ${shareOf(best(runs), best(floor)).toFixed(1)} %, by CPU ${((median(floor.map((run) => run.cpuPer50)) / cpu) * 100).toFixed(1)} %`;
  return `${name}: best ${Math.max(...rates).toFixed(1)} MB/s, median ${median(rates).toFixed(1)} MB/s; main-thread CPU per 50 MB median ${cpu.toFixed(0)} ms${share}`;
}

/** Prints a session's runs and figures; answers the median of the rounds' shares of the floor. */
function report(pacing: Pacing, run: Session, echoAgainstFloor: boolean): number {
  const share = roundShare(run.ours, run.floor);
  console.log(`  ${pacing.name} (load average ${Math.min(...run.loads).toFixed(1)}–${Math.max(...run.loads).toFixed(1)}; ${RUNS} rounds, two output runs a side each)`);
  run.ours.forEach((m, i) => {
    const before = run.baseline[i] ? `; the baseline ${run.baseline[i].rate.toFixed(1)} MB/s, ${shareOf(run.baseline[i], run.floor[i]).toFixed(1)} %, ${run.baseline[i].cpuPer50.toFixed(0)} ms CPU` : '';
    console.log(`      round ${i + 1} (load ${run.loads[i].toFixed(1)}): the app ${m.rate.toFixed(1)} MB/s, ${m.cpuPer50.toFixed(0)} ms CPU per 50 MB; the floor ${run.floor[i].rate.toFixed(1)} MB/s, ${run.floor[i].cpuPer50.toFixed(0)} ms CPU; ${shareOf(m, run.floor[i]).toFixed(1)} %${before}`);
  });
  console.log(`    ${sideLine("the app's terminal view", run.ours, run.floor)}`);
  if (run.baseline.length > 0) console.log(`    ${sideLine(`the baseline (${BASELINE})`, run.baseline, run.floor)}`);
  console.log(`    ${sideLine('floor (the bare widget on a WebSocket from a pseudo-terminal, output gathered as the main process gathers it)', run.floor, run.floor)}`);
  console.log(`    the app's fastest run: ${output(best(run.ours))}; the floor's: ${output(best(run.floor))}`);
  console.log(`    ${echoLine('at an idle prompt', echoesOf(run.ours, 'idle'), echoesOf(run.floor, 'idle'), echoAgainstFloor)}`);
  console.log(`    ${echoLine('while a program prints', echoesOf(run.ours, 'busy'), echoesOf(run.floor, 'busy'), echoAgainstFloor)}`);
  console.log(`    the app's output rate is ${share.toFixed(1)} % of the floor's (median of the rounds)`);
  return share;
}

async function main() {
  const paced = await session(DISPLAY_PACE);
  const unthrottled = await session(UNTHROTTLED);
  console.log(`terminal-throughput bench (Chromium, ${paced.size.cols}×${paced.size.rows} cells)`);
  const share = report(DISPLAY_PACE, paced, true);
  const unthrottledShare = report(UNTHROTTLED, unthrottled, false);
  const rate = median(paced.ours.map((run) => run.rate));
  budget(rate >= 20, `the app's output rate ${rate.toFixed(1)} MB/s at the display's pace, median of ${RUNS} rounds (goal 20 MB/s)`);
  budget(share >= 90, `the app's output rate at the display's pace is ${share.toFixed(1)} % of the floor's, median of ${RUNS} rounds (aim: at least 90 %; ${unthrottledShare.toFixed(1)} % with frames unthrottled)`);
  const echoesKept = (['idle', 'busy'] as const).every((kind) => echoWithin(echoesOf(paced.ours, kind), echoesOf(paced.floor, kind)));
  budget(echoesKept, `keystroke echo in the app at the display's pace within ${ECHO_MARGIN.p50} ms of the floor's at p50 and ${ECHO_MARGIN.p99} ms at p99, idle and busy`);
  const busyP99 = percentile(echoesOf(unthrottled.ours, 'busy'), 0.99);
  budget(busyP99 < 30, `keystroke echo in the app while a program prints, frames unthrottled: p99 ${busyP99.toFixed(1)} ms (goal under 30 ms)`);
}

runBench(main);
