// The main process's own product analytics: one client, anonymous per analytics session until
// the windows name the user, with the current team on every event. Sent only while usage data
// may be sent; every failure stays inside this module.

import { randomUUID } from 'node:crypto';
import { packageOnFirstUse } from './package-on-first-use.js';

type Properties = Record<string, unknown>;

/** The part of the analytics client this module uses. */
export interface AnalyticsClient {
  capture(message: { distinctId: string; event: string; properties?: Properties }): void;
  captureException(error: unknown, options: { distinctId: string; properties?: Properties }): void;
  alias(message: { distinctId: string; alias: string }): void;
  identify(message: { distinctId: string; properties?: Properties }): void;
  enable(): unknown;
  disable(): unknown;
  shutdown(timeoutMs?: number): Promise<void>;
}

export interface AnalyticsClientOptions {
  host?: string;
  flushAt: number;
  flushInterval: number;
  disableGeoip: boolean;
}

export interface MainAnalyticsDeps {
  env?: NodeJS.ProcessEnv;
  isDevelopmentBuild?: boolean;
  /** The project key configured for the build; none unless the build sets one. */
  buildKey?: string;
  createClient?: (key: string, options: AnalyticsClientOptions) => AnalyticsClient;
  now?: () => number;
  newId?: () => string;
}

export const SHUTDOWN_LIMIT_MS = 2_000;

/** `POSTHOG_KEY`, else (outside development builds) the build's key; null when there is none. */
export function analyticsKey(env: NodeJS.ProcessEnv, isDevelopmentBuild: boolean, buildKey: string): string | null {
  if (env.POSTHOG_KEY) return env.POSTHOG_KEY;
  if (isDevelopmentBuild || !buildKey) return null;
  return buildKey;
}

/** With a team: `team_id` first, then the given properties (a given `team_id` wins). */
export function withTeamProperty(team: string | null, properties?: Properties): Properties | undefined {
  return team ? { team_id: team, ...properties } : properties;
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

// Loaded only when a client is made (a key is set and usage data may be sent).
const posthog = packageOnFirstUse<typeof import('posthog-node')>('posthog-node');

function newPostHogClient(key: string, options: AnalyticsClientOptions): AnalyticsClient {
  return new (posthog().PostHog)(key, options) as AnalyticsClient;
}

export function createMainAnalytics(deps: MainAnalyticsDeps = {}) {
  const now = deps.now ?? Date.now;
  const newId = deps.newId ?? randomUUID;
  const createClient = deps.createClient ?? newPostHogClient;
  let settings = { env: deps.env ?? process.env, isDevelopmentBuild: deps.isDevelopmentBuild ?? false, buildKey: deps.buildKey ?? '' };

  let client: AnalyticsClient | null = null;
  let enabled = true;
  let startRequested = false;
  let sessionId = newId();
  let distinctId = sessionId;
  let aliased = false;
  let team: string | null = null;

  const quietly = (action: () => unknown) => {
    try {
      const result = action();
      if (result && typeof (result as Promise<unknown>).catch === 'function') (result as Promise<unknown>).catch(() => undefined);
    } catch {}
  };

  function createIfAllowed(): void {
    if (client || !enabled) return;
    const key = analyticsKey(settings.env, settings.isDevelopmentBuild, settings.buildKey);
    if (!key) return;
    try {
      client = createClient(key, { host: settings.env.POSTHOG_HOST || undefined, flushAt: 1, flushInterval: 5_000, disableGeoip: false });
    } catch {
      client = null;
    }
  }

  function send(event: string, properties?: Properties): void {
    const target = client;
    if (!target || !enabled) return;
    quietly(() => target.capture({ distinctId, event, properties }));
  }

  return {
    /** Settings read when the client is made: the environment and whether this is a development build. */
    configure(next: { env?: NodeJS.ProcessEnv; isDevelopmentBuild?: boolean; buildKey?: string }): void {
      settings = { env: next.env ?? settings.env, isDevelopmentBuild: next.isDevelopmentBuild ?? settings.isDevelopmentBuild, buildKey: next.buildKey ?? settings.buildKey };
    },

    startMainAnalytics(): void {
      startRequested = true;
      createIfAllowed();
    },

    setMainAnalyticsEnabled(flag: boolean): void {
      enabled = flag;
      const target = client;
      if (target) quietly(() => (flag ? target.enable() : target.disable()));
      else if (flag && startRequested) createIfAllowed();
    },

    captureMainEvent(event: string, properties?: Properties): void {
      send(event, withTeamProperty(team, properties));
    },

    captureMainException(error: unknown, properties?: Properties): void {
      const target = client;
      if (!target || !enabled) return;
      const reported = error instanceof Error ? error : new Error(String(error));
      quietly(() => target.captureException(reported, { distinctId, properties: withTeamProperty(team, properties) }));
    },

    identifyMainAnalyticsUser(userId: string | null | undefined, properties?: Properties): void {
      if (!userId) return;
      const target = client && enabled ? client : null;
      if (!aliased) {
        aliased = true;
        if (target) quietly(() => target.alias({ distinctId: userId, alias: sessionId }));
      }
      if (target) quietly(() => target.identify({ distinctId: userId, properties }));
      distinctId = userId;
    },

    setMainAnalyticsTeam(teamId: string | null | undefined): void {
      team = typeof teamId === 'string' && teamId !== '' ? teamId : null;
    },

    currentMainAnalyticsTeam(): string | null {
      return team;
    },

    resetMainAnalyticsIdentity(): void {
      sessionId = newId();
      distinctId = sessionId;
      aliased = false;
      team = null;
    },

    async shutdownMainAnalytics(): Promise<void> {
      const target = client;
      client = null;
      if (!target) return;
      let timer: ReturnType<typeof setTimeout> | undefined;
      try {
        await Promise.race([
          target.shutdown(SHUTDOWN_LIMIT_MS),
          new Promise<void>((resolve) => {
            timer = setTimeout(resolve, SHUTDOWN_LIMIT_MS);
          }),
        ]);
      } catch {
      } finally {
        clearTimeout(timer);
      }
    },

    async captureAction<T>(event: string, action: () => T | Promise<T>, extra?: Properties): Promise<T> {
      const started = now();
      const actionTeam = team;
      const base = () => ({ ...(actionTeam ? { team_id: actionTeam } : {}), ...extra });
      try {
        const result = await action();
        send(event, { ...base(), ok: true, duration_ms: now() - started });
        return result;
      } catch (error) {
        send(event, { ...base(), ok: false, duration_ms: now() - started, error: errorText(error) });
        throw error;
      }
    },
  };
}

export type MainAnalytics = ReturnType<typeof createMainAnalytics>;

/** The main process's one analytics instance. */
export const mainAnalytics: MainAnalytics = createMainAnalytics();

export const configureMainAnalytics = mainAnalytics.configure;
export const startMainAnalytics = mainAnalytics.startMainAnalytics;
export const setMainAnalyticsEnabled = mainAnalytics.setMainAnalyticsEnabled;
export const captureMainEvent = mainAnalytics.captureMainEvent;
export const captureMainException = mainAnalytics.captureMainException;
export const identifyMainAnalyticsUser = mainAnalytics.identifyMainAnalyticsUser;
export const setMainAnalyticsTeam = mainAnalytics.setMainAnalyticsTeam;
export const currentMainAnalyticsTeam = mainAnalytics.currentMainAnalyticsTeam;
export const resetMainAnalyticsIdentity = mainAnalytics.resetMainAnalyticsIdentity;
export const shutdownMainAnalytics = mainAnalytics.shutdownMainAnalytics;
export const captureAction = mainAnalytics.captureAction;
