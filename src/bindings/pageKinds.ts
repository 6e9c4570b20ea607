// What the app's list of areas registers with the bindings at start: the binding wizard's rows and
// the binding kinds' providers, which the connector providers give. The bindings contribute no page
// kinds; this module loads no view, so registering loads no part of the dialog.
export { installBindingForms } from './bind/bindingFormRow';
export { installBindingKindProviders } from './bindingKindProviders';
