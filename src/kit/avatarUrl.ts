// Which avatar URLs may be loaded at all: pictures stored by the backend, and the profile pictures
// of Google's user-content hosts over HTTPS.
import { kitServices } from './services';

const PROFILE_PICTURE_HOSTS = new Set(['lh3.googleusercontent.com', 'lh4.googleusercontent.com', 'lh5.googleusercontent.com', 'lh6.googleusercontent.com']);
const API_AVATAR_PATH = /^\/avatars\/[0-9a-f]{24}\/[0-9a-f]{64}\.webp$/;

let apiAvatarOrigin: string | null | undefined;

function originOf(url: string | null | undefined): string | null {
  if (!url) return null;
  try {
    return new URL(url).origin;
  } catch {
    return null;
  }
}

function currentApiOrigin(): string | null {
  if (apiAvatarOrigin === undefined) {
    let url: string | null | undefined = null;
    try {
      url = kitServices().bridge()?.apiUrlSync?.();
    } catch {
      url = null;
    }
    apiAvatarOrigin = originOf(url ?? null);
  }
  return apiAvatarOrigin;
}

/** The origin of the backend in use (its API address's), or null when the window has none. */
export function backendApiOrigin(): string | null {
  return currentApiOrigin();
}

/** Called when the user changes the API endpoint. */
export function setAvatarApiOrigin(apiUrl: string | null | undefined): void {
  apiAvatarOrigin = originOf(apiUrl);
}

export function isApiAvatarPath(url: URL): boolean {
  if (url.search !== '' || url.hash !== '') return false;
  if (!API_AVATAR_PATH.test(url.pathname)) return false;
  const origin = currentApiOrigin();
  return origin !== null && url.origin === origin;
}

export function sanitizeAvatarUrl(value: unknown): string | undefined {
  if (typeof value !== 'string' || value.length > 2048) return undefined;
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    return undefined;
  }
  if (url.username !== '' || url.password !== '') return undefined;
  if (isApiAvatarPath(url)) return url.href;
  if (url.protocol === 'https:' && url.port === '' && PROFILE_PICTURE_HOSTS.has(url.hostname)) return url.href;
  return undefined;
}
