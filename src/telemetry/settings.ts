// Build settings of the window's product analytics. Without both, analytics stays off.
export interface AnalyticsSettings {
  /** The analytics project's write key. */
  analyticsProjectToken: string;
  /** The ingestion endpoint: an HTTPS origin without a path. */
  analyticsEndpoint: string;
}

function setting(value: unknown): string {
  return typeof value === 'string' ? value.trim() : '';
}

export const buildAnalyticsSettings: AnalyticsSettings = {
  analyticsProjectToken: setting(import.meta.env?.VITE_POSTHOG_KEY),
  analyticsEndpoint: setting(import.meta.env?.VITE_POSTHOG_HOST),
};
