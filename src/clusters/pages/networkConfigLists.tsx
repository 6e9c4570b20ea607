// The networking, config and access lists: Services (with port forward), Ingresses,
// EndpointSlices, ConfigMaps and Secrets live; NetworkPolicies and the access-control kinds polled.
import { Lock, Network } from 'lucide-react';
import { useState, type ReactNode } from 'react';
import { api } from '../../api/client';
import { translate } from '../../i18n/translate';
import type { DataTableColumn } from '../../kit';
import { ValueChips } from '../lists/cells';
import { ageColumn, ClusterResourceTable, NamespacedResourceTable, type K8sListPageProps, type Row } from '../lists/listPage';
import { substringPredicate } from '../lists/structuredFilter';
import { WatchedResourceList } from '../lists/WatchedResourceList';
import { PortForwardDialog, type PortForwardTarget } from '../port-forward/PortForwardDialog';

const text = (value: unknown): string => (typeof value === 'string' ? value : '');
const list = (value: unknown): string[] => (Array.isArray(value) ? value.map(String) : []);
const ns = (row: Row) => String(row.namespace ?? '');
const joined = (value: unknown) => list(value).join(', ') || '-';

const namespaceCol: DataTableColumn<Row> = { key: 'namespace', header: translate('Namespace'), width: 150, sortAccessor: (row) => ns(row), render: (row) => <span className="text-secondary">{ns(row)}</span> };
const nameCol: DataTableColumn<Row> = { key: 'name', header: translate('Name'), width: 280, primaryAction: true, sortAccessor: (row) => row.name, render: (row) => <span className="text-primary">{row.name}</span> };
const col = (key: string, header: string, render: (row: Row) => ReactNode, sort: (row: Row) => string | number = (row) => text(row[key]), width = 140): DataTableColumn<Row> => ({ key, header, width, sortAccessor: sort, render });
const watched = (middle: DataTableColumn<Row>[]) => [namespaceCol, nameCol, ...middle, ageColumn];

export function ServicesList(props: K8sListPageProps) {
  const [forward, setForward] = useState<{ context: string; target: PortForwardTarget } | null>(null);
  return (
    <WatchedResourceList
      {...props}
      kind="Service"
      storageKey="services"
      columns={watched([
        col('kind', translate('Type'), (row) => text(row.kind) || 'ClusterIP'),
        col('cluster_ip', translate('Cluster IP'), (row) => <span className="font-mono">{text(row.cluster_ip) || '-'}</span>),
        col('external_ips', translate('External IPs'), (row) => joined(row.external_ips), (row) => list(row.external_ips).join(',')),
        col('ports', translate('Ports'), (row) => joined(row.ports), (row) => list(row.ports).join(',')),
      ])}
      predicate={(filter) => substringPredicate<Row>(filter, (row) => [row.name, row.namespace])}
      actions={(row, context) => {
        const ports = Array.isArray(row.servicePorts) ? (row.servicePorts as PortForwardTarget['ports']) : [];
        return [
          ports.length === 0
            ? { key: 'port-forward', label: translate('Port forward'), icon: Network, disabled: true, hint: translate('no TCP ports'), onSelect: () => {} }
            : { key: 'port-forward', label: translate('Port forward'), icon: Network, onSelect: () => setForward({ context, target: { kind: 'Service', namespace: ns(row), name: row.name, ports } }) },
        ];
      }}
    >
      {forward && <PortForwardDialog open context={forward.context} target={forward.target} onClose={() => setForward(null)} />}
    </WatchedResourceList>
  );
}

export function IngressesList(props: K8sListPageProps) {
  return (
    <WatchedResourceList
      {...props}
      kind="Ingress"
      storageKey="ingresses"
      columns={watched([
        col('class', translate('Class'), (row) => text(row.class) || '-'),
        col('hosts', translate('Hosts'), (row) => <span className="font-mono">{joined(row.hosts)}</span>, (row) => list(row.hosts).join(',')),
        col('addresses', translate('Address'), (row) => joined(row.addresses), (row) => list(row.addresses).join(',')),
      ])}
      predicate={(filter) => substringPredicate<Row>(filter, (row) => [row.name, row.namespace, list(row.hosts)])}
    />
  );
}

export function EndpointSlicesList(props: K8sListPageProps) {
  return (
    <WatchedResourceList
      {...props}
      kind="EndpointSlice"
      storageKey="endpointslices"
      columns={watched([
        col('address_type', translate('Address Type'), (row) => text(row.address_type)),
        col('ports', translate('Ports'), (row) => joined(row.ports), (row) => list(row.ports).join(',')),
        col('endpoints', translate('Endpoints'), (row) => String(row.endpoints ?? 0), (row) => Number(row.endpoints ?? 0)),
        col('ready', translate('Ready'), (row) => <span className="text-success">{String(row.ready ?? 0)}</span>, (row) => Number(row.ready ?? 0)),
      ])}
      predicate={(filter) => substringPredicate<Row>(filter, (row) => [row.name, row.namespace])}
    />
  );
}

