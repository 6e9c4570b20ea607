// How a bench says whether it met its budget: one plain line per check, and a bench that is over
// a budget or fails exits non-zero, so `npm run bench` fails with it.
import { FRAME_BUDGET_MS, percentile } from './_measure';

/** Prints the check's line, marked within or OVER its budget; an over-budget check fails the run. */
export function budget(ok: boolean, text: string): boolean {
  console.log(`  ${ok ? 'within budget' : 'OVER BUDGET'}: ${text}`);
  if (!ok) process.exitCode = 1;
  return ok;
}

/**
 * A frame bench's budget as the frames a user feels: p99 within the frame budget. A lone frame
 * over 16 ms among thousands comes as often on the idle page beside it (the floor) when the
 * machine is shared, so it says nothing of the page; one frame in a hundred is a stutter a user sees.
 */
export function frameBudget(name: string, frames: readonly number[], floor: readonly number[]): boolean {
  const p99 = percentile(frames.slice().sort((a, b) => a - b), 0.99);
  const floorP99 = percentile(floor.slice().sort((a, b) => a - b), 0.99);
  return budget(p99 <= FRAME_BUDGET_MS, `${name}: p99 ${p99.toFixed(2)} ms (budget ${FRAME_BUDGET_MS} ms; floor p99 ${floorP99.toFixed(2)} ms)`);
}

/** Runs a bench's body: a failure is said plainly and fails the run. */
export function runBench(main: () => Promise<unknown>): void {
  main().catch((error: unknown) => {
    console.error('BENCH FAILED:', error);
    process.exitCode = 1;
  });
}
