// Outside pages the runtime screens link to: settings of the build.

function buildSetting(value: unknown, fallback: string): string {
  return typeof value === 'string' && value.trim() ? value.trim() : fallback;
}

/** The product's runtime release notes, for an update whose status names no release of its own. */
export const RUNTIME_RELEASES_URL = buildSetting(import.meta.env?.VITE_TAVRIN_RUNTIME_RELEASES_URL, 'https://tavrin.dev/changelog');