export function KeyNamesCell({ keys, names }: { keys: number; names: readonly string[] }) {
  if (keys === 0) return <span className="text-tertiary">{translate('No keys')}</span>;
  const shown = names.slice(0, 3);
  return (
    <span className="flex min-w-0 items-center gap-1">
      {shown.map((name) => (
        <span key={name} title={name} className="truncate rounded bg-line/60 px-1 font-mono text-[11px]">
          {name}
        </span>
      ))}
      {keys > shown.length && <span className="text-[11px] text-tertiary">+{keys - shown.length}</span>}
    </span>
  );
}

function SummaryStrip({ tiles }: { tiles: [string, number][] }) {
  return (
    <div className="flex gap-3 px-4 py-2 text-[12px]">
      {tiles.map(([label, value]) => (
        <div key={label} className="rounded border border-line px-3 py-1">
          <span className="text-secondary">{label}</span> <span className="font-medium tabular-nums">{value}</span>
        </div>
      ))}
    </div>
  );
}

const keyCount = (row: Row) => Number(row.keys ?? 0);
const keysCol = col('keys', translate('Key names'), (row) => <KeyNamesCell keys={keyCount(row)} names={list(row.keyNames)} />, keyCount, 220);
const distinct = (rows: readonly Row[], field: (row: Row) => string) => new Set(rows.map(field)).size;
const emptyText = (kind: 'ConfigMaps' | 'Secrets', filter: string) =>
  kind === 'ConfigMaps'
    ? filter.trim()
      ? translate('No ConfigMaps match "{filter}"', { filter })
      : translate('No ConfigMaps found')
    : filter.trim()
      ? translate('No Secrets match "{filter}"', { filter })
      : translate('No Secrets found');

export function ConfigMapsList(props: K8sListPageProps) {
  return (
    <WatchedResourceList
      {...props}
      kind="ConfigMap"
      storageKey="configmaps"
      columns={watched([
        keysCol,
        col(
          'immutable',
          translate('Mode'),
          (row) =>
            row.immutable === true ? (
              <span className="flex items-center gap-1 text-warning">
                <Lock size={12} aria-hidden />
                {translate('Immutable')}
              </span>
            ) : (
              translate('Mutable')
            ),
          (row) => (row.immutable === true ? 1 : 0),
        ),
      ])}
      predicate={(filter) => substringPredicate<Row>(filter, (row) => [row.name, row.namespace, list(row.keyNames), row.immutable === true ? 'immutable' : 'mutable'])}
      empty={emptyText('ConfigMaps', props.filter)}
      above={(rows) => (
        <SummaryStrip
          tiles={[
            ['ConfigMaps', rows.length],
            [translate('Keys'), rows.reduce((sum, row) => sum + keyCount(row), 0)],
            [translate('Namespaces'), distinct(rows, ns)],
            [translate('Immutable'), rows.filter((row) => row.immutable === true).length],
          ]}
        />
      )}
    />
  );
}

