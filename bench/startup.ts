// Start-up as a user waits for it: from `npm start` (on an unchanged tree) to the window's first
// contentful paint in Chromium, for the sign-in screen and for a signed-in start, beside two floors
// in the same run: a bare Chromium window showing a static page (Chromium's own launch), and the
// same path as the app's (`npm start` of a script that serves a static page and prints its address
// as the app prints its window's, opened in the same Chromium): npm's and Node's own start.
// Every start opens a fresh browser profile, as a new window has; the app's user data is kept from
// run to run (a returning user). The sign-in screen takes input once its e-mail field accepts a
// click (the bench clicks it until it takes the focus); the same-path floor serves a page with the
// same field, clicked the same way, and the budget is that screen within 1.3× that floor. A
// signed-in start has a budget of its own beside it: its frame painted within 1.6× that floor's paint.
// Beside it, signing in from that screen: from the sign-in code's last digit (which sends it) to
// the signed-in frame painted, a returning user signed out again after each run.
// Run with `npm run bench startup`; BENCH_RUNS sets the rounds (default 5). BENCH_BASELINE names
// another checkout (its packages installed from its own lock file) whose two starts run
// interleaved with this one's, so that a change is measured against the tree before it under the
// same load.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { createServer as createHttpServer } from 'node:http';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import { chromium, type Page } from 'playwright-core';
import { CHROMIUM_ARGS, chromiumPath, repoRoot, type AppDirs } from '../e2e/harness.js';
import { seedSignedInAccount } from '../e2e/signed-in.js';
import { judged } from './_verdict';
import { freePort } from '../scripts/run-app.mjs';
import { installedFromLock } from '../scripts/setup.mjs';

const RUNS = Math.max(1, Number(process.env.BENCH_RUNS ?? 5));
/** The sign-in screen takes a click within this share of the same-path floor's time to a click. */
const SIGN_IN_BUDGET = 1.3;
/**
 * A signed-in start paints its frame within this share of the same-path floor's paint: it loads
 * the signed-in tree's chunk and asks for the team's first answers before its first frame.
 */
const SIGNED_IN_BUDGET = 1.6;
const TIMEOUT_MS = 30_000;

/** Wall-clock milliseconds with sub-millisecond precision, comparable with a page's timeOrigin. */
const now = () => performance.timeOrigin + performance.now();

// Runs in the page before its own scripts (kept as text so the TypeScript loader adds nothing to
// it): notes the first frame in which the screen's marker is in the document, and when the screen
// takes input (a first screen painted ahead of the window's script is inert until it is taken over).
const markerScript = (marker: string) => `(() => {
  const seen = () => {
    requestAnimationFrame(() => requestAnimationFrame((t) => { window.__benchShown = performance.timeOrigin + t; }));
  };
  const look = () => {
    if (window.__benchLive) return;
    if (!(${marker})) return;
    if (window.__benchLooking !== false) { window.__benchLooking = false; seen(); }
    if (!document.getElementById('root')?.inert) window.__benchLive = performance.timeOrigin + performance.now();
  };
  new MutationObserver(look).observe(document, { childList: true, subtree: true, characterData: true, attributes: true, attributeFilter: ['inert'] });
  look();
})();`;

const PAINTED = `(() => {
  const fcp = performance.getEntriesByName('first-contentful-paint')[0];
  const nav = performance.getEntriesByType('navigation')[0];
  const served = nav ? nav.responseStart - nav.requestStart : 0;
  return window.__benchShown && fcp ? { fcp: performance.timeOrigin + fcp.startTime, shown: window.__benchShown, served } : null;
})()`;
const LIVE = 'window.__benchLive ?? null';

/** The sign-in screen's e-mail field, and the floor page's copy of it. */
const EMAIL_FIELD = '#sign-in-email';

// Runs in the page before its own scripts: notes when the e-mail field first takes the focus.
const focusScript = `document.addEventListener('focusin', (event) => {
  if (!window.__benchFocused && event.target instanceof Element && event.target.matches(${JSON.stringify(EMAIL_FIELD)})) window.__benchFocused = performance.timeOrigin + performance.now();
}, true);`;

