// The web app's origin: where links to the web app point, where app-open links may lead and
// where the passkey page lives. Read once from TAVRIN_WEB_URL when the process starts.
export const DEFAULT_WEB_ORIGIN = 'https://app.tavrin.dev';

/** The origin (scheme, host and port) of a trimmed URL; blank, unparsable or host-less text gives the default. */
export function resolveWebBaseUrl(value: string | undefined | null): string {
  const trimmed = typeof value === 'string' ? value.trim() : '';
  if (!trimmed) return DEFAULT_WEB_ORIGIN;
  try {
    const url = new URL(trimmed);
    return url.host && url.origin !== 'null' ? url.origin : DEFAULT_WEB_ORIGIN;
  } catch {
    return DEFAULT_WEB_ORIGIN;
  }
}

/** The origin's host name, "www." and "app." before the host name without one leading "www.". */
export function acceptedWebHostsOf(origin: string): Set<string> {
  const host = new URL(origin).hostname;
  const bare = host.startsWith('www.') ? host.slice(4) : host;
  return new Set([host, `www.${bare}`, `app.${bare}`]);
}

const processWebOrigin = resolveWebBaseUrl(process.env.TAVRIN_WEB_URL);
const processWebHosts = acceptedWebHostsOf(processWebOrigin);

/** The web app origin of this run, or of the given TAVRIN_WEB_URL value. */
export function webAppOrigin(value?: string): string {
  return value === undefined ? processWebOrigin : resolveWebBaseUrl(value);
}

export function isAcceptedWebHost(hostname: string, hosts: ReadonlySet<string> = processWebHosts): boolean {
  return hosts.has(hostname);
}

/** A path or URL resolved against the web app origin, only when it stays on that origin; else null. */
export function webAppUrlOf(pathOrUrl: string, origin: string = processWebOrigin): string | null {
  try {
    const url = new URL(pathOrUrl, origin);
    return url.origin === origin ? url.href : null;
  } catch {
    return null;
  }
}

/** Whether a page string, resolved against the web app origin, stays on that origin. */
export function isOnWebAppOrigin(page: string, origin: string = webAppOrigin()): boolean {
  return webAppUrlOf(page, origin) !== null;
}

/** The product website's origin, a built-in constant: it does not follow the web app origin. */
export const PRODUCT_WEBSITE_ORIGIN = 'https://tavrin.dev';
