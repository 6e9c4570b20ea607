// The connector provider of each kind of binding, given at start by the providers that own the
// kinds (`installBindingKindProviders`, registered by the app's list of areas).
let providerOfKind: ReadonlyMap<string, string> = new Map();

export function installBindingKindProviders(entries: readonly (readonly [kind: string, provider: string])[]): void {
  providerOfKind = new Map(entries);
}

/** The provider key of the kind, or null for a kind no provider owns (database connections). */
export const bindingKindProvider = (kind: string): string | null => providerOfKind.get(kind) ?? null;
