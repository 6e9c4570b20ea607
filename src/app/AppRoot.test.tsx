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
import { afterFirstInputOr, runWindowStart, startAppRoot, type WindowStartSteps } from './AppRoot';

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
  ] as const)('draws %s before analytics starts, which waits for its paint and a moment after it, then fetches what it did not draw', async (_case, initial, later) => {
    const steps: string[] = [];
    let painted!: () => void;
    let stood!: () => void;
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
      firstInputMoment: () => (steps.push('moment'), new Promise((resolve) => (stood = resolve))),
      startAnalytics: step('analytics'),
      trackEvent: (name) => void steps.push(name),
      reportLocale: step('locale'),
      fetchLaterParts: step('later parts'),
      prefetchSignedInTree: step('signed-in tree'),
    } satisfies WindowStartSteps);
    await start;
    expect(steps).toEqual(['services', 'first screen asked', 'marks', 'intro asked', 'prepare', 'render']);
    painted();
    // Painted, the screen first stands a moment with nothing else running on the page.
    await vi.waitFor(() => expect(steps.slice(6)).toEqual(['moment']));
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(steps.slice(6)).toEqual(['moment']);
    stood();
    await vi.waitFor(() => expect(steps.slice(7)).toEqual(['analytics', 'app_ready', 'locale', ...later]));
  });
});

describe('the moment the painted first screen stands before the later work', () => {
  it.each([
    ['a click', () => document.body.click(), true],
    ['a key', () => document.body.dispatchEvent(new KeyboardEvent('keydown', { key: 'a', bubbles: true })), true],
    ['neither', () => {}, false],
  ])('ends the turn after %s, else once its time is up', async (_case, input, early) => {
    let ended = false;
    const moment = afterFirstInputOr(200).then(() => (ended = true));
    input();
    // What the input does runs first: the moment ends on the next turn, not inside its handlers.
    expect(ended).toBe(false);
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(ended).toBe(early);
    await moment;
    expect(ended).toBe(true);
  });
});
