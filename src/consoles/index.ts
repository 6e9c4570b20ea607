// The cloud consoles as other areas need them so far: their paths and scopes.
export * from './pageKinds';
export * from './consoleRoutes';
export * from './consoleLinks';
export { formatGrafanaValue, grafanaSeriesColor, grafanaSeriesName, type DataFrame, type DataFrameField } from './charts/grafanaFormat';
export { MetricChartCard } from './charts/MetricChartCard';
export { readCachedResourceList, resourceCacheKey, writeCachedResourceList } from './kit/resourceListCache';
export * from './ssh/sshInstanceKinds';
export * from './consoleScopes';
export * from './consoleNav';
