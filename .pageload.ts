// temporary: where the time goes from the window address to the sign-in paint
import { spawn } from 'node:child_process';
import { mkdtempSync, mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import { chromium } from 'playwright-core';
import { CHROMIUM_ARGS, chromiumPath } from './e2e/harness.js';
import { freePort } from './scripts/run-app.mjs';
const root = process.argv[2] ?? process.cwd();
const base = mkdtempSync(join(tmpdir(), 'pl-'));
mkdirSync(join(base, 'config'), { recursive: true });
const port = await freePort();
const env = { ...process.env, TAVRIN_HEADLESS: '1', TAVRIN_USER_DATA: join(base, 'ud'), TAVRIN_CLI_CONFIG: join(base, 'config', 'cli.yaml'), TAVRIN_LOCAL_BACKEND_DATA: join(base, 'be'), TAVRIN_LOCAL_BACKEND_PORT: String(port), XDG_CONFIG_HOME: join(base, 'x'), XDG_DATA_HOME: join(base, 'xd'), TAVRIN_REGISTER_SCHEME: '0' } as Record<string, string>;
delete env.TAVRIN_API_URL;
for (let round = 0; round < 3; round++) {
  const child = spawn(process.execPath, [join(root, 'scripts/run-app.mjs')], { cwd: root, env, detached: true, stdio: ['ignore', 'pipe', 'pipe'] });
  const url = await new Promise<string>((res) => { for (const s of [child.stdout!, child.stderr!]) createInterface({ input: s }).on('line', (l) => { const m = /^window \d+ (http:\S+)$/.exec(l); if (m) res(m[1]); }); });
  const t0 = performance.timeOrigin + performance.now();
  const ctx = await chromium.launchPersistentContext(join(base, 'chr'), { executablePath: chromiumPath(), args: CHROMIUM_ARGS });
  const tLaunched = performance.timeOrigin + performance.now();
  const page = ctx.pages()[0] ?? (await ctx.newPage());
  await page.goto(url);
  await page.waitForFunction(() => [...document.querySelectorAll('button')].some((b) => b.textContent!.trim() === 'Continue with email'), undefined, { timeout: 30000 });
  const tShown = performance.timeOrigin + performance.now();
  const entries = await page.evaluate(() => ({ origin: performance.timeOrigin, nav: performance.getEntriesByType('navigation').map((e: any) => ({ s: e.startTime, rs: e.responseStart, re: e.responseEnd, dcl: e.domContentLoadedEventEnd, load: e.loadEventEnd })), res: performance.getEntriesByType('resource').map((e: any) => ({ n: e.name.replace(/^http:\/\/[^/]+/, '').replace(/\?.*/, '').slice(0, 50), s: Math.round(e.startTime), rs: Math.round(e.responseStart), re: Math.round(e.responseEnd), size: e.transferSize })), paint: performance.getEntriesByType('paint').map((e) => [e.name, Math.round(e.startTime)]) }));
  if (round > 0) {
    console.log(`round ${round}: chromium launch ${(tLaunched - t0).toFixed(0)}; page origin at +${(entries.origin - t0).toFixed(0)}; shown at +${(tShown - t0).toFixed(0)}`);
    console.log(' nav', JSON.stringify(entries.nav), 'paint', JSON.stringify(entries.paint));
    for (const r of entries.res) console.log('  ', r.n.padEnd(52), r.s, r.rs, r.re, r.size);
  }
  await ctx.close();
  process.kill(-child.pid!, 'SIGTERM');
  await new Promise((r) => setTimeout(r, 500));
}
