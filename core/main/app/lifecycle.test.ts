import { describe, expect, it } from 'vitest';
import { createLifecycle } from './lifecycle.js';

describe('lifecycle registries', () => {
  it('keeps the order of registration and hands in what each area gives under its name', () => {
    const registry = createLifecycle();
    const noop = () => undefined;
    registry.onQuit('app_quit', noop);
    registry.addAreas([
      { name: 'k8s', channels: {}, onQuit: { run: noop, limitMs: 2_000 }, onAccountLeave: noop },
      { name: 'plain', channels: {} },
      { name: 'terminals', channels: {}, onQuit: { run: noop } },
    ]);
    registry.onAccountLeave('resetAnalytics', noop);
    expect(registry.quitSteps().map(({ id, limitMs }) => [id, limitMs])).toEqual([
      ['app_quit', undefined],
      ['k8s', 2_000],
      ['terminals', undefined],
    ]);
    expect(registry.accountLeaveStops().map((s) => s.id)).toEqual(['k8s', 'resetAnalytics']);
  });

  it.each([
    ['quit step', (r: ReturnType<typeof createLifecycle>) => r.onQuit('x', () => undefined)],
    ['account-leave stop', (r: ReturnType<typeof createLifecycle>) => r.onAccountLeave('x', () => undefined)],
    ['busy probe', (r: ReturnType<typeof createLifecycle>) => r.addBusyProbe('x', () => false)],
  ])('refuses a %s registered twice under one id', (kind, register) => {
    const registry = createLifecycle();
    register(registry);
    expect(() => register(registry)).toThrow(`${kind} 'x' is registered twice`);
  });

  it('is busy while any probe says so, and idle with none', async () => {
    const registry = createLifecycle();
    expect(await registry.anyBusy()).toBe(false);
    registry.addBusyProbe('idle', () => false);
    expect(await registry.anyBusy()).toBe(false);
    registry.addBusyProbe('runtime', async () => true);
    expect(await registry.anyBusy()).toBe(true);
  });
});
