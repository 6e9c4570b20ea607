// The Volcengine console's Kubernetes (VKE) area: a region's role-authorization page, or the VKE
// start page. The region comes from account data, so it is encoded into its path segment.
import { VOLCENGINE_CONSOLE } from '../guides/guideSettings';

export function vkeConsoleUrl(region?: string | null, consoleHost: string = VOLCENGINE_CONSOLE): string {
  const trimmed = region?.trim();
  return trimmed ? `${consoleHost}/vke/region:vke+${encodeURIComponent(trimmed)}/roleAuthorization` : `${consoleHost}/vke`;
}
