// A cluster tab's page area: the connection and access states first, then the selected object,
// then the list page of the active view (`clusterViews.tsx`).
import { Boxes, LoaderCircle, Network } from 'lucide-react';
import { Suspense, useMemo, type ReactNode } from 'react';
import { translate } from '../../i18n/translate';
import { useChunkLoaded } from '../../kit';
import type { PageProps, PageTab, TabPageHandlers } from '../../navigation/routeRegistry';
import type { ClusterScope } from '../clusterScope';
import { ClusterUnreachableHelp } from '../access/ClusterUnreachableHelp';
import { useClusterAccess } from '../clusterAccess';
import { endpointHostOfContext } from '../clusterScopes';
import type { K8sTarget } from '../k8sTarget';
import { k8sFailureToast } from '../lists/bulkAction';
import { clusterSection } from '../pageKinds';
import { ClusterPageFrame } from './ClusterPageFrame';
import { ResourceDetailPanel } from '../detail/ResourceDetailPanel';
import { clusterView } from './clusterViews';

type ClusterTab = PageTab & { scope: ClusterScope; kubeconfigContext?: string | null; kubeconfigContextError?: string | null };

const noHandlers: Pick<TabPageHandlers, 'setTarget' | 'onSelectActive' | 'onCount' | 'onLoading' | 'refreshClusterKubeconfig'> = {
  setTarget: () => {},
  onSelectActive: () => {},
  onCount: () => {},
  onLoading: () => {},
  refreshClusterKubeconfig: async () => {},
};

function Centered({ children }: { children: ReactNode }) {
  return <div className="flex flex-1 flex-col items-center justify-center gap-2 p-8 text-center text-[13px] text-secondary">{children}</div>;
}

/** The endpoint a context in use connects through, when it was loaded for an override. */
function EndpointNote({ context }: { context: string }) {
  const host = endpointHostOfContext(context);
  if (!host) return null;
  return (
    <p className="flex items-center gap-1.5 border-b border-line px-4 py-1.5 text-[12px] text-secondary" data-endpoint-override={host}>
      <Network size={12} aria-hidden className="text-action" />
      {translate('Connects via {host}', { host })}
    </p>
  );
}

/** The page of the active view, framed with the catalog's title and icon when the view has an entry. */
function ActiveNavPage({ pageKey, title, icon, children }: { pageKey: string; title: string; icon: typeof Boxes; children: ReactNode }) {
  const section = clusterSection(pageKey);
  return (
    <ClusterPageFrame pageKey={pageKey} title={section?.title ?? title} icon={section?.icon ?? icon}>
      {children}
    </ClusterPageFrame>
  );
}

function ClusterTabPage({ tab, handlers }: { tab: ClusterTab; handlers: typeof noHandlers }) {
  const context = tab.kubeconfigContext ?? null;
  const access = useClusterAccess(context);
  const active = tab.active;
  const target = (tab.target ?? null) as K8sTarget | null;
  const namespace = tab.scope.namespace ?? '';
  const filter = tab.filter;
  const refreshKey = tab.refreshKey;
  const view = useMemo(
    () =>
      clusterView({
        active,
        namespace,
        filter,
        refreshKey,
        onSelect: (selected) => handlers.setTarget(selected),
        setTarget: (selected) => handlers.setTarget(selected),
        onNavigate: (viewKey, text) => handlers.onSelectActive(viewKey, text ?? ''),
        onCount: handlers.onCount,
        onLoading: handlers.onLoading,
      }),
    [active, namespace, filter, refreshKey, handlers],
  );
  // The view's chunk loads while the cluster's context and access are still checked; the view
  // shows once it is in, without suspending.
  const viewLoaded = useChunkLoaded(view);

  if (!context) {
    if (tab.kubeconfigContextError) {
      return (
        <ActiveNavPage pageKey={active} title={translate('Cluster unavailable')} icon={Boxes}>
          <Centered>
            <p className="text-error">{translate('Failed to connect to cluster')}</p>
            <p className="select-text">{tab.kubeconfigContextError}</p>
            <p>{translate('Re-pick the cluster from the breadcrumb to retry.')}</p>
          </Centered>
        </ActiveNavPage>
      );
    }
    return (
      <ActiveNavPage pageKey={active} title={translate('Connecting…')} icon={Boxes}>
        <Centered>
          <LoaderCircle size={16} className="animate-spin" aria-hidden />
          {translate('Connecting to cluster…')}
        </Centered>
      </ActiveNavPage>
    );
  }
  if (access.state === 'unreachable') {
    const retry = async () => {
      try {
        await handlers.refreshClusterKubeconfig();
      } catch (error) {
        k8sFailureToast(translate('Failed to refresh the cluster credential'), error, translate('Check your connection and retry.'));
      }
      access.retry();
    };
    return (
      <ActiveNavPage pageKey={active} title={translate('Cluster unreachable')} icon={Boxes}>
        <EndpointNote context={context} />
        <ClusterUnreachableHelp provider={tab.scope.parentKind} onRetry={retry} />
      </ActiveNavPage>
    );
  }
  if (access.state === 'checking') {
    return (
      <ActiveNavPage pageKey={active} title={translate('Connecting…')} icon={Boxes}>
        <EndpointNote context={context} />
        <Centered>
          <LoaderCircle size={16} className="animate-spin" aria-hidden />
          {translate('Checking cluster access…')}
        </Centered>
      </ActiveNavPage>
    );
  }
  if (target) {
    const title = target.displayName || target.name;
    return (
      <ClusterPageFrame pageKey={`${active}.detail`} title={title} icon={Boxes}>
        <Suspense fallback={null}>
          <ResourceDetailPanel
            target={target}
            refreshKey={refreshKey}
            onClose={() => handlers.setTarget(null)}
            onNavigate={(next) => handlers.setTarget({ kind: next.kind, namespace: next.namespace, name: next.name })}
          />
        </Suspense>
      </ClusterPageFrame>
    );
  }
  return (
    <ActiveNavPage pageKey={active} title={view.title} icon={view.icon}>
      <EndpointNote context={context} />
      <Suspense fallback={null}>{viewLoaded ? view.content : null}</Suspense>
    </ActiveNavPage>
  );
}

/** Every tab of a cluster scope: its connection, access, selection and view decide the page. */
export function ClusterTabRendered({ tab, handlers }: PageProps) {
  return <ClusterTabPage key={tab.id} tab={tab as ClusterTab} handlers={handlers ?? noHandlers} />;
}
