// Bench of the sidebar's conversation list in Chromium: 10,000 rows, time to first render and the
// frame times while scrolling, by wheel steps and by scroll-bar jumps, against the floor of the
// same scroll over an empty scroller. Run with `npm run bench sidebar`.
import { loadavg } from 'node:os';
import { fileURLToPath } from 'node:url';
import { startFixtureServer } from '../e2e/pages/data-table/fixtureServer';
import { FRAME_BUDGET_MS, frameSummary, scrollRun, scrollScript, launchBenchBrowser } from './_measure';
import { frameBudget } from './_verdict';

const RUNS = 3;
const ROWS = 10_000;
const pageRoot = fileURLToPath(new URL('./sidebar-page/', import.meta.url));

// Wheel steps of 120 px for the first half, then jumps of 3,000 px, downwards and back up.
const SCROLL_SCRIPT = scrollScript('[data-sidebar-list]', '[data-sidebar-row]', 'data-sidebar-row', '(Math.floor(step / 100) % 2 === 0 ? 1 : -1) * (step < total / 2 ? 120 : 3000)');

// The headless compositor presents on a 60 Hz beat: even the empty scroller has frames of one beat
// (16.7 ms), which count over the 16 ms budget. Frames longer than one beat and a little are the
// ones this list makes late.
const SIXTY_HZ_BEAT_MS = 1000 / 60;
const BEAT_SLACK_MS = 1;
const overBeat = (frames: number[]) => frames.filter((frame) => frame > SIXTY_HZ_BEAT_MS + BEAT_SLACK_MS).length;

const EMPTY_SCROLLER = `<div data-sidebar-list style="height:100vh;width:260px;overflow:auto"><div style="height:320000px"></div></div>`;

async function main() {
  const server = await startFixtureServer(pageRoot);
  const browser = await launchBenchBrowser();
  const firstRenders: number[] = [];
  const wheel: number[] = [];
  const jumps: number[] = [];
  const floor: number[] = [];
  try {
    for (let run = 0; run < RUNS; run += 1) {
      const measured = await scrollRun(browser, `${server.url}?rows=${ROWS}`, 'window.__sidebarBench?.firstRender', SCROLL_SCRIPT, EMPTY_SCROLLER);
      firstRenders.push(measured.firstRender);
      wheel.push(...measured.wheel);
      jumps.push(...measured.jumps);
      floor.push(...measured.floor);
      console.log(`run ${run + 1}: first render ${measured.firstRender.toFixed(0)} ms, ${measured.frames} frames, ${measured.rowsSeen} rows drawn`);
    }
  } finally {
    await browser.close();
    await server.close();
  }
  console.log(`sidebar bench (${ROWS.toLocaleString('en')} conversations, Chromium; load average ${loadavg()[0].toFixed(1)})`);
  console.log(`  time to first render: ${firstRenders.map((value) => value.toFixed(0)).join(', ')} ms`);
  console.log(frameSummary('wheel scrolling, 120 px a frame', wheel));
  console.log(frameSummary('scroll-bar jumps, 3,000 px a frame', jumps));
  console.log(frameSummary('floor: the same scroll over an empty scroller', floor));
  const share = (frames: number[]) => `${((100 * frames.filter((frame) => frame > FRAME_BUDGET_MS).length) / frames.length).toFixed(0)} %`;
  console.log(`  over ${FRAME_BUDGET_MS} ms: wheel ${share(wheel)}, jumps ${share(jumps)}, floor ${share(floor)}`);
  console.log(`  over one 60 Hz beat (${(SIXTY_HZ_BEAT_MS + BEAT_SLACK_MS).toFixed(1)} ms): wheel ${overBeat(wheel)}, jumps ${overBeat(jumps)}, floor ${overBeat(floor)}`);
  frameBudget('wheel scrolling', wheel, floor);
  frameBudget('scroll-bar jumps', jumps, floor);
}

main().catch((error) => {
  console.error(error);
  process.exitCode = 1;
});
