import { describe, expect, it, vi } from 'vitest';
import type { PostHog } from 'posthog-js';
import { createTelemetry } from './analytics';
import { createPosthogClient, type LoadAnalyticsLibrary } from './analyticsClient';

const libraryImports = vi.hoisted(() => ({ count: 0 }));
vi.mock('posthog-js', () => {
  libraryImports.count += 1;
  return { default: fakeLibrary().library };
});

function fakeLibrary(options: { optedOut?: boolean } = {}) {
  const calls: Array<[string, ...unknown[]]> = [];
  let optedOut = options.optedOut ?? false;
  const library = {
    init: (token: string, config: { api_host: string }) => void calls.push(['init', token, config.api_host]),
    identify: (id: string) => void calls.push(['identify', id]),
    reset: () => void calls.push(['reset']),
    capture: (name: string, properties?: Record<string, unknown>) => void calls.push(['capture', name, properties]),
    captureException: (error: Error) => {
      calls.push(['exception', error.message]);
      return { uuid: 'exception-1' };
    },
    opt_in_capturing: () => {
      optedOut = false;
      calls.push(['optIn']);
    },
    opt_out_capturing: () => {
      optedOut = true;
      calls.push(['optOut']);
    },
    has_opted_out_capturing: () => optedOut,
  } as unknown as PostHog;
  return { library, calls };
}

/** A loader whose library arrives only when the test says so. */
function deferredLoader(library: PostHog) {
  let arrive: () => void = () => {};
  let fail: () => void = () => {};
  const load = vi.fn<LoadAnalyticsLibrary>(
    () =>
      new Promise((resolve, reject) => {
        arrive = () => resolve({ default: library });
        fail = () => reject(new Error('chunk failed'));
      }),
  );
  return { load, arrive: () => arrive(), fail: () => fail() };
}

function windowTelemetry(load: LoadAnalyticsLibrary, options: { usage?: boolean; token?: string; host?: string } = {}) {
  let pushUsage: (value: unknown) => void = () => {};
  let usage = options.usage ?? true;
  const telemetry = createTelemetry({
    client: createPosthogClient(load),
    getBridge: () => ({
      sendUsageData: () => usage,
      onSendUsageDataChanged: (listener: (value: unknown) => void) => {
        pushUsage = listener;
        return () => {};
      },
    }),
    settings: { analyticsProjectToken: options.token ?? 'phc_test', analyticsEndpoint: options.host ?? 'https://ingest.example' },
    now: () => 0,
    setErrorReporter: () => {},
  });
  return {
    telemetry,
    setUsage: (value: boolean) => {
      usage = value;
      pushUsage(value);
    },
  };
}

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('loading the analytics library', () => {
  it.each([
    ['usage data is off', { usage: false }],
    ['the key is unset', { token: '' }],
    ['the endpoint is unset', { host: '' }],
  ])('does not load it while %s, and drops the calls', async (_case, options) => {
    const { library, calls } = fakeLibrary();
    const { load } = deferredLoader(library);
    const { telemetry } = windowTelemetry(load, options);
    telemetry.startAnalytics();
    telemetry.trackEvent('app_ready');
    telemetry.identifyUser({ id: 'u1' });
    await flush();
    expect(load).not.toHaveBeenCalled();
    expect(calls).toEqual([]);
  });

  it('loads it once both hold, and sends what was asked while it loaded, in order', async () => {
    const { library, calls } = fakeLibrary({ optedOut: true });
    const loader = deferredLoader(library);
    const { telemetry, setUsage } = windowTelemetry(loader.load, { usage: false });
    telemetry.startAnalytics();
    telemetry.trackEvent('dropped_while_off');
    setUsage(true);
    telemetry.trackEvent('app_ready');
    telemetry.identifyUser({ id: 'u1' });
    expect(telemetry.captureRendererException(new Error('early'), {})).toBeNull();
    setUsage(false);
    telemetry.trackEvent('dropped_after_off');
    setUsage(true);
    expect(loader.load).toHaveBeenCalledTimes(1);
    expect(calls).toEqual([]);

    loader.arrive();
    await flush();
    expect(calls).toEqual([
      ['init', 'phc_test', 'https://ingest.example'],
      ['optIn'],
      ['capture', 'app_ready', undefined],
      ['identify', 'u1'],
      ['exception', 'early'],
      ['optOut'],
      ['optIn'],
    ]);
    expect(telemetry.captureRendererException(new Error('late'), {})).toBe('exception-1');
    expect(loader.load).toHaveBeenCalledTimes(1);
  });

  it('stays silent when the library fails to load', async () => {
    const { library, calls } = fakeLibrary();
    const loader = deferredLoader(library);
    const { telemetry } = windowTelemetry(loader.load);
    telemetry.startAnalytics();
    telemetry.trackEvent('app_ready');
    loader.fail();
    await flush();
    expect(() => telemetry.trackEvent('later')).not.toThrow();
    expect(calls).toEqual([]);
  });

  it('imports the analytics package only when the client starts', async () => {
    const client = createPosthogClient();
    client.capture('before_start');
    await flush();
    expect(libraryImports.count).toBe(0);
    client.init({ token: 'phc_test', host: 'https://ingest.example' });
    await vi.waitFor(() => expect(libraryImports.count).toBe(1));
  });
});
