import { describe, expect, it, vi } from 'vitest';
import { createMainAnalytics, type AnalyticsClient } from './analytics.js';

function fakeClient() {
  const calls: Array<[string, unknown]> = [];
  const client: AnalyticsClient & { calls: typeof calls; shutdownMs?: number } = {
    calls,
    capture: (message) => calls.push(['capture', message]),
    captureException: (error, options) => calls.push(['exception', { error, ...options }]),
    alias: (message) => calls.push(['alias', message]),
    identify: (message) => calls.push(['identify', message]),
    enable: () => calls.push(['enable', null]),
    disable: () => calls.push(['disable', null]),
    shutdown: async () => undefined,
  };
  return client;
}

function setup(options: { env?: NodeJS.ProcessEnv; isDevelopmentBuild?: boolean; buildKey?: string } = {}) {
  const client = fakeClient();
  const created: Array<[string, unknown]> = [];
  let ids = 0;
  let clock = 1000;
  const analytics = createMainAnalytics({
    env: options.env ?? { POSTHOG_KEY: 'phc_test' },
    isDevelopmentBuild: options.isDevelopmentBuild,
    buildKey: options.buildKey,
    createClient: (key, settings) => {
      created.push([key, settings]);
      return client;
    },
    newId: () => `session-${++ids}`,
    now: () => (clock += 25),
  });
  return { analytics, client, created };
}

describe('main-process analytics', () => {
  it.each([
    ['development build without POSTHOG_KEY', { env: {}, isDevelopmentBuild: true, buildKey: 'phc_build' }, null],
    ['no key anywhere', { env: {}, buildKey: '' }, null],
    ['packaged build with its key', { env: {}, buildKey: 'phc_build' }, 'phc_build'],
    ['POSTHOG_KEY and POSTHOG_HOST', { env: { POSTHOG_KEY: 'phc_env', POSTHOG_HOST: 'https://ingest.example.test' }, isDevelopmentBuild: true }, 'phc_env'],
  ])('%s', (_name, options, key) => {
    const { analytics, created } = setup(options);
    analytics.startMainAnalytics();
    expect(created.map(([k]) => k)).toEqual(key ? [key] : []);
    if (key) expect(created[0][1]).toMatchObject({ flushAt: 1, flushInterval: 5000, disableGeoip: false });
    if (key === 'phc_env') expect(created[0][1]).toMatchObject({ host: 'https://ingest.example.test' });
  });

  it('with usage data off at start creates nothing; turning it on later creates the client; off again drops events', () => {
    const { analytics, created, client } = setup();
    analytics.setMainAnalyticsEnabled(false);
    analytics.startMainAnalytics();
    expect(created).toHaveLength(0);
    analytics.setMainAnalyticsEnabled(true);
    expect(created).toHaveLength(1);
    analytics.setMainAnalyticsEnabled(false);
    analytics.captureMainEvent('app_launched');
    expect(client.calls).toEqual([['disable', null]]);
  });

  it('identifies with a single alias per analytics session; a reset aliases the new session id', () => {
    const { analytics, client } = setup();
    analytics.startMainAnalytics();
    analytics.identifyMainAnalyticsUser('user-1', { plan: 'pro' });
    analytics.identifyMainAnalyticsUser('user-1', { plan: 'pro' });
    analytics.captureMainEvent('opened');
    analytics.resetMainAnalyticsIdentity();
    analytics.identifyMainAnalyticsUser('user-2', {});
    expect(client.calls.map(([kind, message]) => [kind, (message as { distinctId: string }).distinctId, (message as { alias?: string }).alias])).toEqual([
      ['alias', 'user-1', 'session-1'],
      ['identify', 'user-1', undefined],
      ['identify', 'user-1', undefined],
      ['capture', 'user-1', undefined],
      ['alias', 'user-2', 'session-2'],
      ['identify', 'user-2', undefined],
    ]);
  });

  it('an identify before any client exists still spends the alias', () => {
    const { analytics, client } = setup();
    analytics.identifyMainAnalyticsUser('user-1', {});
    analytics.startMainAnalytics();
    analytics.identifyMainAnalyticsUser('user-1', {});
    expect(client.calls.map(([kind]) => kind)).toEqual(['identify']);
  });

  it('puts the team first on every event; an own team_id wins', () => {
    const { analytics, client } = setup();
    analytics.startMainAnalytics();
    analytics.captureMainEvent('a', { x: 1 });
    analytics.setMainAnalyticsTeam('team-1');
    analytics.captureMainEvent('b', { x: 1 });
    analytics.captureMainEvent('c', { team_id: 'own', x: 1 });
    analytics.setMainAnalyticsTeam('');
    expect(analytics.currentMainAnalyticsTeam()).toBeNull();
    const properties = client.calls.map(([, message]) => (message as { properties?: object }).properties);
    expect(properties.map((p) => (p ? Object.entries(p) : p))).toEqual([
      [['x', 1]],
      [['team_id', 'team-1'], ['x', 1]],
      [['team_id', 'own'], ['x', 1]],
    ]);
  });

  it('captureAction reports the outcome and duration, and rethrows a failure unchanged', async () => {
    const { analytics, client } = setup();
    analytics.startMainAnalytics();
    analytics.setMainAnalyticsTeam('team-1');
    expect(await analytics.captureAction('pod_deleted', async () => 'done', { kind: 'Pod' })).toBe('done');
    const failure = new Error('forbidden by RBAC');
    await expect(analytics.captureAction('node_cordoned', () => Promise.reject(failure), { cordoned: true })).rejects.toBe(failure);
    expect(client.calls.map(([, message]) => message)).toEqual([
      { distinctId: 'session-1', event: 'pod_deleted', properties: { team_id: 'team-1', kind: 'Pod', ok: true, duration_ms: 25 } },
      { distinctId: 'session-1', event: 'node_cordoned', properties: { team_id: 'team-1', cordoned: true, ok: false, duration_ms: 25, error: 'forbidden by RBAC' } },
    ]);
  });

  it('swallows client failures, and gives up a shutdown after 2,000 ms, dropping the client', async () => {
    vi.useFakeTimers();
    try {
      const { analytics, client } = setup();
      analytics.startMainAnalytics();
      client.capture = () => {
        throw new Error('queue full');
      };
      expect(() => analytics.captureMainEvent('x')).not.toThrow();
      client.shutdown = () => new Promise(() => undefined);
      let done = false;
      const shutdown = analytics.shutdownMainAnalytics().then(() => (done = true));
      await vi.advanceTimersByTimeAsync(1_999);
      expect(done).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      await shutdown;
      expect(done).toBe(true);
      client.capture = (message) => client.calls.push(['capture', message]);
      analytics.captureMainEvent('after');
      expect(client.calls).toEqual([]);
    } finally {
      vi.useRealTimers();
    }
  });
});
