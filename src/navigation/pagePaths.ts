// Small writers and readers of page paths that many page kinds share.
import { makeNavState, type NavState } from './navState';
import type { PagePath, TeamPathInput } from './routeRegistry';
import { routeWithQuery } from './routeLocation';

/** A page whose path is one fixed word (or words) under the team's base, and that word reads it. */
export function fixedPagePath(key: string, path: string, words: readonly string[] = [path]): PagePath {
  return { words, read: ({ team }: TeamPathInput): NavState => makeNavState(team, key), build: ({ base }) => routeWithQuery(`${base}/${path}`) };
}

/** The filter field of a state, when the path gives one. */
export function filterFrom(value: string | undefined): { filter?: string } {
  return value !== undefined ? { filter: value } : {};
}

/** The fields an id gives, or none without it. */
export function withId<T>(id: string | undefined, make: (id: string) => T): T | Record<string, never> {
  return id ? make(id) : {};
}
