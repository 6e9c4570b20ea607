// The kinds of a team's bindings (cloud accounts, integrations, database connections, clusters on
// premises), as the areas owning them give them at start: the connector providers on their rows,
// the databases area its connections (`installBindingKinds`, registered by the app's list of areas).
import type { WorkspaceScope } from '../navigation/scope';

/**
 * The kinds' names, each added by the module that gives its row:
 * `declare module '../../bindings/bindingKindRegistry' { interface BindingKinds { '<kind>': true } }`.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- filled by module augmentation
export interface BindingKinds {}

export type BindingKind = keyof BindingKinds & string;

/** What the area owning a kind of binding gives about it. Texts are product names, shown untranslated. */
export interface BindingKindRow {
  kind: BindingKind;
  /** Where the kind's group stands in the binding picker, lowest first. */
  order: number;
  /** Shown for a binding that is not among the loaded lists. */
  fallbackLabel: string;
  /** The heading of the kind's group in the binding picker. */
  group: string;
  /** The scope that opens a binding of this kind. */
  scope(teamId: string, id: string): WorkspaceScope;
  /** The pages that show the binding's access settings rather than its resources. */
  accessViews: readonly string[];
  /** Every page of the binding is its connector's settings (an instance whose resources live elsewhere). */
  settingsOnly?: boolean;
  /** A binding of the kind is one cluster: choosing it enters that cluster, and a tab of it is named by the cluster. */
  isCluster?: boolean;
  /** The mark of its bindings where no provider logo is shown: a cluster's or a database's; none: by whether it has a provider. */
  mark?: 'cluster' | 'database';
  /**
   * The id of the binding of this kind that owns the scope (its own scope or one under it), if one
   * does. Without it: a scope named as the kind, by its account id, and a cluster by its parent.
   */
  ownerId?(scope: WorkspaceScope): string | undefined;
}

export interface InstalledBindingKind extends BindingKindRow {
  /** The provider key of the logo and of the connector (the key of the provider row owning the kind); none for database connections. */
  readonly logo: string | null;
}

let installed: ReadonlyMap<string, InstalledBindingKind> = new Map();

/** Replaces the kinds with the given rows, held in the picker's group order; a kind given twice is refused. */
export function installBindingKinds(rows: readonly InstalledBindingKind[]): void {
  const next = new Map<string, InstalledBindingKind>();
  for (const row of [...rows].sort((a, b) => a.order - b.order)) {
    if (next.has(row.kind)) throw new Error(`The binding kind ${row.kind} is given twice`);
    next.set(row.kind, row);
  }
  installed = next;
}

/** The row of an installed kind. */
export const bindingKindRow = (kind: string): InstalledBindingKind | undefined => installed.get(kind);

/** Every installed kind, in the binding picker's group order. */
export const bindingKindRows = (): readonly InstalledBindingKind[] => [...installed.values()];
