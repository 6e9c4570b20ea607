// Bench of a long conversation in Chromium: a conversation of 100, 1,000 and 5,000 messages is
// opened with the conversation view and the message field, then a new answer streams into it
// token by token while the field takes keystrokes, then the list is scrolled up through its
// history. It reports the time to open, the work of each streamed token (fold, pacing and
// render), the typing latency (key to the next frame, beside the same wait with no key: the
// page's own frame cost) and the scroll frames (a scroll step to the frame that shows it; budget: p99 within 16 ms, see `frameBudget`);
// all but the first should stay flat as the conversation grows. Run with `npm run bench long-conversation`.
import { loadavg } from 'node:os';
import { fileURLToPath } from 'node:url';
import { startFixtureServer } from '../e2e/pages/data-table/fixtureServer';
import { percentile, launchBenchBrowser } from './_measure';
import { frameBudget } from './_verdict';

const SIZES = process.env.BENCH_SIZES ? process.env.BENCH_SIZES.split(",").map(Number) : [100, 1000, 5000];
const TOKENS = 300;
const KEYSTROKES = 60;
const SCROLL_FRAMES = 240;
const SCROLL_STEP_PX = 120;
const FRAME_BUDGET_MS = 16;
const pageRoot = fileURLToPath(new URL('./long-conversation-page/', import.meta.url));

// Runs in the page: the time from each key's input event to the next frame.
const TYPING_WATCH = `(() => {
  window.__typing = [];
  document.addEventListener('input', () => {
    const at = performance.now();
    requestAnimationFrame(() => window.__typing.push(performance.now() - at));
  }, true);
})()`;

// Runs in the page, as text so the TypeScript loader adds nothing: the same wait for the next
// frame with nothing done before it, `count` times (the page's own frame cost on this machine).
const idleFramesScript = (count: number) => `new Promise((resolve) => {
  const times = [];
  const next = () => {
    const at = performance.now();
    requestAnimationFrame(() => {
      times.push(performance.now() - at);
      if (times.length >= ${count}) resolve(times);
      else setTimeout(next, 15);
    });
  };
  next();
})`;

const summary = (name: string, values: number[]) => {
  const sorted = values.slice().sort((a, b) => a - b);
  return `${name} median ${percentile(sorted, 0.5).toFixed(2)} ms, p95 ${percentile(sorted, 0.95).toFixed(2)} ms`;
};

async function main() {
  const server = await startFixtureServer(pageRoot);
  const browser = await launchBenchBrowser();
  const lines: string[] = [];
  const verdicts: [string, number[], number[]][] = [];
  try {
    for (const size of SIZES) {
      const context = await browser.newContext({ viewport: { width: 1280, height: 900 } });
      const page = await context.newPage();
      await page.goto(server.url);
      await page.waitForFunction(() => window.__conversation !== undefined);
      await page.evaluate(TYPING_WATCH);
      const openMs = await page.evaluate((count) => window.__conversation!.open(count), size);
      await page.evaluate(() => window.__conversation!.startAnswer());
      const tokens: number[] = await page.evaluate((count) => {
        const times: number[] = [];
        for (let i = 0; i < count; i += 1) times.push(window.__conversation!.streamToken(`word${i} `));
        return times;
      }, TOKENS);
      const length = await page.evaluate(() => window.__conversation!.answerLength());
      await page.getByRole('textbox', { name: 'Message' }).click();
      await page.keyboard.type('x'.repeat(KEYSTROKES), { delay: 15 });
      await page.waitForTimeout(100);
      const typing = (await page.evaluate(() => (window as unknown as { __typing: number[] }).__typing)) as number[];
      // The floor: the same wait for the next frame with no key pressed.
      const floor = (await page.evaluate(idleFramesScript(KEYSTROKES))) as number[];
      const scroll = (await page.evaluate(([frames, step]) => window.__conversation!.scrollFrames(frames, step), [SCROLL_FRAMES, SCROLL_STEP_PX] as const)) as number[];
      // The same frames with no scroll, in the same run: what the machine allows at the moment.
      const idle = (await page.evaluate(idleFramesScript(SCROLL_FRAMES))) as number[];
      const frames = (name: string, times: number[]) => `${summary(name, times)}, worst ${Math.max(...times).toFixed(2)} ms, ${times.filter((time) => time > FRAME_BUDGET_MS).length} of ${times.length} over ${FRAME_BUDGET_MS} ms`;
      verdicts.push([`${size} messages: scroll frames`, scroll, idle]);
      lines.push(`  ${size} messages: open ${openMs.toFixed(1)} ms; ${summary('per streamed token', tokens)} (${TOKENS} tokens, answer ${length} chars); ${summary('typing latency', typing)} (${typing.length} keys), ${summary('next frame without a key', floor)}; ${frames('scroll frame', scroll)}; ${frames('idle frame', idle)}`);
      await context.close();
    }
  } finally {
    await browser.close();
    await server.close();
  }
  console.log(`long-conversation bench (Chromium; load average ${loadavg()[0].toFixed(1)})`);
  for (const line of lines) console.log(line);
  for (const [name, frames, idle] of verdicts) frameBudget(name, frames, idle);
}

main().catch((error) => {
  console.error(error);
  process.exitCode = 1;
});
