// Small readers of outside URLs shared by the link recognisers.

/** The text as an absolute URL, or null. */
export function parseAbsoluteUrl(text: string): URL | null {
  if (typeof text !== 'string') return null;
  try {
    return new URL(text.trim());
  } catch {
    return null;
  }
}

/** The path's parts, empty ones dropped, each percent-decoded; null when one fails to decode. */
export function decodedSegments(pathname: string): string[] | null {
  const parts: string[] = [];
  for (const piece of pathname.split('/')) {
    if (piece === '') continue;
    try {
      parts.push(decodeURIComponent(piece));
    } catch {
      return null;
    }
  }
  return parts;
}

/** The host is `host` itself, or `host` with the "www" label in front (hosts compare without case). */
export function isHostOrWww(url: URL, host: string): boolean {
  const name = url.hostname.toLowerCase();
  return name === host || name === `www.${host}`;
}

export function isHttps(url: URL): boolean {
  return url.protocol === 'https:';
}

/** Parts joined as path segments, each encoded. */
export function encodedPath(parts: readonly (string | number)[]): string {
  return parts.map((part) => encodeURIComponent(String(part))).join('/');
}

/** The app path of a team's page: `/teams/{team}/...`, each part encoded. */
export function teamAppPath(teamId: string, parts: readonly string[]): string {
  return `/teams/${encodedPath([teamId, ...parts])}`;
}