interface Paint {
  /** From the start to the page's first contentful paint. */
  fcp: number;
  /** From the start to the first frame showing the screen (later than the first paint when a placeholder painted first). */
  painted: number;
  /** From the start to the screen taking input. */
  live: number;
  /** From the page's request to the first byte of its answer: the time its server takes. */
  served: number;
  /** From the start to the main process printing the window's address (app starts only). */
  announced?: number;
}

/**
 * Opens `url` in a fresh Chromium run on `profile` and answers when the screen is painted,
 * relative to `startedAt`. `marker` is a page expression that is true once the screen is there.
 */
async function paintIn(profileBase: string, url: string, marker: string, startedAt: number, field: boolean): Promise<Paint> {
  // A fresh profile each start, as a new window has.
  const profile = mkdtempSync(`${profileBase}-`);
  const context = await chromium.launchPersistentContext(profile, { executablePath: chromiumPath(), args: CHROMIUM_ARGS });
  try {
    await context.addInitScript({ content: markerScript(marker) });
    if (field) await context.addInitScript({ content: focusScript });
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto(url, { waitUntil: 'commit' });
    let focused: number | null = null;
    if (field) {
      // Clicked as soon as it can be, again until it takes the focus (a screen painted ahead of its script is inert).
      const deadline = Date.now() + TIMEOUT_MS;
      while (focused === null && Date.now() < deadline) {
        await page.locator(EMAIL_FIELD).click({ timeout: TIMEOUT_MS });
        focused = (await page.evaluate('window.__benchFocused ?? null')) as number | null;
      }
      if (focused === null) throw new Error('the e-mail field never took the focus');
    }
    const handle = await page.waitForFunction(PAINTED, undefined, { timeout: TIMEOUT_MS });
    const { fcp, shown, served } = (await handle.jsonValue()) as { fcp: number; shown: number; served: number };
    const live = focused ?? ((await (await page.waitForFunction(LIVE, undefined, { timeout: TIMEOUT_MS })).jsonValue()) as number);
    return { fcp: fcp - startedAt, painted: Math.max(fcp, shown) - startedAt, live: live - startedAt, served };
  } finally {
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
}

// The floors' static page: a heading and the sign-in screen's e-mail field.
const FLOOR_HTML = '<!doctype html><html><head><meta charset="utf-8"><title>Tavrin</title></head><body><h1>Tavrin</h1><input id="sign-in-email" type="email" placeholder="you@company.com"></body></html>';

/** The floor: a static page on loopback, in the same Chromium, launched the same way. */
async function staticPageServer(): Promise<{ url: string; close(): void }> {
  const html = FLOOR_HTML;
  const server = createHttpServer((_req, res) => res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' }).end(html));
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return { url: `http://127.0.0.1:${(server.address() as { port: number }).port}/`, close: () => server.close() };
}

/**
 * The second floor's checkout: a package whose `npm start` runs one script that serves the static
 * page on loopback and prints its address the way the app prints a window's.
 */
function npmFloorRoot(base: string): string {
  const folder = join(base, 'npm-floor-package');
  mkdirSync(folder, { recursive: true });
  writeFileSync(join(folder, 'package.json'), `${JSON.stringify({ name: 'startup-floor', private: true, type: 'module', scripts: { start: 'node serve.mjs' } }, null, 2)}\n`);
  writeFileSync(
    join(folder, 'serve.mjs'),
    `import { createServer } from 'node:http';
const html = ${JSON.stringify(FLOOR_HTML)};
const server = createServer((_req, res) => res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' }).end(html));
server.listen(Number(process.env.TAVRIN_LOCAL_BACKEND_PORT), '127.0.0.1', () => console.log('window 1 http://127.0.0.1:' + server.address().port + '/'));
`,
  );
  return folder;
}

interface Scenario {
  name: string;
  /** The checkout that `npm start` runs in. */
  root: string;
  marker: string;
  /** Its start ends once the e-mail field takes a click. */
  field: boolean;
  dirs: AppDirs;
  port: number;
  profile: string;
}

/**
 * A scenario keeps its local backend's port from start to start (a returning user's account names
 * it), but nothing holds it between starts: a port the system hands out for any socket (a window's
 * own server among them) could be taken meanwhile. So it comes from below the system's range for
 * those.
 */
async function portOutsideEphemeralRange(): Promise<number> {
  const [low] = readFileSync('/proc/sys/net/ipv4/ip_local_port_range', 'utf8').trim().split(/\s+/).map(Number);
  const top = Number.isFinite(low) && low > 11_000 ? low : 32_768;
  for (let attempt = 0; attempt < 50; attempt++) {
    const wanted = 10_000 + Math.floor(Math.random() * (top - 10_000));
    const port = await freePort(wanted).catch(() => null);
    if (port) return port;
  }
  throw new Error('no free loopback port below the ephemeral range');
}

async function scenario(base: string, name: string, marker: string, signedIn: boolean, root = repoRoot, field = !signedIn): Promise<Scenario> {
  const folder = join(base, name);
  const port = await portOutsideEphemeralRange();
  const dirs: AppDirs = {
    base: folder,
    userData: join(folder, 'user-data'),
    configDir: join(folder, 'config'),
    backendUrl: `http://127.0.0.1:${port}`,
    backendDataDir: join(folder, 'backend'),
  };
  mkdirSync(dirs.configDir, { recursive: true });
  if (signedIn) seedSignedInAccount(dirs, 'bench-session-token');
  return { name, root, marker, field, dirs, port, profile: join(folder, 'chromium') };
}

/** `npm start` as a user runs it, with each window printed as an address instead of opened. */
function npmStart(s: Scenario): { child: ChildProcess; window: Promise<string>; output: () => string } {
  const env: Record<string, string> = {
    ...(process.env as Record<string, string>),
    TAVRIN_HEADLESS: '1',
    TAVRIN_USER_DATA: s.dirs.userData,
    TAVRIN_CLI_CONFIG: join(s.dirs.configDir, 'cli.yaml'),
    TAVRIN_LOCAL_BACKEND_DATA: s.dirs.backendDataDir,
    TAVRIN_LOCAL_BACKEND_PORT: String(s.port),
    XDG_CONFIG_HOME: join(s.dirs.base, 'xdg-config'),
    XDG_DATA_HOME: join(s.dirs.base, 'xdg-data'),
    TAVRIN_REGISTER_SCHEME: '0',
  };
  for (const name of ['TAVRIN_API_URL', 'PELTO_API_URL', 'DEV_SERVER_URL', 'npm_lifecycle_event']) delete env[name];
  // Its own process group, so the whole start (npm, the backend, the main process) is stopped together.
  const child = spawn('npm', ['start', '--silent'], { cwd: s.root, env, detached: true, stdio: ['ignore', 'pipe', 'pipe'] });
  let text = '';
  const window = new Promise<string>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`no window within ${TIMEOUT_MS} ms\n${text}`)), TIMEOUT_MS);
    for (const stream of [child.stdout!, child.stderr!]) {
      createInterface({ input: stream }).on('line', (line) => {
        text += `${line}\n`;
        const match = /^window \d+ (http:\/\/\S+)$/.exec(line);
        if (match) {
          clearTimeout(timer);
          resolve(match[1]);
        }
      });
    }
    child.once('exit', (code) => reject(new Error(`npm start ended (${code}) before a window\n${text}`)));
  });
  return { child, window, output: () => text };
}

