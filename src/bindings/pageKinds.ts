// What the app's list of areas registers with the bindings at start: the binding wizard's rows, the
// binding kinds and the identities scopes act as, which the connector providers and the databases area give. The bindings contribute no page
// kinds; this module loads no view, so registering loads no part of the dialog.
export { installBindingForms } from './bind/bindingFormRow';
export { installBindingKinds } from './bindingKindRegistry';
export { installScopeIdentities } from './scopeIdentityRegistry';
