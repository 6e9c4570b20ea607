// What the consoles' resource references are made of: the references' own row type (the
// navigation's), the place one opens, and the bridge call by member name the message references
// hand a name lookup.
import { makeNavState, type NavState, type NavStateOverrides } from '../../navigation/navState';
import type { WorkspaceScope } from '../../navigation/scope';
import type { ReferenceCall, ResourceReferenceRows, ResourceRef } from '../../navigation/resourceReferences';

export type ConsoleRef = ResourceRef;
export type { ReferenceCall };

/** The place of a scope's page (its own first page when none) at a position. */
export const referencePlace = (scope: WorkspaceScope, page: string | null, overrides: NavStateOverrides = {}): NavState => makeNavState(scope, page, overrides);

/** The consoles' rows as the message references install them. */
export type ConsoleReferenceRows = ResourceReferenceRows;