/**
 * The median time of a bare Node start (`node -e 0`) in `env`: `npm start` makes two (npm itself,
 * then the app), and the floor none.
 */
function nodeStartMs(env: NodeJS.ProcessEnv): number {
  const times = Array.from({ length: 7 }, () => {
    const started = performance.now();
    spawnSync(process.execPath, ['-e', '0'], { env, stdio: 'ignore' });
    return performance.now() - started;
  }).sort((a, b) => a - b);
  return times[3];
}

async function stopGroup(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return;
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  process.kill(-child.pid!, 'SIGTERM');
  const timer = setTimeout(() => process.kill(-child.pid!, 'SIGKILL'), 10_000);
  await exited;
  clearTimeout(timer);
  // The main process and the backend end after npm; give them the moment their quit takes.
  await new Promise((resolve) => setTimeout(resolve, 300));
}

async function appStart(s: Scenario): Promise<Paint> {
  const startedAt = now();
  const start = npmStart(s);
  try {
    const url = await start.window;
    const announced = now() - startedAt;
    // Where a display is, the main process launches Chromium on this address now; here the bench does.
    return { ...(await paintIn(s.profile, url, s.marker, startedAt, s.field)), announced };
  } catch (error) {
    throw new Error(`${s.name}: ${(error as Error).message}\n${start.output()}`);
  } finally {
    await stopGroup(start.child);
  }
}

