// A Linode account's Kubernetes clusters: each opens as a cluster of the tab, and each may be
// reached through an API endpoint host the user sets here (shown on its row until cleared).
import { Boxes } from 'lucide-react';
import { useCallback, useEffect, useState, type FormEvent } from 'react';
import { parseApiError } from '../api/errors';
import { translate } from '../i18n/translate';
import { Button, EmptyState, InputGroup, InputGroupInput } from '../kit';
import { readEndpointOverride, windowBridgeCall, writeEndpointOverride, type BridgeCall, type ClusterRecord } from '../clusters';
import { usePageMeta } from '../navigation/pageMeta';
import type { PageProps } from '../navigation/routeRegistry';

type Cluster = ClusterRecord & { id: string | number };

function clustersOf(answer: unknown): Cluster[] {
  const list = Array.isArray(answer) ? answer : answer && typeof answer === 'object' ? (answer as { clusters?: unknown }).clusters : undefined;
  if (!Array.isArray(list)) return [];
  return list.filter((entry): entry is Cluster => entry !== null && typeof entry === 'object' && (typeof entry.id === 'number' || (typeof entry.id === 'string' && entry.id !== '')));
}

type Load = { state: 'loading' } | { state: 'failed'; message: string } | { state: 'loaded'; clusters: Cluster[] };

function EndpointOverride({ accountId, cluster }: { accountId: string; cluster: Cluster }) {
  const [host, setHost] = useState(() => readEndpointOverride(accountId, cluster.id));
  const [editing, setEditing] = useState(false);
  const [draft, setDraft] = useState('');
  const [error, setError] = useState<string | null>(null);
  const name = cluster.label ?? String(cluster.id);

  const save = (event: FormEvent) => {
    event.preventDefault();
    if (draft.trim() === '' || !writeEndpointOverride(accountId, cluster.id, draft)) {
      setError(translate('Enter a host name, such as api.example.com'));
      return;
    }
    setHost(readEndpointOverride(accountId, cluster.id));
    setEditing(false);
  };
  const clear = () => {
    writeEndpointOverride(accountId, cluster.id, null);
    setHost(null);
  };

  if (editing) {
    return (
      <form className="flex flex-wrap items-center gap-2" aria-label={translate('API endpoint of {name}', { name })} onSubmit={save}>
        <InputGroup>
          <InputGroupInput
            autoFocus
            value={draft}
            aria-label={translate('API endpoint host')}
            placeholder="api.example.com"
            onChange={(event) => (setDraft(event.target.value), setError(null))}
          />
        </InputGroup>
        <Button type="submit" size="sm">
          {translate('Save')}
        </Button>
        <Button type="button" variant="ghost" size="sm" onClick={() => setEditing(false)}>
          {translate('Cancel')}
        </Button>
        {error !== null && (
          <p role="alert" className="w-full text-[12px] text-danger">
            {error}
          </p>
        )}
      </form>
    );
  }
  return (
    <div className="flex flex-wrap items-center gap-2 text-[12px]">
      <span className={host ? 'font-mono' : 'text-tertiary'}>{host ? translate('API endpoint: {host}', { host }) : translate('Default API endpoint')}</span>
      <Button variant="ghost" size="sm" onClick={() => (setDraft(host ?? ''), setError(null), setEditing(true))}>
        {host ? translate('Edit endpoint') : translate('Set endpoint')}
      </Button>
      {host && (
        <Button variant="ghost" size="sm" onClick={clear}>
          {translate('Clear endpoint')}
        </Button>
      )}
    </div>
  );
}

export function LkeClustersPage({ teamId, accountId, onOpenCluster, call = windowBridgeCall }: { teamId: string; accountId: string; onOpenCluster?(cluster: Cluster): void; call?: BridgeCall }) {
  const title = translate('LKE Clusters');
  usePageMeta('linode.lke', title, Boxes, 'linode.lke');
  const [load, setLoad] = useState<Load>({ state: 'loading' });
  const [attempt, setAttempt] = useState(0);
  const retry = useCallback(() => (setLoad({ state: 'loading' }), setAttempt((n) => n + 1)), []);

  useEffect(() => {
    let cancelled = false;
    call('peltoListLkeClusters', teamId, accountId).then(
      (answer) => !cancelled && setLoad({ state: 'loaded', clusters: clustersOf(answer) }),
      (failure: unknown) => !cancelled && setLoad({ state: 'failed', message: parseApiError(failure).message }),
    );
    return () => {
      cancelled = true;
    };
  }, [call, teamId, accountId, attempt]);

  return (
    <section aria-label={title} className="flex min-h-0 flex-1 flex-col gap-3 overflow-auto px-6 py-5" data-page-key="linode.lke">
      <h1 className="text-[15px] font-medium">{title}</h1>
      {load.state === 'loading' && <p className="text-[13px] text-tertiary">{translate('Loading…')}</p>}
      {load.state === 'failed' && (
        <div role="alert" className="flex flex-col items-start gap-2 text-[13px]">
          <p className="text-danger">{translate('Failed to load LKE clusters')}</p>
          <p className="text-tertiary">{load.message}</p>
          <Button size="sm" variant="secondary" onClick={retry}>
            {translate('Retry')}
          </Button>
        </div>
      )}
      {load.state === 'loaded' && load.clusters.length === 0 && <EmptyState icon={Boxes} title={translate('No LKE clusters')} />}
      {load.state === 'loaded' && load.clusters.length > 0 && (
        <ul className="flex flex-col gap-2">
          {load.clusters.map((cluster) => {
            const name = cluster.label ?? String(cluster.id);
            return (
              <li key={String(cluster.id)} aria-label={name} className="flex flex-col gap-1.5 rounded-lg border border-line px-3 py-2">
                <div className="flex items-center gap-3">
                  <span className="min-w-0 flex-1">
                    <span className="block truncate text-[13px]">{name}</span>
                    <span className="block truncate text-[11.5px] text-tertiary">{[cluster.region, (cluster as { k8s_version?: unknown }).k8s_version].filter((part) => typeof part === 'string' && part !== '').join(' · ')}</span>
                  </span>
                  {onOpenCluster && (
                    <Button size="sm" variant="secondary" onClick={() => onOpenCluster(cluster)}>
                      {translate('Open')}
                    </Button>
                  )}
                </div>
                <EndpointOverride accountId={accountId} cluster={cluster} />
              </li>
            );
          })}
        </ul>
      )}
    </section>
  );
}

/** The page of a Linode account's tab at its Kubernetes clusters. */
export function LkeClustersTabPage({ tab, drill }: PageProps) {
  if (tab.scope.kind !== 'linode-account') return null;
  return <LkeClustersPage key={`${tab.scope.teamId}/${tab.scope.accountId}`} teamId={tab.scope.teamId} accountId={tab.scope.accountId} onOpenCluster={drill?.onPickCluster} />;
}
