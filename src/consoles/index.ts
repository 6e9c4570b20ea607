// The cloud consoles as other areas need them so far: their paths and scopes, and the lists a
// workspace reads for its switchers (LKE clusters, the instances an SSH tab can switch to).
export * from './pageKinds';
export * from './consoleRoutes';
export * from './consoleLinks';
export { formatGrafanaValue, grafanaSeriesColor, grafanaSeriesName, type DataFrame, type DataFrameField } from './charts/grafanaFormat';
export { MetricChartCard } from './charts/MetricChartCard';
export { readCachedResourceList, resourceCacheKey, writeCachedResourceList } from './kit/resourceListCache';
export { lkeClusterKeys, reloadLkeClusters, useLkeClusters } from './clusters/lkeClusters';
export { reloadSshInstances, sshInstanceKeys, useSshInstances } from './instances/sshInstanceLists';
export * from './ssh/sshInstanceKinds';
export * from './consoleScopes';
export * from './consoleNav';
