import { act } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

const order = vi.hoisted(() => [] as string[]);
vi.mock('../telemetry', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../telemetry')>()),
  startAnalytics: vi.fn(() => order.push('analytics')),
  trackEvent: vi.fn((name: string) => order.push(name)),
}));
vi.mock('../auth', () => ({ AuthGate: () => null }));

import { startAppRoot } from './AppRoot';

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
    expect(order).toEqual(['analytics', 'app_ready', 'locale']);
    expect(appSetLocale).toHaveBeenCalledExactlyOnceWith('en');
  });
});
