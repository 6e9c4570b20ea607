// What the consoles' resource references are made of: the reference as the message references read
// it (a type, the team and the fields the type names), the place one opens, and the bridge call by member name the
// message references hand a name lookup.
import { makeNavState, type NavState, type NavStateOverrides } from '../../navigation/navState';
import type { WorkspaceScope } from '../../navigation/scope';

export type ConsoleRef = { type: string; teamId: string } & Readonly<Record<string, unknown>>;

/** The place of a scope's page (its own first page when none) at a position. */
export const referencePlace = (scope: WorkspaceScope, page: string | null, overrides: NavStateOverrides = {}): NavState => makeNavState(scope, page, overrides);

export type ReferenceCall = (name: string, ...args: unknown[]) => Promise<unknown>;

/** The consoles' rows as the message references install them: icon, label and lookup per type, the infra addresses and connector pages they read. */
export interface ConsoleReferenceRows {
  types: Readonly<Record<string, { icon: string | ((ref: ConsoleRef) => string); label(ref: ConsoleRef): string; lookup?(ref: ConsoleRef, call: ReferenceCall): Promise<string>; nav(ref: ConsoleRef): NavState | null }>>;
  infra: {
    word: string;
    read(address: { teamId: string; id: string; rest: readonly string[]; trailingSlash: boolean; cluster(fields: Readonly<Record<string, unknown>>, rest: readonly string[]): ConsoleRef }): ConsoleRef | null;
  };
  connectorPages: Readonly<Record<string, (teamId: string, id: string) => ConsoleRef>>;
}
