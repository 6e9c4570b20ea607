import { describe, expect, it } from 'vitest';
import { runReadyPhase, type ReadyStep } from './ready-phase.js';

describe('ready phase', () => {
  function record() {
    const ran: string[] = [];
    const logs: string[] = [];
    const exceptions: { message: string; kind: string }[] = [];
    const step = (name: string, extra: Partial<ReadyStep> = {}): ReadyStep => ({ name, run: () => void ran.push(name), ...extra });
    const report = {
      log: (tag: string, error: unknown) => void logs.push(`${tag} ${(error as Error).message}`),
      exception: (error: Error, props: { kind: string }) => void exceptions.push({ message: error.message, kind: props.kind }),
    };
    return { ran, logs, exceptions, step, report };
  }

  it('runs every step in order', () => {
    const r = record();
    expect(runReadyPhase([r.step('a'), r.step('b'), r.step('c')], r.report)).toEqual({ failedAt: null });
    expect(r.ran).toEqual(['a', 'b', 'c']);
  });

  it('stops the optional steps at a failure, reports it once, and still opens the windows', () => {
    const r = record();
    const steps = [
      r.step('analytics'),
      r.step('menu', {
        run: () => {
          throw 'menu broke';
        },
      }),
      r.step('translations'),
      r.step('windows', { essential: true }),
      r.step('updater'),
    ];
    expect(runReadyPhase(steps, r.report)).toEqual({ failedAt: 'menu' });
    expect(r.ran).toEqual(['analytics', 'windows']);
    expect(r.logs).toEqual(['[bootstrap] menu broke']);
    expect(r.exceptions).toEqual([{ message: 'menu broke', kind: 'app_bootstrap_failed' }]);
  });

  it('does not wait for a step that returns a promise', () => {
    const r = record();
    let resolved = false;
    runReadyPhase([r.step('slow', { run: () => new Promise(() => {}) }), r.step('next', { run: () => void (resolved = true) })], r.report);
    expect(resolved).toBe(true);
  });
});
