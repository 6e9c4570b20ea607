// The product-analytics client of the window, behind the few calls the app makes of it.
import posthog from 'posthog-js';
import { scrubAnalyticsEvent } from './scrubEvent';

export type EventProperties = Record<string, unknown>;

export interface AnalyticsClient {
  isLoaded(): boolean;
  init(settings: { token: string; host: string }): void;
  identify(id: string, properties: EventProperties): void;
  reset(): void;
  capture(event: string, properties?: EventProperties): void;
  /** The id of the exception event made, or null. */
  captureException(error: unknown, properties?: EventProperties): string | null;
  optIn(): void;
  optOut(): void;
  hasOptedOut(): boolean;
}

export function createPosthogClient(): AnalyticsClient {
  let loaded = false;
  return {
    isLoaded: () => loaded,
    init({ token, host }) {
      posthog.init(token, {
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
      loaded = true;
    },
    identify: (id, properties) => posthog.identify(id, properties),
    reset: () => posthog.reset(),
    capture: (event, properties) => {
      posthog.capture(event, properties);
    },
    captureException: (error, properties) => posthog.captureException(error, properties)?.uuid ?? null,
    optIn: () => posthog.opt_in_capturing(),
    optOut: () => posthog.opt_out_capturing(),
    hasOptedOut: () => posthog.has_opted_out_capturing(),
  };
}
