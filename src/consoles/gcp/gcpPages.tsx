// The pages of a Google Cloud project: GKE clusters, VPC networks, firewall rules, Compute Engine,
// the Cloud Monitoring explorer and Cloud Run, each list kept under the project's service account
// (a project without a usable one loads its lists unsaved). Dashboards and the service-account pages are not drawn here: those keys pass on to
// the pages that show them (until then, the frame's empty state).
import { ChartLine, Container, Network, Server } from 'lucide-react';
import type { ComponentProps } from 'react';
import { api } from '../../api/client';
import { translate } from '../../i18n/translate';
import { clusterListPage, identityClusterLink } from '../clusters/clusterPages';
import { GceInstancesTable } from '../instances/gceInstances';
import { firstPageOf, webLinkOf, type ConsolePageProps, type ConsolePageRenderer } from '../kit/consolePage';
import { useStartConsoleTask } from '../kit/consoleTask';
import { resourceCacheKey } from '../kit/resourceListCache';
import { cachedListLoader } from '../kit/useResourceList';
import { GcpFirewallRulesTable, VpcsTable } from '../networks/networkViews';
import { CloudRunServicesTable } from './CloudRunServicesTable';
import { GcpMetricsExplorer } from './GcpMetricsExplorer';

/** Cloud Run's fix goes to a new task through the page's opener. */
function CloudRunView(props: Omit<ComponentProps<typeof CloudRunServicesTable>, 'onFixInChat'>) {
  const startTask = useStartConsoleTask();
  return <CloudRunServicesTable {...props} onFixInChat={startTask} />;
}

/** The GKE clusters of a project, read through the tab's service account. */
const gkeClusterPage = clusterListPage({
  key: 'gcp.clusters',
  title: () => translate('GKE Clusters'),
  list: (props) => {
    const { scope, identityId: serviceAccountId } = props;
    if (scope.kind !== 'gcp-project') return null;
    return {
      cacheKey: serviceAccountId ? resourceCacheKey('gcp', [scope.teamId, scope.projectId, serviceAccountId, 'gke-clusters']) : null,
      load: () => api.peltoListGcpClusters(scope.teamId, scope.projectId, serviceAccountId ?? null),
      link: identityClusterLink(props, 'gcp-project', scope.projectId),
    };
  },
});

const gcpProjectPages: ConsolePageRenderer = (props: ConsolePageProps) => {
  const { scope, identityId: sa } = props;
  if (scope.kind !== 'gcp-project') return undefined;
  const { teamId, projectId } = scope;
  const saId = sa ?? null;
  const cacheKey = (segment: string) => (sa ? resourceCacheKey('gcp', [teamId, projectId, sa, segment]) : null);
  const common = { filter: props.filter, refreshKey: props.refreshKey, onCount: props.onCount, onLoading: props.onLoading };
  const viewKey = `${teamId}/${projectId}/${sa ?? ''}`;
  switch (props.active) {
    case 'gcp.vpcs': {
      const key = cacheKey('vpcs');
      const loader = cachedListLoader(key, () => api.peltoListGcpVpcs(teamId, projectId, saId));
      return props.renderPage('gcp.vpcs', translate('VPC Networks'), Network, <VpcsTable key={viewKey} {...common} loader={loader} getRowLink={(row) => webLinkOf('teams', teamId, 'infra', 'gcp', projectId, 'vpcs', row.id)} />);
    }
    case 'gcp.firewalls': {
      const loader = cachedListLoader(cacheKey('firewalls'), () => api.peltoListGcpFirewalls(teamId, projectId, saId));
      return props.renderPage(
        'gcp.firewalls',
        translate('Firewalls'),
        Network,
        <GcpFirewallRulesTable key={viewKey} {...common} loader={loader} getRowLink={(row) => webLinkOf('teams', teamId, 'infra', 'gcp', projectId, 'firewalls', row.name)} />,
      );
    }
    case 'gcp.gce': {
      const loader = cachedListLoader(cacheKey('compute-instances'), () => api.peltoListGcpComputeInstances(teamId, projectId, saId));
      return props.renderPage('gcp.gce', 'Compute Engine', Server, <GceInstancesTable key={viewKey} {...common} loader={loader} onOpenSsh={(instance) => props.onOpenSsh('gce', { ...instance })} />);
    }
    case 'gcp.metrics': {
      const descriptorsLoader = cachedListLoader(cacheKey('metric-descriptors'), () => api.peltoListGcpMetricDescriptors(teamId, projectId, saId));
      return props.renderPage(
        'gcp.metrics',
        translate('Metrics'),
        ChartLine,
        <GcpMetricsExplorer key={viewKey} {...common} descriptorsLoader={descriptorsLoader} dataLoader={(query) => api.peltoQueryGcpMetricTimeSeries(teamId, projectId, query, saId)} />,
      );
    }
    case 'gcp.cloudrun':
      return props.renderPage('gcp.cloudrun', 'Cloud Run', Container, <CloudRunView key={viewKey} {...common} teamId={teamId} projectId={projectId} serviceAccountId={saId} storedAs={cacheKey('cloudrun-services')} />);
    default:
      return undefined;
  }
};

export const gcpPageRenderer = firstPageOf([gkeClusterPage, gcpProjectPages]);
