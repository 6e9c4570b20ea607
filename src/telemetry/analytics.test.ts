import { describe, expect, it, vi } from 'vitest';
import type { AnalyticsClient } from './analyticsClient';
import { createTelemetry } from './analytics';
import { scrubAnalyticsEvent } from './scrubEvent';

function fakeClient() {
  let loaded = false;
  const sent: Array<{ kind: string; name?: string; properties?: Record<string, unknown>; error?: unknown }> = [];
  const client: AnalyticsClient = {
    isLoaded: () => loaded,
    init: vi.fn(() => {
      loaded = true;
    }),
    identify: vi.fn(),
    reset: vi.fn(),
    capture: (name, properties) => sent.push({ kind: 'event', name, properties }),
    captureException: (error, properties) => {
      sent.push({ kind: 'exception', error, properties });
      return 'exception-id';
    },
    optIn: vi.fn(),
    optOut: vi.fn(),
  };
  return { client, sent };
}

function setup(options: { usage?: unknown; withListener?: boolean } = {}) {
  const { client, sent } = fakeClient();
  let now = 1_000_000;
  let usage: unknown = options.usage ?? true;
  let pushUsage: ((value: unknown) => void) | undefined;
  const bridge: Record<string, unknown> = {
    sendUsageData: () => usage,
    analyticsSetTeam: vi.fn(async () => {}),
    analyticsIdentify: vi.fn(async () => {}),
  };
  if (options.withListener !== false) {
    bridge.onSendUsageDataChanged = (listener: (value: unknown) => void) => {
      pushUsage = listener;
      return () => {};
    };
  }
  const setErrorReporter = vi.fn();
  const telemetry = createTelemetry({
    client,
    getBridge: () => bridge,
    settings: { analyticsProjectToken: 'phc_test', analyticsEndpoint: 'https://ingest.example' },
    now: () => now,
    setErrorReporter,
  });
  return {
    telemetry,
    client,
    sent,
    bridge,
    setErrorReporter,
    advance: (ms: number) => (now += ms),
    setUsage: (value: unknown) => {
      usage = value;
      pushUsage?.(value);
    },
  };
}

describe('error reports', () => {
  it('sends a report once within 5 s, again after 5 s, and at once with another phase', () => {
    const { telemetry, sent, advance } = setup();
    telemetry.startAnalytics();
    const report = { source: 'api', phase: 'peltoListTeams', message: 'Nope', description: 'd' };
    telemetry.reportRendererError(report);
    telemetry.reportRendererError(report);
    expect(sent.map((s) => s.kind)).toEqual(['event', 'exception']);
    advance(4_999);
    telemetry.reportRendererError(report);
    expect(sent).toHaveLength(2);
    telemetry.reportRendererError({ ...report, phase: 'other' });
    expect(sent).toHaveLength(4);
    advance(1);
    telemetry.reportRendererError(report);
    expect(sent).toHaveLength(6);
  });

  it('redacts the texts, names the error type and fingerprints by source and phase, else message', () => {
    const { telemetry, sent } = setup();
    telemetry.startAnalytics();
    telemetry.setRendererAnalyticsTeam('t1');
    telemetry.reportRendererError({ source: 'api', phase: 'peltoListTeams', message: 'failed for ann@example.org', errorCode: 'forbidden' }, new TypeError('x'));
    const [event, exception] = sent;
    expect(event).toEqual({
      kind: 'event',
      name: 'renderer_error',
      properties: {
        team_id: 't1',
        source: 'api',
        phase: 'peltoListTeams',
        message: 'failed for [redacted_email]',
        description: undefined,
        errorCode: 'forbidden',
        cause_type: 'TypeError',
      },
    });
    expect(exception.properties).toMatchObject({ $exception_fingerprint: 'renderer:api:peltoListTeams', renderer_error_event: 'renderer_error', team_id: 't1' });
    expect(exception.error).toMatchObject({ name: 'RendererError', message: 'failed for [redacted_email]' });

    telemetry.reportRendererError({ source: 'toast', message: 42 as unknown as string, description: 'token=abc' });
    expect(sent[3].properties).toMatchObject({ $exception_fingerprint: 'renderer:toast:unknown error', message: 'unknown error', description: 'token=[redacted]' });
    expect((sent[3].error as Error).message).toBe('unknown error: token=[redacted]');
  });

  it.each([
    ['agent_plan_command_failed', 'curl -H "Authorization: Bearer abc.def.ghi" https://deploy:hunter2@example.com failed\nAKIAABCDEFGHIJKLMNOP'],
    ['agent_memory_ingest_error', 'Memory update failed for ann@example.org: api_key=sk-live-123'],
  ])('sends a %s visible error without the secrets its text held', (phase, text) => {
    const { telemetry, sent } = setup();
    telemetry.startAnalytics();
    telemetry.reportRendererError({ source: 'visible_error', phase, message: text, rendered: true });
    const message = String(sent[0].properties?.message);
    for (const secret of ['abc.def.ghi', 'hunter2', 'AKIAABCDEFGHIJKLMNOP', 'ann@example.org', 'sk-live-123']) expect(message).not.toContain(secret);
    expect((sent[1].error as Error).message).toBe(message);
  });

  it('drops reports while usage data is off, and starts when another window allows it', () => {
    const { telemetry, sent, client, setUsage, setErrorReporter } = setup({ usage: false });
    telemetry.startAnalytics();
    expect(client.init).not.toHaveBeenCalled();
    telemetry.reportRendererError({ source: 'api', message: 'Nope' });
    telemetry.trackEvent('app_ready');
    expect(sent).toEqual([]);

    setUsage(true);
    expect(client.init).toHaveBeenCalledWith({ token: 'phc_test', host: 'https://ingest.example' });
    expect(setErrorReporter).toHaveBeenCalledWith(telemetry.reportRendererError);
    telemetry.reportRendererError({ source: 'api', message: 'Nope' });
    expect(sent).toHaveLength(2);

    setUsage(false);
    expect(client.optOut).toHaveBeenCalled();
    telemetry.trackEvent('app_ready');
    expect(sent).toHaveLength(2);
    setUsage(true);
    expect(client.optIn).toHaveBeenCalled();
    expect(client.init).toHaveBeenCalledTimes(1);
  });

  it('stays off in a build without analytics settings, without asking the main process for the usage choice', () => {
    const { client } = fakeClient();
    const sendUsageData = vi.fn(() => true);
    const telemetry = createTelemetry({
      client,
      getBridge: () => ({ sendUsageData }),
      settings: { analyticsProjectToken: '', analyticsEndpoint: '' },
      now: () => 0,
      setErrorReporter: vi.fn(),
    });
    telemetry.startAnalytics();
    expect(client.init).not.toHaveBeenCalled();
    expect(telemetry.isAnalyticsOn()).toBe(false);
    // The choice is a blocking call, and its answer would change nothing here.
    expect(sendUsageData).not.toHaveBeenCalled();
  });
});