/** The e-mail address the shell's runs sign in with; the local backend prints its code. */
const SIGN_IN_EMAIL = 'bench@tavrin.local';

// Runs in the page before its own scripts: notes the last key pressed and the first frame that
// shows the signed-in frame.
const shellScript = `(() => {
  document.addEventListener('keydown', () => { window.__benchKey = performance.timeOrigin + performance.now(); }, true);
  const look = () => {
    if (window.__benchShell || !document.querySelector('[data-signed-in-frame]')) return;
    window.__benchShell = -1;
    requestAnimationFrame(() => requestAnimationFrame((t) => { window.__benchShell = performance.timeOrigin + t; }));
  };
  new MutationObserver(look).observe(document, { childList: true, subtree: true });
})();`;

/**
 * Signs the account out again through the bridge. The signed-in window may go to another address
 * just then (a page of its own choosing), which ends the page's script context: it is asked again
 * on the page it went to.
 */
async function signOut(page: Page): Promise<void> {
  for (let attempt = 0; ; attempt++) {
    try {
      await page.waitForFunction(() => 'api' in window, undefined, { timeout: TIMEOUT_MS });
      await page.evaluate(() => (window as unknown as { api: { authLogout(): Promise<unknown> } }).api.authLogout().catch(() => {}));
      return;
    } catch (error) {
      if (attempt >= 2 || !/context was destroyed|navigat/i.test((error as Error).message)) throw error;
      await page.waitForLoadState('domcontentloaded');
    }
  }
}

/**
 * A returning user's start, signed in by e-mail code from the sign-in screen: the milliseconds from
 * the code's last digit to the signed-in frame painted. The account is signed out again at the end,
 * so that the next start is a returning user's sign-in screen again.
 */
async function shellAfterSignIn(s: Scenario): Promise<number> {
  const start = npmStart(s);
  const profile = mkdtempSync(`${s.profile}-`);
  try {
    const url = await start.window;
    const context = await chromium.launchPersistentContext(profile, { executablePath: chromiumPath(), args: CHROMIUM_ARGS });
    try {
      await context.addInitScript({ content: shellScript });
      const page = context.pages()[0] ?? (await context.newPage());
      await page.goto(url, { waitUntil: 'commit' });
      await page.locator(EMAIL_FIELD).fill(SIGN_IN_EMAIL, { timeout: TIMEOUT_MS });
      await page.getByRole('button', { name: 'Continue with email' }).click({ timeout: TIMEOUT_MS });
      // The code field has the focus once the code is sent, and the code has been printed by then.
      const field = page.getByLabel('Sign-in code');
      await page.waitForFunction(() => document.activeElement?.getAttribute('aria-label') === 'Sign-in code', undefined, { timeout: TIMEOUT_MS });
      const codes = [...start.output().matchAll(new RegExp(`sign-in code for ${SIGN_IN_EMAIL.replace(/[.]/g, '\\.')}: (\\d{6})`, 'g'))];
      const code = codes.at(-1)?.[1];
      if (!code) throw new Error('the local backend printed no sign-in code');
      await field.pressSequentially(code);
      const handle = await page.waitForFunction('window.__benchShell > 0 && window.__benchKey ? window.__benchShell - window.__benchKey : null', undefined, { timeout: TIMEOUT_MS });
      const ms = (await handle.jsonValue()) as number;
      await signOut(page);
      return ms;
    } finally {
      await context.close();
    }
  } catch (error) {
    throw new Error(`${s.name}: ${(error as Error).message}\n${start.output()}`);
  } finally {
    rmSync(profile, { recursive: true, force: true });
    await stopGroup(start.child);
  }
}

async function floorStart(profile: string, url: string): Promise<Paint> {
  const startedAt = now();
  return paintIn(profile, url, "document.querySelector('h1')", startedAt, true);
}

