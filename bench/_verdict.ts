// How a bench says whether it met its budget: one plain line per check, every figure judged the
// same way beside its floor from the same run, and a bench that is over a budget or fails exits
// non-zero, so `npm run bench` fails with it.
import { availableParallelism, loadavg } from 'node:os';
import { FRAME_BUDGET_MS, percentile } from './_measure';

/** Prints the check's line, marked within or OVER its budget; an over-budget check fails the run. */
export function budget(ok: boolean, text: string): boolean {
  console.log(`  ${ok ? 'within budget' : 'OVER BUDGET'}: ${text}`);
  if (!ok) process.exitCode = 1;
  return ok;
}

/** The machine while a figure was taken: its load average and its cores. */
export interface MachineLoad {
  load: number;
  cores: number;
}

export const machineLoad = (): MachineLoad => ({ load: loadavg()[0], cores: availableParallelism() });

export interface Judgement {
  ok: boolean;
  /** What the figure is held to: the budget, or the floor's own figure where the display's pace sets it. */
  limit: number;
  /** The floor was over the budget and the display's pace set the limit. */
  paced: boolean;
  /** Load average over half the cores: a figure taken then is no quiet figure. */
  loaded: boolean;
}

/**
 * One figure against its budget: a time, lower is better, or a rate (`higherIsBetter`), which
 * must reach its budget. Where the display's pace sets the floor (a frame floor over the frame
 * budget on an empty page, or a bare page's frame rate under the rate asked for), the page is
 * held to the floor's figure: it cannot draw faster than the display lets a bare page draw.
 */
export function judge(value: number, budgetValue: number, floor: number | null, paceSetsFloor: boolean, machine: MachineLoad, higherIsBetter = false): Judgement {
  const worse = (a: number, b: number) => (higherIsBetter ? a < b : a > b);
  const paced = paceSetsFloor && floor !== null && worse(floor, budgetValue);
  const limit = paced ? floor : budgetValue;
  return { ok: Number.isFinite(value) && !worse(value, limit), limit, paced, loaded: machine.load > machine.cores / 2 };
}

export interface Check {
  /** What is measured, e.g. "scroll frames". */
  name: string;
  /** Which figure of the samples, e.g. "p99". */
  figure: string;
  value: number;
  budget: number;
  /** The same figure of the floor in the same run (null: the check has none). */
  floor: number | null;
  unit?: string;
  paceSetsFloor?: boolean;
  /** A rate or throughput: the figure must reach its budget. */
  higherIsBetter?: boolean;
}

/** Two decimals, or three where two would show a figure and its limit alike though they differ. */
const shown = (value: number, beside: number) => value.toFixed(value !== beside && value.toFixed(2) === beside.toFixed(2) ? 3 : 2);

/** The check's line from its judgement, as every bench prints it. */
export function verdictLine(check: Check, judged: Judgement, machine: MachineLoad): string {
  const unit = check.unit ?? 'ms';
  const word = judged.ok ? (judged.loaded ? 'within budget on a loaded machine' : 'within budget') : 'OVER BUDGET';
  const floor = check.floor === null ? 'no floor' : `floor ${check.figure} ${shown(check.floor, check.value)} ${unit}`;
  const paced = judged.paced ? `; held to the floor's ${check.figure}, the display's pace` : '';
  const load = `load ${machine.load.toFixed(1)} on ${machine.cores} cores${judged.loaded ? ', not a quiet figure' : ''}`;
  return `  ${word}: ${check.name}: ${check.figure} ${shown(check.value, judged.limit)} ${unit} (budget ${check.higherIsBetter ? 'at least ' : ''}${check.budget} ${unit}; ${floor}${paced}; ${load})`;
}

/** Judges one check, prints its line; an over-budget check fails the run. */
export function judged(check: Check, machine: MachineLoad = machineLoad()): boolean {
  const verdict = judge(check.value, check.budget, check.floor, check.paceSetsFloor ?? false, machine, check.higherIsBetter);
  console.log(verdictLine(check, verdict, machine));
  if (!verdict.ok) process.exitCode = 1;
  return verdict.ok;
}

export const p99 = (values: readonly number[]): number => percentile(values.slice().sort((a, b) => a - b), 0.99);

/**
 * A frame bench's budget as the frames a user feels: p99 within the frame budget. A lone frame
 * over 16 ms among thousands comes as often on the idle page beside it (the floor) when the
 * machine is shared, so it says nothing of the page; one frame in a hundred is a stutter a user sees.
 */
export function frameBudget(name: string, frames: readonly number[], floor: readonly number[], budgetMs = FRAME_BUDGET_MS): boolean {
  return judged({ name, figure: 'p99', value: p99(frames), budget: budgetMs, floor: floor.length ? p99(floor) : null, paceSetsFloor: true });
}

/** Runs a bench's body: a failure is said plainly and fails the run. */
export function runBench(main: () => Promise<unknown>): void {
  main().catch((error: unknown) => {
    console.error('BENCH FAILED:', error);
    process.exitCode = 1;
  });
}