export function SecretTypeLabel({ type }: { type: string }) {
  return (
    <span className="flex items-center gap-1" title={type}>
      <span aria-hidden className="size-1.5 rounded-full bg-secondary" />
      {type.replace(/^kubernetes\.io\//, '')}
    </span>
  );
}

export function SecretsList(props: K8sListPageProps) {
  return (
    <WatchedResourceList
      {...props}
      kind="Secret"
      storageKey="secrets"
      columns={watched([col('type', translate('Type'), (row) => <SecretTypeLabel type={text(row.type) || 'Opaque'} />), keysCol])}
      predicate={(filter) => substringPredicate<Row>(filter, (row) => [row.name, row.namespace, row.type, list(row.keyNames)])}
      empty={emptyText('Secrets', props.filter)}
      above={(rows) => (
        <SummaryStrip
          tiles={[
            ['Secrets', rows.length],
            [translate('Keys'), rows.reduce((sum, row) => sum + keyCount(row), 0)],
            [translate('Types'), distinct(rows, (row) => text(row.type))],
            [translate('Namespaces'), distinct(rows, ns)],
          ]}
        />
      )}
    />
  );
}

const substring = (fields: (row: Row) => unknown[]) => (row: Row, filter: string) => fields(row).some((value) => (Array.isArray(value) ? value : [value]).some((entry) => text(entry).toLowerCase().includes(filter)));
const rowsOf = (promise: Promise<unknown>) => promise as Promise<Row[]>;

export function NetworkPoliciesList(props: K8sListPageProps) {
  return (
    <NamespacedResourceTable
      {...props}
      loader={(context, namespace) => rowsOf(api.listNetworkPolicies(context, namespace))}
      storageKey="network-policies"
      columns={[
        col('policy_types', translate('Types'), (row) => <ValueChips values={list(row.policy_types)} />, (row) => list(row.policy_types).join(',')),
        col('pod_selector', translate('Pod Selector'), (row) => <span className="font-mono">{text(row.pod_selector)}</span>),
        col('ingress_rules', translate('Ingress'), (row) => String(row.ingress_rules ?? 0), (row) => Number(row.ingress_rules ?? 0), 80),
        col('egress_rules', translate('Egress'), (row) => String(row.egress_rules ?? 0), (row) => Number(row.egress_rules ?? 0), 80),
      ]}
      matches={substring((row) => [row.name, row.namespace, row.pod_selector, row.policy_types])}
      target={(row) => ({ kind: 'NetworkPolicy', namespace: ns(row), name: row.name })}
      deleteTarget={(row) => ({ kind: 'NetworkPolicy', namespace: ns(row), name: row.name })}
    />
  );
}

export function ServiceAccountsList(props: K8sListPageProps) {
  return (
    <NamespacedResourceTable
      {...props}
      loader={(context, namespace) => rowsOf(api.listServiceAccounts(context, namespace))}
      storageKey="service-accounts"
      columns={[
        col('secrets', translate('Secrets'), (row) => String(row.secrets ?? 0), (row) => Number(row.secrets ?? 0), 90),
        col('image_pull_secrets', translate('Image Pull'), (row) => String(row.image_pull_secrets ?? 0), (row) => Number(row.image_pull_secrets ?? 0), 90),
      ]}
      target={(row) => ({ kind: 'ServiceAccount', namespace: ns(row), name: row.name })}
      deleteTarget={(row) => ({ kind: 'ServiceAccount', namespace: ns(row), name: row.name })}
    />
  );
}

const ruleCols = [
  col('rules', translate('Rules'), (row) => String(row.rules ?? 0), (row) => Number(row.rules ?? 0), 70),
  col('rule_summaries', translate('Rules (target: verbs)'), (row) => <ValueChips values={list(row.rule_summaries)} />, (row) => list(row.rule_summaries).join(','), 320),
];
const bindingCols = [
  col('role_ref', translate('Role Ref'), (row) => <span className="font-mono">{text(row.role_ref) || '-'}</span>),
  col('subjects', translate('Subjects'), (row) => <ValueChips values={list(row.subjects)} />, (row) => list(row.subjects).join(','), 280),
];

export function RolesList(props: K8sListPageProps) {
  return (
    <NamespacedResourceTable
      {...props}
      loader={(context, namespace) => rowsOf(api.listRoles(context, namespace))}
      storageKey="roles"
      columns={ruleCols}
      matches={substring((row) => [row.name, row.namespace, row.rule_summaries])}
      target={(row) => ({ kind: 'Role', namespace: ns(row), name: row.name })}
      deleteTarget={(row) => ({ kind: 'Role', namespace: ns(row), name: row.name })}
    />
  );
}

export function RoleBindingsList(props: K8sListPageProps) {
  return (
    <NamespacedResourceTable
      {...props}
      loader={(context, namespace) => rowsOf(api.listRoleBindings(context, namespace))}
      storageKey="role-bindings"
      columns={bindingCols}
      matches={substring((row) => [row.name, row.namespace, row.role_ref, row.subjects])}
      target={(row) => ({ kind: 'RoleBinding', namespace: ns(row), name: row.name })}
      deleteTarget={(row) => ({ kind: 'RoleBinding', namespace: ns(row), name: row.name })}
    />
  );
}

export function ClusterRolesList(props: K8sListPageProps) {
  return (
    <ClusterResourceTable
      {...props}
      loader={(context) => rowsOf(api.listClusterRoles(context))}
      storageKey="cluster-roles"
      columns={ruleCols}
      matches={substring((row) => [row.name, row.rule_summaries])}
      target={(row) => ({ kind: 'ClusterRole', namespace: null, name: row.name })}
      deleteTarget={(row) => ({ kind: 'ClusterRole', namespace: null, name: row.name })}
    />
  );
}

export function ClusterRoleBindingsList(props: K8sListPageProps) {
  return (
    <ClusterResourceTable
      {...props}
      loader={(context) => rowsOf(api.listClusterRoleBindings(context))}
      storageKey="cluster-role-bindings"
      columns={bindingCols}
      matches={substring((row) => [row.name, row.role_ref, row.subjects])}
      target={(row) => ({ kind: 'ClusterRoleBinding', namespace: null, name: row.name })}
      deleteTarget={(row) => ({ kind: 'ClusterRoleBinding', namespace: null, name: row.name })}
    />
  );
}