const base = mkdtempSync(join(tmpdir(), 'tavrin-bench-startup-'));
const page = await staticPageServer();
try {
  // The sign-in screen's own button, so a placeholder that paints first is not counted as the screen.
  const signIn = await scenario(base, 'sign-in', `document.querySelector(${JSON.stringify(EMAIL_FIELD)})`, false);
  const signedIn = await scenario(base, 'signed-in', "document.querySelector('[data-signed-in-frame]')", true);
  const baselineRoot = process.env.BENCH_BASELINE;
  // A baseline's npm start installs its packages when they are not those of its lock file: the
  // bench would then time an install, and change a checkout that is not its own while someone may
  // be installing there. It measures only a baseline that is ready to start.
  if (baselineRoot && !installedFromLock(baselineRoot).current) {
    throw new Error(`BENCH_BASELINE ${baselineRoot}: its packages were not installed from its lock file; install them there first (npm ci) or leave BENCH_BASELINE unset`);
  }
  const baseline = baselineRoot ? await scenario(base, 'baseline', signIn.marker, false, baselineRoot) : null;
  const baselineSignedIn = baselineRoot ? await scenario(base, 'baseline-signed-in', signedIn.marker, true, baselineRoot) : null;
  const shell = await scenario(base, 'sign-in-shell', signIn.marker, false);
  const baselineShell = baselineRoot ? await scenario(base, 'baseline-sign-in-shell', signIn.marker, false, baselineRoot) : null;
  const floorProfile = join(base, 'floor-chromium');
  const npmFloor = await scenario(base, 'npm-floor', "document.querySelector('h1')", false, npmFloorRoot(base), true);

  // One start of each, not counted: the first launch (its intro, the profile folders) and the file cache.
  await floorStart(floorProfile, page.url);
  await appStart(npmFloor);
  await appStart(signIn);
  await appStart(signedIn);
  if (baseline) await appStart(baseline);
  if (baselineSignedIn) await appStart(baselineSignedIn);
  await shellAfterSignIn(shell);
  if (baselineShell) await shellAfterSignIn(baselineShell);

  const shellRuns: number[] = [];
  const baselineShellRuns: number[] = [];
  const results: Record<'floor' | 'npmFloor' | 'signIn' | 'signedIn' | 'baseline' | 'baselineSignedIn', Paint[]> = { floor: [], npmFloor: [], signIn: [], signedIn: [], baseline: [], baselineSignedIn: [] };
  // Interleaved, so a change in the machine's load falls on all of them alike.
  for (let i = 0; i < RUNS; i++) {
    results.floor.push(await floorStart(floorProfile, page.url));
    results.npmFloor.push(await appStart(npmFloor));
    results.signIn.push(await appStart(signIn));
    results.signedIn.push(await appStart(signedIn));
    if (baseline) results.baseline.push(await appStart(baseline));
    if (baselineSignedIn) results.baselineSignedIn.push(await appStart(baselineSignedIn));
    shellRuns.push(await shellAfterSignIn(shell));
    if (baselineShell) baselineShellRuns.push(await shellAfterSignIn(baselineShell));
  }

  const stats = (values: number[]) => {
    const sorted = [...values].sort((a, b) => a - b);
    return { median: sorted[Math.floor(sorted.length / 2)], min: sorted[0], max: sorted.at(-1)! };
  };
  const ms = (value: number) => `${value.toFixed(0)} ms`;
  const floorStats = stats(results.floor.map((r) => r.painted));
  const floor = floorStats.median;
  const line = (label: string, runs: Paint[]) => {
    const painted = stats(runs.map((r) => r.painted));
    const fcp = stats(runs.map((r) => r.fcp)).median;
    const announced = stats(runs.map((r) => r.announced ?? 0)).median;
    const live = stats(runs.map((r) => r.live)).median;
    const served = stats(runs.map((r) => r.served)).median;
    return `  ${label}: painted median ${ms(painted.median)} (min ${ms(painted.min)}, max ${ms(painted.max)}); first contentful paint ${ms(fcp)}; takes input ${ms(live)}; window address printed ${ms(announced)}; page answered in ${ms(served)}; ${(painted.median / floor).toFixed(2)}× the floor`;
  };
  const npmFloorStats = stats(results.npmFloor.map((r) => r.painted));
  const signInMedian = stats(results.signIn.map((r) => r.painted)).median;
  const signedInMedian = stats(results.signedIn.map((r) => r.painted)).median;
  console.log(`load average ${loadavg().map((value) => value.toFixed(1)).join(', ')}`);
  console.log(`startup over ${RUNS} runs, from npm start (an unchanged tree) to the painted window in Chromium:`);
  console.log(`  bare Chromium, static page (floor): painted median ${ms(floor)} (min ${ms(floorStats.min)}, max ${ms(floorStats.max)}); its field takes a click ${ms(stats(results.floor.map((r) => r.live)).median)}; page answered in ${ms(stats(results.floor.map((r) => r.served)).median)}`);
  console.log(
    `  npm start of a static page in the same Chromium (floor of the same path): painted median ${ms(npmFloorStats.median)} (min ${ms(npmFloorStats.min)}, max ${ms(npmFloorStats.max)}); its field takes a click ${ms(stats(results.npmFloor.map((r) => r.live)).median)}; window address printed ${ms(stats(results.npmFloor.map((r) => r.announced ?? 0)).median)}`,
  );
  console.log(line('sign-in screen', results.signIn));
  console.log(line('signed-in window', results.signedIn));
  if (baseline) console.log(line(`sign-in screen of ${baseline.root} (baseline)`, results.baseline));
  if (baselineSignedIn) console.log(line(`signed-in window of ${baselineSignedIn.root} (baseline)`, results.baselineSignedIn));
  const within = (median: number) => (median <= 2 * floor ? 'yes' : 'no');
  console.log(`  ratio to the floor: sign-in screen ${(signInMedian / floor).toFixed(2)}× (within 2×: ${within(signInMedian)}), signed-in window ${(signedInMedian / floor).toFixed(2)}× (within 2×: ${within(signedInMedian)})`);
  const withinNpm = (median: number) => `${(median / npmFloorStats.median).toFixed(2)}× (within 1.3×: ${median <= 1.3 * npmFloorStats.median ? 'yes' : 'no'})`;
  console.log(`  ratio to the npm start floor: sign-in screen ${withinNpm(signInMedian)}, signed-in window ${withinNpm(signedInMedian)}`);
  console.log(`  sign-in screen under 1.5 s: ${signInMedian < 1500 ? 'yes' : 'no'}`);
  // The budget, by the e-mail field taking a click, each start on a fresh profile.
  const range = (runs: Paint[]) => {
    const live = stats(runs.map((r) => r.live));
    return `${ms(live.median)} (min ${ms(live.min)}, max ${ms(live.max)})`;
  };
  console.log(`  the e-mail field takes a click: sign-in screen ${range(results.signIn)}, same-path floor ${range(results.npmFloor)}` + (baseline ? `, baseline ${range(results.baseline)}` : ''));
  const shellLine = (runs: number[]) => {
    const shellStats = stats(runs);
    return `${ms(shellStats.median)} (min ${ms(shellStats.min)}, max ${ms(shellStats.max)})`;
  };
  console.log(`  signed in from the sign-in screen, the code's last digit to the signed-in frame painted: ${shellLine(shellRuns)}` + (baselineShell ? `; baseline ${shellLine(baselineShellRuns)}` : ''));
  const signInLive = stats(results.signIn.map((r) => r.live)).median;
  const npmFloorLive = stats(results.npmFloor.map((r) => r.live)).median;
  // Each held to its share of the same-path floor's own figure from the same runs.
  const againstFloor = (name: string, value: number, floorValue: number, ratio: number) =>
    judged({ name: `${name} (${RUNS} starts), ${(value / floorValue).toFixed(2)}× the same-path floor's (budget ${ratio}×)`, figure: 'median', value, budget: Math.round(ratio * floorValue), floor: floorValue });
  againstFloor("the sign-in screen's e-mail field takes a click", signInLive, npmFloorLive, SIGN_IN_BUDGET);
  againstFloor('the signed-in window is painted', signedInMedian, npmFloorStats.median, SIGNED_IN_BUDGET);
  // Node reads the whole file NODE_EXTRA_CA_CERTS names at every start, before any script runs.
  const extraCerts = process.env.NODE_EXTRA_CA_CERTS;
  const withoutCerts = { ...process.env };
  delete withoutCerts.NODE_EXTRA_CA_CERTS;
  const nodeStart = nodeStartMs(process.env);
  console.log(
    `  a Node start here (npm start makes two before the window's address): ${ms(nodeStart)}` +
      (extraCerts ? `, of which reading NODE_EXTRA_CA_CERTS (${extraCerts}) ${ms(nodeStart - nodeStartMs(withoutCerts))}` : ''),
  );
} finally {
  page.close();
  rmSync(base, { recursive: true, force: true });
}