describe('analytics identity and events', () => {
  it('sends page views with the route without its query string', () => {
    const { telemetry, sent } = setup();
    telemetry.startAnalytics();
    telemetry.trackPageview({ href: '/team/t1/tasks?invite=secret-code#top', pathname: '/team/t1/tasks' }, { active_key: 'tasks' });
    expect(sent[0]).toEqual({
      kind: 'event',
      name: '$pageview',
      properties: { $current_url: '/team/t1/tasks#top', pathname: '/team/t1/tasks', active_key: 'tasks' },
    });
    telemetry.trackPageview({ href: '/a', pathname: '/a' }, { pathname: '/custom' });
    expect(sent[1].properties).toMatchObject({ pathname: '/custom' });
  });

  it('adds the team first so that a team_id of the properties wins, and returns the argument with no team', () => {
    const { telemetry } = setup();
    const props = { a: 1 };
    expect(telemetry.withAnalyticsTeam(props)).toBe(props);
    expect(telemetry.withAnalyticsTeam(undefined)).toBeUndefined();
    telemetry.setRendererAnalyticsTeam('t1');
    expect(telemetry.withAnalyticsTeam({ team_id: null, method: 'oauth' })).toEqual({ team_id: null, method: 'oauth' });
    expect(telemetry.withAnalyticsTeam(undefined)).toEqual({ team_id: 't1' });
  });

  it('forwards the team to the main process only when it changes', () => {
    const { telemetry, bridge } = setup();
    telemetry.setRendererAnalyticsTeam('');
    expect(bridge.analyticsSetTeam).not.toHaveBeenCalled();
    telemetry.setRendererAnalyticsTeam('t1');
    telemetry.setRendererAnalyticsTeam('t1');
    telemetry.resetAnalytics();
    expect((bridge.analyticsSetTeam as ReturnType<typeof vi.fn>).mock.calls).toEqual([['t1'], [null]]);
  });

  it('identifies the user to the main process even while analytics is off, without the language', () => {
    const { telemetry, client, bridge } = setup({ usage: false });
    telemetry.startAnalytics();
    telemetry.identifyUser({ id: 'u1', email: 'ann@example.org', name: 'Ann', username: 'ann', language: 'fr' });
    expect(client.identify).not.toHaveBeenCalled();
    expect(bridge.analyticsIdentify).toHaveBeenCalledWith('u1', { email: 'ann@example.org', name: 'Ann', username: 'ann' });
    expect(telemetry.captureRendererException(new Error('x'), {})).toBeNull();
  });

  it('gives the exception id while on', () => {
    const { telemetry } = setup();
    telemetry.startAnalytics();
    expect(telemetry.captureRendererException(new Error('x'), { kind: 'window_error' })).toBe('exception-id');
  });
});

describe('scrubAnalyticsEvent', () => {
  it('cuts the query and fragment off every absolute address the client puts in an event', () => {
    const event = {
      event: '$autocapture',
      properties: { $current_url: 'http://127.0.0.1:5000/index.html?wt=secret-token', $initial_person_info: { u: 'http://127.0.0.1:5000/?wt=x#a', r: '$direct' }, count: 2 },
      $set_once: { $initial_current_url: 'http://127.0.0.1:5000/?wt=y' },
    };
    expect(scrubAnalyticsEvent(event)).toEqual({
      event: '$autocapture',
      properties: { $current_url: 'http://127.0.0.1:5000/index.html', $initial_person_info: { u: 'http://127.0.0.1:5000/', r: '$direct' }, count: 2 },
      $set_once: { $initial_current_url: 'http://127.0.0.1:5000/' },
    });
    expect(scrubAnalyticsEvent(null)).toBeNull();
  });
});
