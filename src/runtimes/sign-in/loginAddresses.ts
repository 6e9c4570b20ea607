// Which vendor addresses a sign-in may open. An attempt's address comes from the runtime, so only
// the vendors' own sign-in pages pass; anything else falls back to the device-code view.

/** Anthropic's two sign-in web hosts; Google's accounts host with its two OAuth paths. */
const AUTHORIZATION_RULES: Readonly<Record<string, (url: URL) => boolean>> = {
  'claude-code': (url) => url.hostname === 'claude.ai' || url.hostname === 'console.anthropic.com',
  antigravity: (url) => url.hostname === 'accounts.google.com' && (url.pathname === '/o/oauth2/auth' || url.pathname === '/o/oauth2/v2/auth'),
};

/** The one known device page of each device-code provider. */
const VERIFICATION_PAGES: Readonly<Record<string, string>> = {
  codex: 'https://auth.openai.com/codex/device',
  grok: 'https://accounts.x.ai/oauth2/device',
};

function plainHttps(value: string | undefined | null): URL | null {
  if (!value) return null;
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    return null;
  }
  // The parser drops a default port (":443"), so an explicit port is read from the text itself.
  const authority = /^[a-z][a-z0-9+.-]*:\/\/([^/?#]*)/i.exec(value.trim())?.[1] ?? '';
  const explicitPort = /:\d*$/.test(authority.replace(/^.*@/, '').replace(/^\[[^\]]*\]/, ''));
  return url.protocol === 'https:' && !url.username && !url.password && url.port === '' && !explicitPort ? url : null;
}

/** An address on the backend's own origin (a backend that serves the sign-in page itself, as the local one does). */
function onBackendOrigin(address: string | undefined | null, backendUrl: string | null | undefined): URL | null {
  if (!address || !backendUrl) return null;
  try {
    const url = new URL(address);
    return url.origin === new URL(backendUrl).origin && !url.username && !url.password ? url : null;
  } catch {
    return null;
  }
}

/**
 * The normalised address when it is HTTPS without user, password or port and the provider's rule
 * holds, or when it is a page of the app's own backend; else null.
 */
export function allowedAuthorizationUrl(provider: string | null | undefined, address: string | undefined | null, backendUrl?: string | null): string | null {
  const rule = provider ? AUTHORIZATION_RULES[provider] : undefined;
  if (!rule) return null;
  const own = onBackendOrigin(address, backendUrl);
  if (own) return own.toString();
  const url = plainHttps(address);
  return url && rule(url) ? url.toString() : null;
}

/** The attempt's device page when it is exactly the provider's known one; else null. */
export function allowedVerificationUri(provider: string | null | undefined, address: string | undefined | null): string | null {
  const page = provider ? VERIFICATION_PAGES[provider] : undefined;
  return page && address === page ? page : null;
}
