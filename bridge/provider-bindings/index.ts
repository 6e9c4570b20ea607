// The provider binding registry both processes read: the rows, their shape and what is read off them.
export * from './binding-row.js';
export { PROVIDER_BINDING_ROWS, type AppBindingRow, type BindingListName } from './bindings.js';
export * from './registry.js';
