// The identity a binding's scope acts as when it names none: the first usable binding of the
// parent that is not its permission administrator and names the identity. Bindings and cluster
// lists read it alike.

type Binding = Readonly<Record<string, unknown>>;

export function isUsableIdentity(binding: Binding): boolean {
  return binding.canUse !== false;
}

/** The parent's default binding among `bindings` (the rows with `parentField` equal to `parentId`), or undefined when none can act. */
export function defaultIdentityBinding<T extends Binding>(bindings: readonly T[] | undefined, parentField: string, parentId: string, identityField: string): T | undefined {
  return (bindings ?? []).find((binding) => binding[parentField] === parentId && isUsableIdentity(binding) && binding.purpose !== 'permission-admin' && !!binding[identityField]);
}
