// The product-analytics client of the window, behind the few calls the app makes of it. The
// library is large, so it is fetched only when analytics starts; calls made while it loads wait
// in order and run once it is there.
import type { PostHog } from 'posthog-js';
import { scrubAnalyticsEvent } from './scrubEvent';

export type EventProperties = Record<string, unknown>;

export interface AnalyticsClient {
  /** Whether `init` was called (the library may still be loading). */
  isLoaded(): boolean;
  /** Starts the client; a stored opt-out left by an earlier run is lifted, since it starts only while usage data is allowed. */
  init(settings: { token: string; host: string }): void;
  identify(id: string, properties: EventProperties): void;
  reset(): void;
  capture(event: string, properties?: EventProperties): void;
  /** The id of the exception event made, or null (also while the library loads). */
  captureException(error: unknown, properties?: EventProperties): string | null;
  optIn(): void;
  optOut(): void;
}

export type LoadAnalyticsLibrary = () => Promise<{ default: PostHog }>;

const loadPosthog: LoadAnalyticsLibrary = () => import('./analyticsLibrary');

export function createPosthogClient(load: LoadAnalyticsLibrary = loadPosthog): AnalyticsClient {
  let started = false;
  let posthog: PostHog | null = null;
  // Calls made between init and the library's arrival; null once it failed to load.
  let waiting: Array<(client: PostHog) => void> | null = [];

  function run(call: (client: PostHog) => void): void {
    if (posthog) call(posthog);
    else waiting?.push(call);
  }

  function start(client: PostHog, token: string, host: string): void {
    client.init(token, {
      api_host: host,
      autocapture: true,
      capture_pageview: false,
      capture_pageleave: true,
      disable_scroll_properties: true,
      mask_all_text: true,
      mask_all_element_attributes: true,
      disable_session_recording: true,
      persistence: 'localStorage',
      disable_external_dependency_loading: true,
      before_send: (event) => scrubAnalyticsEvent(event),
    });
    if (client.has_opted_out_capturing()) client.opt_in_capturing();
    posthog = client;
    const calls = waiting ?? [];
    waiting = null;
    for (const call of calls) {
      try {
        call(client);
      } catch {
        // One failed call does not stop the ones after it.
      }
    }
  }

  return {
    isLoaded: () => started,
    init({ token, host }) {
      if (started) return;
      started = true;
      load()
        .then((module) => start(module.default, token, host))
        .catch(() => {
          // Without the library analytics stays silent: nothing waits for it any longer.
          if (!posthog) waiting = null;
        });
    },
    identify: (id, properties) => run((client) => client.identify(id, properties)),
    reset: () => run((client) => client.reset()),
    capture: (event, properties) => run((client) => void client.capture(event, properties)),
    captureException: (error, properties) => {
      if (!posthog) {
        run((client) => void client.captureException(error, properties));
        return null;
      }
      return posthog.captureException(error, properties)?.uuid ?? null;
    },
    optIn: () => run((client) => client.opt_in_capturing()),
    optOut: () => run((client) => client.opt_out_capturing()),
  };
}
