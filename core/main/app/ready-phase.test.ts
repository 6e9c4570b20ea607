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

  describe('steps on a later turn', () => {
    function withTurns() {
      const turns: (() => void)[] = [];
      return { turns, later: (run: () => void) => void turns.push(run) };
    }

    it('starts a later-turn step and those after it only once the turn comes, in order', () => {
      const r = record();
      const t = withTurns();
      const outcome = runReadyPhase([r.step('menu'), r.step('windows', { essential: true }), r.step('updater', { nextTurn: true }), r.step('changelog'), r.step('area', { nextTurn: true })], r.report, t.later);
      expect(r.ran).toEqual(['menu', 'windows']);
      t.turns.shift()!();
      expect(r.ran).toEqual(['menu', 'windows', 'updater', 'changelog']);
      t.turns.shift()!();
      expect(r.ran).toEqual(['menu', 'windows', 'updater', 'changelog', 'area']);
      expect(t.turns).toEqual([]);
      expect(outcome).toEqual({ failedAt: null });
    });

    it('keeps a failure across the turn: the optional steps stay stopped, the outcome names the step', () => {
      const r = record();
      const t = withTurns();
      const broken = (name: string, extra: Partial<ReadyStep> = {}) =>
        r.step(name, {
          ...extra,
          run: () => {
            throw new Error(`${name} broke`);
          },
        });
      const early = runReadyPhase([broken('menu'), r.step('windows', { essential: true }), r.step('updater', { nextTurn: true }), r.step('links', { essential: true })], r.report, t.later);
      t.turns.shift()!();
      expect(r.ran).toEqual(['windows', 'links']);
      expect(early).toEqual({ failedAt: 'menu' });

      const r2 = record();
      const late = runReadyPhase([r2.step('windows', { essential: true }), broken('updater', { nextTurn: true }), r2.step('changelog')], r2.report, t.later);
      expect(late).toEqual({ failedAt: null });
      t.turns.shift()!();
      expect(late).toEqual({ failedAt: 'updater' });
      expect(r2.ran).toEqual(['windows']);
      expect(r2.exceptions).toEqual([{ message: 'updater broke', kind: 'app_bootstrap_failed' }]);
    });

    it('waits for the event loop by default, behind what the earlier steps scheduled', async () => {
      const r = record();
      const order: string[] = [];
      runReadyPhase([r.step('windows', { run: () => void setImmediate(() => order.push('window launched')) }), r.step('updater', { nextTurn: true, run: () => void order.push('updater') })], r.report);
      expect(order).toEqual([]);
      await new Promise((resolve) => setImmediate(resolve));
      expect(order).toEqual(['window launched', 'updater']);
    });
  });
});
