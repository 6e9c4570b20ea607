// Kubernetes pieces other areas share: the namespace picker and the port-forward events.
export * from './NamespaceSelect';
export * from './namespacePicker';
export * from './portForwards';
export * from './pageKinds';
export * from './clusterRoutes';
export * from './clusterScopes';
export * from './clusterAccess';
export { terminalThemeFor } from './terminal/execTerminalText';
export * from './clusterSidebarCatalog';
export { k8sKindIcon } from './kindIcons';
export * from './parentClusters';
export * from './clusterParent';
export { kubeKindIcon } from './clusterCrumbs';
export * from './clusterScope';
export * from './clusterIdentity';
export * from './scopeClusters';
