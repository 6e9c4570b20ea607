// The ordered start-up work once the platform is ready.

export interface ReadyStep {
  name: string;
  run(): unknown;
  /** Steps that give the user a window run even after an earlier step failed. */
  essential?: boolean;
}

export interface ReadyReport {
  log(line: string, error: unknown): void;
  exception(error: Error, properties: { kind: string }): void;
}

/**
 * Starts each step in turn; a step's promise is not awaited. A failure is reported once as
 * app_bootstrap_failed and ends the optional steps, while the steps that open windows still run,
 * so a failing menu or updater never leaves a running app without a window.
 */
export function runReadyPhase(steps: readonly ReadyStep[], report: ReadyReport): { failedAt: string | null } {
  let failedAt: string | null = null;
  for (const step of steps) {
    if (failedAt && !step.essential) continue;
    try {
      step.run();
    } catch (thrown) {
      const error = thrown instanceof Error ? thrown : new Error(String(thrown));
      if (!failedAt) {
        failedAt = step.name;
        report.log('[bootstrap]', error);
        report.exception(error, { kind: 'app_bootstrap_failed' });
      } else {
        report.log('[bootstrap]', error);
      }
    }
  }
  return { failedAt };
}
