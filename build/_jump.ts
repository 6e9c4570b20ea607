import { chromium } from 'playwright-core';
import { execSync } from 'node:child_process';
import { CHROMIUM_ARGS, startFixtureServer } from '../e2e/pages/data-table/fixtureServer';
const JUMP = `new Promise((resolve) => {
  const scroller = document.querySelector('.kit-table-scroll');
  const times = []; let previous = 0; let step = 0; const total = 300; const dy = Number(window.__dy ?? 4000);
  const tick = (now) => { if (previous) times.push(now - previous); previous = now;
    if (step >= total) { resolve(times); return; }
    scroller.scrollTop += dy; step += 1; requestAnimationFrame(tick); };
  requestAnimationFrame(tick);
})`;
const variants: Record<string, string> = JSON.parse(process.env.VARIANTS ?? '{"base":""}');
const dy = Number(process.env.DY ?? 4000);
const servers: Record<string, { url: string; close(): Promise<void> }> = { new: await startFixtureServer() };
if (process.env.AB) { execSync('git stash -q -- src/kit/data-table'); try { servers.old = await startFixtureServer(); } finally { execSync('git stash pop -q'); } }
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', args: [...CHROMIUM_ARGS, '--disable-frame-rate-limit', '--disable-gpu-vsync'] });
const all: Record<string, number[]> = {};
for (let run = 0; run < Number(process.env.RUNS ?? 4); run++) for (const [build, server] of Object.entries(servers)) for (const [vname, style] of Object.entries(variants)) {
  const name = `${build}/${vname}`; all[name] ??= [];
  const context = await browser.newContext({ viewport: { width: 1280, height: 900 } });
  const page = await context.newPage();
  await page.goto(server.url + (process.env.QUERY ?? ''));
  await page.waitForFunction(() => (window as any).__fixture?.firstRender !== undefined);
  await page.evaluate(`window.__dy = ${dy}`);
  if (style) await page.addStyleTag({ content: style });
  await page.waitForTimeout(200);
  all[name].push(...((await page.evaluate(JUMP)) as number[]).slice(2));
  await context.close();
}
await browser.close(); for (const server of Object.values(servers)) await server.close();
for (const [name, frames] of Object.entries(all)) {
  frames.sort((a, b) => a - b);
  const p = (q: number) => frames[Math.floor((frames.length - 1) * q)].toFixed(1);
  console.log(`${name.padEnd(12)} dy ${dy}: frames ${frames.length} p50 ${p(0.5)} p95 ${p(0.95)} max ${p(1)} over16 ${frames.filter((f) => f > 16).length}`);
}
