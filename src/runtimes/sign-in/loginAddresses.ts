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

/**
 * The local backend's stand-in for a vendor's approval page: the one page of a backend's own that a
 * sign-in may open.
 */
export const LOCAL_BACKEND_SIGN_IN_PATH = '/runtime-sign-in/authorize';

/** A backend served on this computer: plain HTTP on a loopback address, as the local backend is. */
function isLoopbackBackend(backend: URL): boolean {
  const host = backend.hostname;
  return backend.protocol === 'http:' && (host === 'localhost' || host === '[::1]' || /^127(?:\.\d{1,3}){3}$/.test(host));
}

/**
 * The address when it is the local backend's own sign-in page: that exact path on the origin of the
 * backend the app uses, only while that backend runs on this computer, with no user or password.
 */
function localBackendSignInPage(address: string | undefined | null, backendUrl: string | null | undefined): URL | null {
  if (!address || !backendUrl) return null;
  try {
    const backend = new URL(backendUrl);
    const url = new URL(address);
    if (!isLoopbackBackend(backend) || url.origin !== backend.origin) return null;
    return url.pathname === LOCAL_BACKEND_SIGN_IN_PATH && !url.username && !url.password ? url : null;
  } catch {
    return null;
  }
}

/**
 * The normalised address when it is HTTPS without user, password or port and the provider's rule
 * holds, or when it is the local backend's own sign-in page; else null.
 */
export function allowedAuthorizationUrl(provider: string | null | undefined, address: string | undefined | null, backendUrl?: string | null): string | null {
  const rule = provider ? AUTHORIZATION_RULES[provider] : undefined;
  if (!rule) return null;
  const own = localBackendSignInPage(address, backendUrl);
  if (own) return own.toString();
  const url = plainHttps(address);
  return url && rule(url) ? url.toString() : null;
}

/** The attempt's device page when it is exactly the provider's known one; else null. */
export function allowedVerificationUri(provider: string | null | undefined, address: string | undefined | null): string | null {
  const page = provider ? VERIFICATION_PAGES[provider] : undefined;
  return page && address === page ? page : null;
}
