// The ordered start-up work once the platform is ready.

export interface ReadyStep {
  name: string;
  run(): unknown;
  /** Steps that give the user a window run even after an earlier step failed. */
  essential?: boolean;
  /**
   * Started on a later turn of the event loop, with the steps after it: what the earlier steps
   * set going on the next turn (a new window's launch) goes first.
   */
  nextTurn?: boolean;
}

export interface ReadyReport {
  log(line: string, error: unknown): void;
  exception(error: Error, properties: { kind: string }): void;
}

/** Where the phase stands: the step that failed first, once the steps that have run tell. */
export interface ReadyOutcome {
  failedAt: string | null;
}

/**
 * Starts each step in turn; a step's promise is not awaited. A failure is reported once as
 * app_bootstrap_failed and ends the optional steps, while the steps that open windows still run,
 * so a failing menu or updater never leaves a running app without a window. From a `nextTurn`
 * step on, the rest runs on a later turn (`later`); the outcome answered is updated then.
 */
export function runReadyPhase(steps: readonly ReadyStep[], report: ReadyReport, later: (run: () => void) => void = setImmediate): ReadyOutcome {
  const outcome: ReadyOutcome = { failedAt: null };
  const runFrom = (start: number, resumed: boolean): void => {
    for (let i = start; i < steps.length; i++) {
      const step = steps[i];
      if (step.nextTurn && !(resumed && i === start)) return later(() => runFrom(i, true));
      if (outcome.failedAt && !step.essential) continue;
      try {
        step.run();
      } catch (thrown) {
        const error = thrown instanceof Error ? thrown : new Error(String(thrown));
        if (!outcome.failedAt) {
          outcome.failedAt = step.name;
          report.log('[bootstrap]', error);
          report.exception(error, { kind: 'app_bootstrap_failed' });
        } else {
          report.log('[bootstrap]', error);
        }
      }
    }
  };
  runFrom(0, false);
  return outcome;
}
