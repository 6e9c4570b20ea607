import { chromium } from 'playwright-core';
import { readFileSync } from 'node:fs';
import { CHROMIUM_ARGS, startFixtureServer } from '../e2e/pages/data-table/fixtureServer';
const JUMP = `new Promise((resolve) => {
  const scroller = document.querySelector('.kit-table-scroll');
  const times = []; let previous = 0; let step = 0; const total = Number(window.__steps ?? 300); const dy = Number(window.__dy ?? 4000);
  const tick = (now) => { if (previous) times.push(now - previous); previous = now;
    if (step >= total) { resolve(times); return; }
    scroller.scrollTop += dy; step += 1; requestAnimationFrame(tick); };
  requestAnimationFrame(tick);
})`;
const dy = Number(process.argv[2] ?? 4000);
const server = await startFixtureServer();
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', args: [...CHROMIUM_ARGS, '--disable-frame-rate-limit', '--disable-gpu-vsync'] });
const all: number[] = [];
for (let run = 0; run < 3; run++) {
  const context = await browser.newContext({ viewport: { width: 1280, height: 900 } });
  const page = await context.newPage();
  await page.goto(server.url);
  await page.waitForFunction(() => (window as any).__fixture?.firstRender !== undefined);
  await page.evaluate(`window.__dy = ${dy}`);
  await page.waitForTimeout(300);
  const trace = run === 2;
  if (trace) await browser.startTracing(page, { path: '/tmp/speed/jump-trace.json', categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline'] });
  const frames = (await page.evaluate(JUMP)) as number[];
  if (trace) await browser.stopTracing();
  all.push(...frames.slice(2));
  await context.close();
}
await browser.close(); await server.close();
all.sort((a, b) => a - b);
const p = (q: number) => all[Math.floor((all.length - 1) * q)].toFixed(1);
console.log(`dy ${dy}: frames ${all.length} p50 ${p(0.5)} p95 ${p(0.95)} max ${p(1)} over16 ${all.filter((f) => f > 16).length}`);
const events = JSON.parse(readFileSync('/tmp/speed/jump-trace.json', 'utf8')).traceEvents as any[];
const sum = new Map<string, number>();
for (const e of events) if (e.ph === 'X' && e.dur && ['FunctionCall', 'EvaluateScript', 'UpdateLayoutTree', 'Layout', 'Paint', 'PrePaint', 'Layerize', 'Commit', 'HitTest', 'RasterTask', 'UpdateLayer', 'ScrollLayer', 'EventDispatch', 'FireAnimationFrame', 'ParseHTML', 'MajorGC', 'MinorGC', 'V8.GC_SCAVENGER', 'PaintImage', 'CompositeLayers', 'UpdateLayerTree', 'IntersectionObserverController::computeIntersections'].includes(e.name)) sum.set(e.name, (sum.get(e.name) ?? 0) + e.dur / 1000);
console.log([...sum].sort((a, b) => b[1] - a[1]).map(([k, v]) => `${k} ${(v / 300).toFixed(2)}`).join(' | '), '(ms per frame)');
