// The written form of an app path: path, query and the two joined.

export interface RouteLocation {
  pathname: string;
  /** The query text without "?". */
  search: string;
  href: string;
}

export type QueryValue = string | number | null | undefined;

/** One path segment from data, percent-encoded (all but letters, digits and - _ . ! ~ * ' ( )). */
export function encodeRouteSegment(text: string | number): string {
  return encodeURIComponent(String(text));
}

/** Joins encoded segments under a path: each piece from data goes through `encodeRouteSegment`. */
export function joinRoutePath(base: string, ...segments: readonly (string | number)[]): string {
  return segments.reduce<string>((path, segment) => `${path}/${encodeRouteSegment(segment)}`, base);
}

/** The path with one more segment when the value is not empty. */
export function optionalSegment(base: string, value: string | null | undefined): string {
  return value ? joinRoutePath(base, value) : base;
}

/**
 * The location of a path with a query made of the non-empty values given, in the order given,
 * form-encoded as URLSearchParams writes it.
 */
export function routeWithQuery(pathname: string, values: readonly (readonly [string, QueryValue])[] = []): RouteLocation {
  const params = new URLSearchParams();
  for (const [key, value] of values) {
    if (value === null || value === undefined) continue;
    const text = String(value);
    if (text !== '') params.append(key, text);
  }
  const search = params.toString();
  return { pathname, search, href: search ? `${pathname}?${search}` : pathname };
}
