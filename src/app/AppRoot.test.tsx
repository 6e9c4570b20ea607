import { act } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

const order = vi.hoisted(() => [] as string[]);
vi.mock('../telemetry', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../telemetry')>()),
  startAnalytics: vi.fn(() => order.push('analytics')),
  trackEvent: vi.fn((name: string) => order.push(name)),
}));
vi.mock('../auth', () => ({ AuthGate: () => null }));

import type { AuthState } from '../account';
import { runWindowStart, startAppRoot, type WindowStartSteps } from './AppRoot';

afterEach(() => {
  delete (window as unknown as { api?: unknown }).api;
  document.body.innerHTML = '';
});

describe('the window entry', () => {
  it('reports the locale to the main process once, after analytics started and app_ready was sent', async () => {
    const appSetLocale = vi.fn(async () => order.push('locale'));
    (window as unknown as { api?: unknown }).api = { appSetLocale };
    document.body.innerHTML = '<div id="root"></div>';
    await act(async () => {
      await startAppRoot();
    });
    // Once the first screen is drawn.
    await vi.waitFor(() => expect(order).toEqual(['analytics', 'app_ready', 'locale']));
    expect(appSetLocale).toHaveBeenCalledExactlyOnceWith('en');
  });

  it.each([
    ['a sign-in screen', { status: 'anonymous', accounts: [] }, ['later parts', 'signed-in tree']],
    ['a signed-in window, whose tree is in already', { status: 'authenticated', user: { id: 'u1', email: 'a@example.com' } }, ['later parts']],
  ] as const)('draws %s before analytics starts, which waits for its paint, then fetches what it did not draw', async (_case, initial, later) => {
    const steps: string[] = [];
    let painted!: () => void;
    const step = (name: string) => () => void steps.push(name);
    const start = runWindowStart({
      installWindowServices: step('services'),
      loadFirstScreen: async () => (steps.push('first screen asked'), initial as unknown as AuthState),
      installWindowMarks: step('marks'),
      claimFirstLaunchIntro: async () => (steps.push('intro asked'), false),
      playFirstLaunchIntro: step('intro'),
      prepareFirstRender: step('prepare'),
      render: step('render'),
      firstPaint: () => new Promise((resolve) => (painted = resolve)),
      startAnalytics: step('analytics'),
      trackEvent: (name) => void steps.push(name),
      reportLocale: step('locale'),
      fetchLaterParts: step('later parts'),
      prefetchSignedInTree: step('signed-in tree'),
    } satisfies WindowStartSteps);
    await start;
    expect(steps).toEqual(['services', 'first screen asked', 'marks', 'intro asked', 'prepare', 'render']);
    painted();
    await vi.waitFor(() => expect(steps.slice(6)).toEqual(['analytics', 'app_ready', 'locale', ...later]));
  });
});
