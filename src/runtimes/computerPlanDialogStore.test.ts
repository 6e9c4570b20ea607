import { describe, expect, it, vi } from 'vitest';
import { computerPlanDialogStore, createComputerPlanDialogStore, handleVcpuLimitError, noteLimit, type LimitBaseline } from './computerPlanDialogStore';
import { computerPlans, planCardStates } from './computerPlans';

describe('the computer plan request', () => {
  it.each([
    [{ set: false }, 4, { set: true, value: 4 }, false],
    [{ set: false }, null, { set: true, value: null }, false],
    [{ set: true, value: null }, 4, { set: true, value: null }, true],
    [{ set: true, value: null }, null, { set: true, value: null }, false],
    [{ set: true, value: 4 }, 4, { set: true, value: 4 }, false],
    [{ set: true, value: 4 }, 12, { set: true, value: 4 }, true],
    [{ set: true, value: 12 }, 4, { set: true, value: 12 }, false],
  ] as const)('baseline %o, limit %s -> %o, raised %s', (baseline, limit, next, raised) => {
    expect(noteLimit(baseline as LimitBaseline, limit)).toEqual({ baseline: next, raised });
  });

  it('runs the waiting action once when the limit rises after checkout; a new request starts a new baseline', () => {
    const store = createComputerPlanDialogStore();
    const retry = vi.fn();
    store.open({ teamId: 't1', message: 'Your plan allows 0 vCPU', retry });
    const first = store.current()!;
    store.noteVcpuLimit(null);
    store.noteVcpuLimit(null);
    expect(retry).not.toHaveBeenCalled();
    store.noteVcpuLimit(4);
    expect(retry).toHaveBeenCalledTimes(1);
    expect(store.current()).toBeNull();
    store.noteVcpuLimit(12);
    expect(retry).toHaveBeenCalledTimes(1);

    const other = vi.fn();
    store.open({ teamId: 't1', message: 'again', retry: other });
    expect(store.current()!.id).toBe(first.id + 1);
    store.noteVcpuLimit(4);
    store.close();
    store.noteVcpuLimit(24);
    expect(other).not.toHaveBeenCalled();
  });

  it('marks the current plan, the ones that fit and the one recommended', () => {
    const states = (current: number | null, needs?: number) =>
      planCardStates(computerPlans, current, needs).map(({ plan, state, recommended }) => `${plan.name}:${state}${recommended ? '*' : ''}`);
    expect(states(null)).toEqual(['Starter:fits', 'Pro:fits*', 'Scale:fits']);
    expect(states(12)).toEqual(['Starter:fits', 'Pro:current', 'Scale:fits']);
    expect(states(null, 8)).toEqual(['Starter:short', 'Pro:fits*', 'Scale:fits']);
    expect(states(4, 2)).toEqual(['Starter:current', 'Pro:fits*', 'Scale:fits']);
  });
});

describe('plan requests from refusals', () => {
  it('guards the dialog beneath while a request is open and for 300 ms after it closed', () => {
    let now = 1000;
    const store = createComputerPlanDialogStore(() => now);
    expect(store.guarding()).toBe(false);
    store.open({ teamId: 't1', message: 'Too small' });
    expect(store.guarding()).toBe(true);
    store.close();
    now += 299;
    expect(store.guarding()).toBe(true);
    now += 1;
    expect(store.guarding()).toBe(false);
  });

  it.each([
    ['the vCPU limit', `Error: __PELTO_API_ERROR__${JSON.stringify({ message: 'This computer needs 8 vCPU and your plan has 4 left.', code: 'box_vcpu_limit' })}`, true],
    ['another code', `Error: __PELTO_API_ERROR__${JSON.stringify({ message: 'Nope', code: 'forbidden' })}`, false],
    ['no code', 'Error: boom', false],
  ])('%s opens a request: %s', (_label, error, opened) => {
    computerPlanDialogStore.close();
    const retry = vi.fn();
    expect(handleVcpuLimitError('t1', new Error(error), retry)).toBe(opened);
    expect(computerPlanDialogStore.current()?.message ?? null).toBe(opened ? 'This computer needs 8 vCPU and your plan has 4 left.' : null);
    computerPlanDialogStore.close();
  });
});
