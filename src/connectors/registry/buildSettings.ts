// Addresses of outside sites the connectors screens link to: settings of the build.
import { DOCS_ORIGIN } from '../../lib/docsSite';

function buildSetting(value: unknown, fallback: string): string {
  return typeof value === 'string' && value.trim() ? value.trim().replace(/\/$/, '') : fallback;
}

export { DOCS_ORIGIN };
/** The public GitLab service (https scheme, no path). */
export const PUBLIC_GITLAB = buildSetting(import.meta.env?.VITE_PUBLIC_GITLAB_URL, 'https://gitlab.com');

export const connectorCapabilitiesUrl = () => `${DOCS_ORIGIN}/connectors/capabilities`;
export const googleWorkspaceGuideUrl = () => `${DOCS_ORIGIN}/connectors/google-workspace`;
