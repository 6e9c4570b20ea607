// Where a tab is: the scope it looks at, the page key inside it and the position inside that page.
// Every NavState is made by `makeNavState`, which fills the defaults every reader relies on.
import type { WorkspaceScope, WorkspaceScopeKind } from './scope';
import { routeRegistry } from './routeTable';

/** What a page has selected: a cluster's resource, a failed test {name}, or the page's own record. */
export type NavTarget = Record<string, unknown> & { name?: string };

/**
 * Where a tab is. Beside its scope, page key, selection and filter, a state holds the fields of the
 * pages it shows: an area adds the type of each field of its own with the row that keeps it, from
 * its own module: `declare module '../navigation/navState' { interface NavState { … } }`.
 */
export interface NavState {
  scope: WorkspaceScope;
  active: string;
  target?: NavTarget | null;
  filter?: string;
}

/** The fields of a NavState other than its scope and page key. */
export type NavStateOverrides = Partial<Omit<NavState, 'scope' | 'active'>>;

/**
 * How each field of a NavState other than its scope and page key is filled: `made` is what
 * `makeNavState` gives it when unset (no `made`: left out), `tab` what a tab record holds when it
 * is unset (with `known`, also for a value not among them, as an old stored tab may hold; 'kept':
 * written as it is, even when absent, so a move clears what the last page set; 'dropped': never
 * held by a tab). Stored tabs carry these names: never rename one.
 */
export type NavFieldRule = { made?: unknown; tab: { unset: unknown; known?: readonly unknown[] } | 'kept' | 'dropped'; held?: HeldFieldRule };

/**
 * A field one kind of page holds (an instance the pages share, what one of them shows), which any
 * other move of the tab clears to null: the pages that keep it.
 */
export interface HeldFieldRule {
  /** Selecting one of these pages (a section of the scope, a sidebar key) keeps it. */
  keptBy: readonly string[];
  /** Entering another scope keeps it when the tab goes from one of `from` to one of `to`. */
  keptEntering?: { from: readonly string[]; to: readonly string[] };
}

/**
 * The fields every page may use: what the page has selected and its filter. The fields of one
 * kind of page come with its row (`navFields`); `navStateFields` gives them all.
 */
export const coreNavStateFields: Readonly<Record<string, NavFieldRule>> = {
  target: { made: null, tab: { unset: null } },
  filter: { tab: { unset: '' } },
};

/** Every field of a NavState other than its scope and page key, with its rule. */
export function navStateFields(): Readonly<Record<string, NavFieldRule>> {
  return routeRegistry().navFields;
}

export type NavFieldName = keyof NavStateOverrides;

/** The page a scope opens on when no page is named. */
export function defaultPageForScope(kind: WorkspaceScopeKind): string {
  return routeRegistry().defaultPage(kind);
}

/** A new NavState: the scope's default page when none is named, the default targets, then the overrides. */
export function makeNavState(scope: WorkspaceScope, active?: string | null, overrides?: NavStateOverrides): NavState {
  return {
    scope,
    active: active ? active : defaultPageForScope(scope.kind),
    ...routeRegistry().madeNavFields,
    ...overrides,
  };
}
