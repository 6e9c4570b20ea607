// What the benches share: percentiles, and for the frame benches the frame budget, one summary
// line per case and the in-page scroll that records frame times and the rows it saw.

export const FRAME_BUDGET_MS = 16;

/** The value at fraction `p` of an ascending list (NaN for an empty one). */
export function percentile(sorted: number[], p: number): number {
  if (sorted.length === 0) return Number.NaN;
  return sorted[Math.min(sorted.length - 1, Math.floor((sorted.length - 1) * p))];
}

/** "name: N frames, median, p95, max, over the budget". */
export function frameSummary(name: string, frames: number[]): string {
  const sorted = frames.slice().sort((a, b) => a - b);
  const over = frames.filter((frame) => frame > FRAME_BUDGET_MS).length;
  return `  ${name}: ${frames.length} frames, median ${percentile(sorted, 0.5).toFixed(2)} ms, p95 ${percentile(sorted, 0.95).toFixed(2)} ms, max ${sorted[sorted.length - 1].toFixed(2)} ms, over ${FRAME_BUDGET_MS} ms: ${over}`;
}

export interface ScrollResult {
  frames: number[];
  rowsSeen: number;
}

/**
 * The page-side scroll, as text so the TypeScript loader adds nothing to it: 600 frames, each
 * moving `scroller.scrollTop` by `delta` (a JavaScript expression of `step` and `total`), noting
 * the `attribute` of every `rows` element in view.
 */
export function scrollScript(scroller: string, rows: string, attribute: string, delta: string): string {
  return `new Promise((resolve) => {
  const scroller = document.querySelector(${JSON.stringify(scroller)});
  const times = [];
  const seen = new Set();
  let previous = 0;
  let step = 0;
  const total = 600;
  const tick = (now) => {
    if (previous) times.push(now - previous);
    previous = now;
    for (const row of scroller.querySelectorAll(${JSON.stringify(rows)})) seen.add(row.getAttribute(${JSON.stringify(attribute)}));
    if (step >= total) return resolve({ frames: times, rowsSeen: seen.size });
    scroller.scrollTop += ${delta};
    step += 1;
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
})`;
}
