// The Kubernetes kind registry both processes read: the rows, their shape and the lookups.
export * from './kind-row.js';
export { K8S_SECTION_GROUPS, K8S_SECTION_ROWS, type K8sEnvEditedKind, type K8sWatchedKind } from './kinds.js';
export * from './registry.js';
