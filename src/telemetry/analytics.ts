// The window's product analytics: named events, page views and exceptions, sent only while the
// user allows usage data; the user and team that ride on them, mirrored to the main process;
// and the error reporter that every area of the window reports through.
import { bridgeMember, type BridgeObject, getBridge } from '../api/bridge';
import type { BridgeApi } from '../../bridge/contracts/index';
import { setErrorReporter, type ErrorReportContext, type ErrorReporter } from '../api/report';
import { ignoreRejection } from '../api/thenable';
import { createPosthogClient, type AnalyticsClient, type EventProperties } from './analyticsClient';
import { redactSecrets } from './redaction';
import { routeWithoutQuery } from './scrubEvent';
import { buildAnalyticsSettings, type AnalyticsSettings } from './settings';

export const RENDERER_ERROR_DEDUPE_MS = 5000;
const DEDUPE_PRUNE_ABOVE = 200;

export interface AnalyticsUser {
  id: string;
  email?: string;
  name?: string;
  username?: string;
  language?: string;
}

export interface TelemetryDeps {
  client: AnalyticsClient;
  getBridge: () => BridgeObject | undefined;
  settings: AnalyticsSettings;
  /** Wall-clock milliseconds. */
  now: () => number;
  setErrorReporter: (reporter: ErrorReporter) => void;
}

