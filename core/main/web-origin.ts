// The web app's origin: where links to the web app point and where sign-in pages end.
export const DEFAULT_WEB_ORIGIN = 'https://app.tavrin.dev';

export function webAppOrigin(value: string | undefined = process.env.TAVRIN_WEB_URL): string {
  const trimmed = value?.trim();
  if (!trimmed) return DEFAULT_WEB_ORIGIN;
  try {
    const url = new URL(trimmed);
    return url.host ? url.origin : DEFAULT_WEB_ORIGIN;
  } catch {
    return DEFAULT_WEB_ORIGIN;
  }
}

/** Whether a page string, resolved against the web app origin, stays on that origin. */
export function isOnWebAppOrigin(page: string, origin: string = webAppOrigin()): boolean {
  try {
    return new URL(page, origin).origin === origin;
  } catch {
    return false;
  }
}
