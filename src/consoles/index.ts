// The cloud consoles as other areas need them so far: their paths and scopes, and the instances a
// shown SSH tab's switcher offers.
export * from './pageKinds';
export * from './consoleRoutes';
export { formatGrafanaValue, grafanaSeriesColor, grafanaSeriesName, type DataFrame, type DataFrameField } from './charts/grafanaFormat';
export { MetricChartCard } from './charts/MetricChartCard';
export { readCachedResourceList, resourceCacheKey, writeCachedResourceList } from './kit/resourceListCache';
export { reloadSshInstances, sshInstanceKeys, useSshInstances } from './instances/sshInstanceLists';
export { useSwitcherInstances } from './instances/switcherInstances';
export * from './ssh/sshInstanceKinds';
export * from './consoleScopes';
export type { ComplianceScope } from './integrations/compliance/console';
export type { AwsDetail, S3Detail } from './aws/awsNav';
export type { CloudflareDetail } from './cloudflare/cloudflareNav';
export { ConsoleSectionNav } from './kit/ConsoleSectionNav';