export function createTelemetry(deps: TelemetryDeps) {
  const { client } = deps;
  let analyticsOn = false;
  let usageListenerAttached = false;
  let analyticsTeam: string | null = null;
  const rendererErrorLastSent = new Map<string, number>();

  function forward<K extends 'analyticsIdentify' | 'analyticsSetTeam'>(member: K, ...args: Parameters<BridgeApi[K]>): void {
    try {
      const call = bridgeMember(member, deps.getBridge()) as ((...given: Parameters<BridgeApi[K]>) => unknown) | undefined;
      if (!call) return;
      const result = call(...args);
      ignoreRejection(result);
    } catch {}
  }

  function safely<T>(run: () => T, fallback: T): T {
    try {
      return run();
    } catch {
      return fallback;
    }
  }

  function getAnalyticsTeam(): string | null {
    return analyticsTeam;
  }

  function withAnalyticsTeam(properties?: EventProperties | null): EventProperties | null | undefined {
    if (analyticsTeam === null) return properties;
    return { team_id: analyticsTeam, ...(properties ?? {}) };
  }

  function setRendererAnalyticsTeam(value: string | null | undefined): void {
    const team = typeof value === 'string' && value.length > 0 ? value : null;
    if (team === analyticsTeam) return;
    analyticsTeam = team;
    forward('analyticsSetTeam', team);
  }

  function identifyUser(user: AnalyticsUser): void {
    if (analyticsOn) {
      safely(() => client.identify(user.id, { email: user.email, name: user.name, username: user.username, language: user.language }), undefined);
    }
    forward('analyticsIdentify', user.id, { email: user.email, name: user.name, username: user.username });
  }

  function resetAnalytics(): void {
    setRendererAnalyticsTeam(null);
    if (analyticsOn) safely(() => client.reset(), undefined);
  }

  function trackEvent(name: string, properties?: EventProperties | null): void {
    if (!analyticsOn) return;
    safely(() => client.capture(name, withAnalyticsTeam(properties) ?? undefined), undefined);
  }

  /** A page view of an app route; the route is sent without its query string. */
  function trackPageview(location: { href: string; pathname: string }, properties?: EventProperties | null): void {
    if (!analyticsOn) return;
    const record: EventProperties = { $current_url: location.href, pathname: location.pathname, ...(properties ?? {}) };
    if (typeof record.$current_url === 'string') record.$current_url = routeWithoutQuery(record.$current_url);
    safely(() => client.capture('$pageview', withAnalyticsTeam(record) ?? undefined), undefined);
  }

  function captureRendererException(error: unknown, properties?: EventProperties | null): string | null {
    if (!analyticsOn) return null;
    return safely(() => client.captureException(error, withAnalyticsTeam(properties) ?? undefined), null);
  }

  function usageAllowed(bridge: BridgeObject | undefined): boolean {
    if (!bridge) return true;
    const ask = bridgeMember('sendUsageData', bridge);
    return safely(() => ask?.() === true, false);
  }

  function startAnalytics(): void {
    const bridge = deps.getBridge();
    const onUsageChanged = bridgeMember('onSendUsageDataChanged', bridge);
    if (!usageListenerAttached && bridge && onUsageChanged) {
      usageListenerAttached = true;
      safely(
        () =>
          onUsageChanged((value) => {
            const allowed = value === true;
            const started = client.isLoaded();
            analyticsOn = allowed && started;
            if (started) safely(() => (allowed ? client.optIn() : client.optOut()), undefined);
            else startAnalytics();
          }),
        undefined,
      );
    }
    // A build without analytics settings never starts it, so it never asks for the usage choice:
    // that is a blocking call to the main process.
    const { analyticsProjectToken: token, analyticsEndpoint: host } = deps.settings;
    if (!token || !host || client.isLoaded() || !usageAllowed(bridge)) return;
    analyticsOn = true;
    deps.setErrorReporter(reportRendererError);
    safely(() => client.init({ token, host }), undefined);
  }

  function reportRendererError(context: ErrorReportContext, error?: unknown): void {
    try {
      if (!analyticsOn) return;
      const message = redactSecrets(context.message) ?? 'unknown error';
      const description = redactSecrets(context.description);
      const properties: EventProperties = { ...context, message, description };
      if (error instanceof Error) properties.cause_type = redactSecrets(error.name);
      const phase = typeof context.phase === 'string' ? context.phase : '';
      const key = [context.source, phase, message, description ?? ''].join(':');
      const now = deps.now();
      const last = rendererErrorLastSent.get(key);
      if (last !== undefined && now - last < RENDERER_ERROR_DEDUPE_MS) return;
      if (rendererErrorLastSent.size > DEDUPE_PRUNE_ABOVE) {
        for (const [seen, at] of rendererErrorLastSent) if (now - at >= RENDERER_ERROR_DEDUPE_MS) rendererErrorLastSent.delete(seen);
      }
      rendererErrorLastSent.set(key, now);
      client.capture('renderer_error', withAnalyticsTeam(properties) ?? undefined);
      const exception = new Error(description ? `${message}: ${description}` : message);
      exception.name = 'RendererError';
      // V8's; other engines have none.
      if (typeof Error.captureStackTrace === 'function') Error.captureStackTrace(exception, reportRendererError);
      client.captureException(
        exception,
        withAnalyticsTeam({
          ...properties,
          $exception_fingerprint: `renderer:${context.source}:${phase || message}`,
          renderer_error_event: 'renderer_error',
        }) ?? undefined,
      );
    } catch {
      // The reporter never fails its caller.
    }
  }

  return {
    startAnalytics,
    trackEvent,
    trackPageview,
    captureRendererException,
    withAnalyticsTeam,
    getAnalyticsTeam,
    setRendererAnalyticsTeam,
    identifyUser,
    resetAnalytics,
    reportRendererError,
    /** Whether events may be sent now. */
    isAnalyticsOn: () => analyticsOn,
  };
}

const windowTelemetry = createTelemetry({
  client: createPosthogClient(),
  getBridge,
  settings: buildAnalyticsSettings,
  now: () => Date.now(),
  setErrorReporter,
});

export const {
  startAnalytics,
  trackEvent,
  trackPageview,
  captureRendererException,
  withAnalyticsTeam,
  getAnalyticsTeam,
  setRendererAnalyticsTeam,
  identifyUser,
  resetAnalytics,
  reportRendererError,
  isAnalyticsOn,
} = windowTelemetry;
