// Table answers (`Accept: application/json;as=Table;g=meta.k8s.io;v=v1`): the columns the API
// server prints for each kind, as `kubectl get` shows them, rows of cells and each row's object's
// metadata. Kinds without columns of their own get NAME and AGE (CREATED AT for a few, as upstream).

import type { PrinterColumn, ResourceType } from './resources.js';
import type { KubeObject } from './store.js';

type Json = Record<string, any>;
interface Column {
  name: string;
  type: 'string' | 'integer' | 'number' | 'boolean' | 'date';
  /** 1: shown only with `-o wide`. */
  priority?: number;
  format?: string;
  description?: string;
  cell: (object: Json, now: number) => unknown;
}

/** Ages as kubectl writes them: 90s, 5m30s, 62m, 5h30m, 2d4h, 40d, 2y10d. */
export function humanDuration(ms: number): string {
  const seconds = Math.floor(ms / 1000);
  if (seconds < -1) return '<invalid>';
  if (seconds < 0) return '0s';
  if (seconds < 120) return `${seconds}s`;
  const minutes = Math.floor(seconds / 60);
  if (minutes < 10) return seconds % 60 === 0 ? `${minutes}m` : `${minutes}m${seconds % 60}s`;
  if (minutes < 180) return `${minutes}m`;
  const hours = Math.floor(minutes / 60);
  if (hours < 8) return minutes % 60 === 0 ? `${hours}h` : `${hours}h${minutes % 60}m`;
  if (hours < 48) return `${hours}h`;
  if (hours < 24 * 8) return hours % 24 === 0 ? `${Math.floor(hours / 24)}d` : `${Math.floor(hours / 24)}d${hours % 24}h`;
  if (hours < 24 * 365 * 2) return `${Math.floor(hours / 24)}d`;
  const days = Math.floor(hours / 24);
  if (hours < 24 * 365 * 8) return days % 365 === 0 ? `${Math.floor(days / 365)}y` : `${Math.floor(days / 365)}y${days % 365}d`;
  return `${Math.floor(days / 365)}y`;
}

const since = (stamp: unknown, now: number) => (typeof stamp === 'string' && stamp ? humanDuration(now - Date.parse(stamp)) : '<unknown>');
const NAME: Column = { name: 'Name', type: 'string', format: 'name', cell: (o) => o.metadata.name };
const AGE: Column = { name: 'Age', type: 'string', cell: (o, now) => since(o.metadata.creationTimestamp, now) };
const CREATED_AT: Column = { name: 'Created At', type: 'date', cell: (o) => o.metadata.creationTimestamp };
const orNone = (text: string) => text || '<none>';
const list = (values: unknown[]) => values.filter((value) => value !== undefined && value !== '').join(',');

function selectorText(selector: Json | undefined): string {
  if (!selector) return '<none>';
  const labels = Object.entries(selector.matchLabels ?? {}).map(([key, value]) => `${key}=${value}`);
  const expressions = (selector.matchExpressions ?? []).map((e: Json) => (e.operator === 'Exists' ? e.key : e.operator === 'DoesNotExist' ? `!${e.key}` : `${e.key} ${e.operator === 'In' ? 'in' : 'notin'} (${(e.values ?? []).join(',')})`));
  return [...labels, ...expressions].join(',') || '<none>';
}
const mapText = (map: Json | undefined) => orNone(Object.entries(map ?? {}).map(([key, value]) => `${key}=${value}`).join(','));

/** CONTAINERS, IMAGES and SELECTOR of a workload, shown with `-o wide`. */
function templateColumns(selector = true): Column[] {
  const containers = (o: Json) => ((o.spec.jobTemplate?.spec?.template ?? o.spec.template)?.spec?.containers ?? []) as Json[];
  return [
    { name: 'Containers', type: 'string', priority: 1, cell: (o) => list(containers(o).map((c) => c.name)) },
    { name: 'Images', type: 'string', priority: 1, cell: (o) => list(containers(o).map((c) => c.image)) },
    ...(selector ? [{ name: 'Selector', type: 'string' as const, priority: 1, cell: (o: Json) => selectorText(o.spec.jobTemplate?.spec?.selector ?? o.spec.selector) }] : []),
  ];
}

/** The STATUS a pod shows: its phase, or what holds up its first waiting or ended container. */
export function podStatus(pod: Json): { status: string; ready: string; restarts: string } {
  const status = pod.status ?? {};
  const specContainers = (pod.spec?.containers ?? []) as Json[];
  let reason: string = status.reason || status.phase || 'Unknown';
  let restarts = 0;
  let readyCount = 0;
  let lastRestart = 0;
  const noteRestart = (container: Json) => {
    const finished = container.lastState?.terminated?.finishedAt;
    if (finished) lastRestart = Math.max(lastRestart, Date.parse(finished));
  };
  let initializing = false;
  const inits = (status.initContainerStatuses ?? []) as Json[];
  for (const [index, container] of inits.entries()) {
    restarts += container.restartCount ?? 0;
    noteRestart(container);
    const terminated = container.state?.terminated;
    const waiting = container.state?.waiting;
    if (terminated && terminated.exitCode === 0) continue;
    if (terminated) reason = `Init:${terminated.reason || (terminated.signal ? `Signal:${terminated.signal}` : `ExitCode:${terminated.exitCode}`)}`;
    else if (waiting?.reason && waiting.reason !== 'PodInitializing') reason = `Init:${waiting.reason}`;
    else reason = `Init:${index}/${(pod.spec?.initContainers ?? []).length}`;
    initializing = true;
    break;
  }
  if (!initializing) {
    restarts = 0;
    let running = false;
    const statuses = (status.containerStatuses ?? []) as Json[];
    for (let i = statuses.length - 1; i >= 0; i -= 1) {
      const container = statuses[i];
      restarts += container.restartCount ?? 0;
      noteRestart(container);
      const { waiting, terminated } = container.state ?? {};
      if (waiting?.reason) reason = waiting.reason;
      else if (terminated?.reason) reason = terminated.reason;
      else if (terminated) reason = terminated.signal ? `Signal:${terminated.signal}` : `ExitCode:${terminated.exitCode}`;
      else if (container.ready && container.state?.running) {
        running = true;
        readyCount += 1;
      }
    }
    if (reason === 'Completed' && running) reason = (status.conditions ?? []).some((c: Json) => c.type === 'Ready' && c.status === 'True') ? 'Running' : 'NotReady';
  }
  if (pod.metadata?.deletionTimestamp) reason = status.reason === 'NodeLost' ? 'Unknown' : 'Terminating';
  const restartText = lastRestart ? `${restarts} (${humanDuration(Date.now() - lastRestart)} ago)` : String(restarts);
  return { status: reason, ready: `${readyCount}/${specContainers.length}`, restarts: restartText };
}

function nodeRoles(node: Json): string {
  const roles = Object.keys(node.metadata.labels ?? {})
    .filter((key) => key.startsWith('node-role.kubernetes.io/'))
    .map((key) => key.slice('node-role.kubernetes.io/'.length))
    .filter(Boolean);
  return orNone(roles.sort().join(','));
}

function servicePorts(service: Json): string {
  return orNone(
    ((service.spec?.ports ?? []) as Json[]).map((port) => `${port.port}${port.nodePort ? `:${port.nodePort}` : ''}/${port.protocol ?? 'TCP'}`).join(','),
  );
}

function externalIP(service: Json): string {
  const ingress = ((service.status?.loadBalancer?.ingress ?? []) as Json[]).map((entry) => entry.ip || entry.hostname);
  const external = (service.spec?.externalIPs ?? []) as string[];
  if (service.spec?.type === 'LoadBalancer') return [...ingress, ...external].join(',') || '<pending>';
  if (service.spec?.type === 'ExternalName') return service.spec.externalName ?? '<none>';
  return orNone(external.join(','));
}

function jobStatus(job: Json): string {
  const conditions = (job.status?.conditions ?? []) as Json[];
  const holds = (type: string) => conditions.some((c) => c.type === type && c.status === 'True');
  if (holds('Complete')) return 'Complete';
  if (holds('Failed')) return 'Failed';
  if (job.metadata.deletionTimestamp) return 'Terminating';
  if (holds('Suspended')) return 'Suspended';
  return 'Running';
}

const count = (value: unknown) => (typeof value === 'number' ? value : 0);
const address = (node: Json, kind: string) => orNone(((node.status?.addresses ?? []) as Json[]).filter((a) => a.type === kind).map((a) => a.address).join(','));

/** An autoscaler's metrics as "cpu: 40%/80%", "<unknown>" for a current value not yet read. */
function autoscalerTargets(hpa: Json): string {
  const current = (hpa.status?.currentMetrics ?? []) as Json[];
  const metrics = (hpa.spec?.metrics ?? []) as Json[];
  // autoscaling/v1 names only a CPU target.
  const cpu = hpa.spec?.targetCPUUtilizationPercentage;
  if (!metrics.length && typeof cpu === 'number') return `cpu: ${typeof hpa.status?.currentCPUUtilizationPercentage === 'number' ? `${hpa.status.currentCPUUtilizationPercentage}%` : '<unknown>'}/${cpu}%`;
  if (!metrics.length) return '<none>';
  return metrics
    .map((metric, index) => {
      const name = metric.resource?.name ?? metric.type ?? '';
      const target = metric.resource?.target ?? {};
      const now = current[index]?.resource?.current ?? {};
      const wanted = target.averageUtilization !== undefined ? `${target.averageUtilization}%` : (target.averageValue ?? target.value ?? '');
      const seen = target.averageUtilization !== undefined ? (now.averageUtilization !== undefined ? `${now.averageUtilization}%` : '<unknown>') : (now.averageValue ?? now.value ?? '<unknown>');
      return `${name}: ${seen}/${wanted}`;
    })
    .join(', ');
}

/** The controller that owns a revision, as "statefulset.apps/db". */
function controllerOf(revision: Json): string {
  const ref = ((revision.metadata?.ownerReferences ?? []) as Json[]).find((owner) => owner.controller);
  return ref ? `${String(ref.kind).toLowerCase()}.${String(ref.apiVersion).split('/')[0]}/${ref.name}` : '<none>';
}

/** Columns by kind ("group/Kind"), in the order and with the names the API server prints. */
const COLUMNS: Record<string, Column[]> = {
  '/Pod': [
    NAME,
    { name: 'Ready', type: 'string', cell: (o) => podStatus(o).ready },
    { name: 'Status', type: 'string', cell: (o) => podStatus(o).status },
    { name: 'Restarts', type: 'string', cell: (o) => podStatus(o).restarts },
    AGE,
    { name: 'IP', type: 'string', priority: 1, cell: (o) => orNone(o.status?.podIP ?? '') },
    { name: 'Node', type: 'string', priority: 1, cell: (o) => orNone(o.spec?.nodeName ?? '') },
    { name: 'Nominated Node', type: 'string', priority: 1, cell: (o) => orNone(o.status?.nominatedNodeName ?? '') },
    { name: 'Readiness Gates', type: 'string', priority: 1, cell: (o) => orNone(((o.spec?.readinessGates ?? []) as Json[]).map((g) => g.conditionType).join(',')) },
  ],
  'apps/Deployment': [
    NAME,
    { name: 'Ready', type: 'string', cell: (o) => `${count(o.status?.readyReplicas)}/${o.spec?.replicas ?? 1}` },
    { name: 'Up-to-date', type: 'integer', cell: (o) => count(o.status?.updatedReplicas) },
    { name: 'Available', type: 'integer', cell: (o) => count(o.status?.availableReplicas) },
    AGE,
    ...templateColumns(),
  ],
  'autoscaling/HorizontalPodAutoscaler': [
    NAME,
    { name: 'Reference', type: 'string', cell: (o) => `${o.spec?.scaleTargetRef?.kind ?? ''}/${o.spec?.scaleTargetRef?.name ?? ''}` },
    { name: 'Targets', type: 'string', cell: (o) => autoscalerTargets(o) },
    { name: 'MinPods', type: 'string', cell: (o) => String(o.spec?.minReplicas ?? 1) },
    { name: 'MaxPods', type: 'string', cell: (o) => String(o.spec?.maxReplicas ?? 0) },
    { name: 'Replicas', type: 'string', cell: (o) => String(count(o.status?.currentReplicas)) },
    AGE,
  ],
  'apps/ReplicaSet': [
    NAME,
    { name: 'Desired', type: 'integer', cell: (o) => o.spec?.replicas ?? 1 },
    { name: 'Current', type: 'integer', cell: (o) => count(o.status?.replicas) },
    { name: 'Ready', type: 'integer', cell: (o) => count(o.status?.readyReplicas) },
    AGE,
    ...templateColumns(),
  ],
  'apps/StatefulSet': [NAME, { name: 'Ready', type: 'string', cell: (o) => `${count(o.status?.readyReplicas)}/${o.spec?.replicas ?? 1}` }, AGE, ...templateColumns(false)],
  'apps/DaemonSet': [
    NAME,
    { name: 'Desired', type: 'integer', cell: (o) => count(o.status?.desiredNumberScheduled) },
    { name: 'Current', type: 'integer', cell: (o) => count(o.status?.currentNumberScheduled) },
    { name: 'Ready', type: 'integer', cell: (o) => count(o.status?.numberReady) },
    { name: 'Up-to-date', type: 'integer', cell: (o) => count(o.status?.updatedNumberScheduled) },
    { name: 'Available', type: 'integer', cell: (o) => count(o.status?.numberAvailable) },
    { name: 'Node Selector', type: 'string', cell: (o) => mapText(o.spec?.template?.spec?.nodeSelector) },
    AGE,
    ...templateColumns(),
  ],
  'apps/ControllerRevision': [
    NAME,
    { name: 'Controller', type: 'string', cell: (o) => controllerOf(o) },
    { name: 'Revision', type: 'integer', cell: (o) => count(o.revision) },
    AGE,
  ],
  'batch/Job': [
    NAME,
    { name: 'Status', type: 'string', cell: jobStatus },
    { name: 'Completions', type: 'string', cell: (o) => `${count(o.status?.succeeded)}/${o.spec?.completions ?? 1}` },
    {
      name: 'Duration',
      type: 'string',
      cell: (o, now) => (o.status?.startTime ? humanDuration((o.status.completionTime ? Date.parse(o.status.completionTime) : now) - Date.parse(o.status.startTime)) : ''),
    },
    AGE,
    ...templateColumns(),
  ],
  'batch/CronJob': [
    NAME,
    { name: 'Schedule', type: 'string', cell: (o) => o.spec?.schedule ?? '' },
    { name: 'Timezone', type: 'string', cell: (o) => orNone(o.spec?.timeZone ?? '') },
    { name: 'Suspend', type: 'string', cell: (o) => (o.spec?.suspend ? 'True' : 'False') },
    { name: 'Active', type: 'integer', cell: (o) => (o.status?.active ?? []).length },
    { name: 'Last Schedule', type: 'string', cell: (o, now) => (o.status?.lastScheduleTime ? since(o.status.lastScheduleTime, now) : '<none>') },
    AGE,
    ...templateColumns(),
  ],
  '/Service': [
    NAME,
    { name: 'Type', type: 'string', cell: (o) => o.spec?.type ?? 'ClusterIP' },
    { name: 'Cluster-IP', type: 'string', cell: (o) => orNone(o.spec?.clusterIP ?? '') },
    { name: 'External-IP', type: 'string', cell: externalIP },
    { name: 'Port(s)', type: 'string', cell: servicePorts },
    AGE,
    { name: 'Selector', type: 'string', priority: 1, cell: (o) => mapText(o.spec?.selector) },
  ],
  '/Node': [
    NAME,
    {
      name: 'Status',
      type: 'string',
      cell: (o) => {
        const ready = ((o.status?.conditions ?? []) as Json[]).find((c) => c.type === 'Ready');
        const state = ready?.status === 'True' ? 'Ready' : ready ? 'NotReady' : 'Unknown';
        return o.spec?.unschedulable ? `${state},SchedulingDisabled` : state;
      },
    },
    { name: 'Roles', type: 'string', cell: nodeRoles },
    AGE,
    { name: 'Version', type: 'string', cell: (o) => o.status?.nodeInfo?.kubeletVersion ?? '' },
    { name: 'Internal-IP', type: 'string', priority: 1, cell: (o) => address(o, 'InternalIP') },
    { name: 'External-IP', type: 'string', priority: 1, cell: (o) => address(o, 'ExternalIP') },
    { name: 'OS-Image', type: 'string', priority: 1, cell: (o) => o.status?.nodeInfo?.osImage ?? '<unknown>' },
    { name: 'Kernel-Version', type: 'string', priority: 1, cell: (o) => o.status?.nodeInfo?.kernelVersion ?? '<unknown>' },
    { name: 'Container-Runtime', type: 'string', priority: 1, cell: (o) => o.status?.nodeInfo?.containerRuntimeVersion ?? '<unknown>' },
  ],
  '/Namespace': [NAME, { name: 'Status', type: 'string', cell: (o) => o.status?.phase ?? 'Active' }, AGE],
  '/ConfigMap': [NAME, { name: 'Data', type: 'integer', cell: (o) => Object.keys(o.data ?? {}).length + Object.keys(o.binaryData ?? {}).length }, AGE],
  '/Secret': [NAME, { name: 'Type', type: 'string', cell: (o) => o.type ?? 'Opaque' }, { name: 'Data', type: 'integer', cell: (o) => Object.keys(o.data ?? {}).length }, AGE],
  '/ServiceAccount': [NAME, { name: 'Secrets', type: 'integer', cell: (o) => (o.secrets ?? []).length }, AGE],
  '/PersistentVolumeClaim': [
    NAME,
    { name: 'Status', type: 'string', cell: storagePhase },
    { name: 'Volume', type: 'string', cell: (o) => o.spec?.volumeName ?? '' },
    { name: 'Capacity', type: 'string', cell: (o) => o.status?.capacity?.storage ?? '' },
    { name: 'Access Modes', type: 'string', cell: (o) => accessModes(o.status?.accessModes ?? o.spec?.accessModes) },
    { name: 'StorageClass', type: 'string', cell: (o) => o.spec?.storageClassName ?? '<unset>' },
    { name: 'VolumeAttributesClass', type: 'string', cell: (o) => o.spec?.volumeAttributesClassName ?? '<unset>' },
    AGE,
    { name: 'VolumeMode', type: 'string', priority: 1, cell: (o) => o.spec?.volumeMode ?? 'Filesystem' },
  ],
  '/PersistentVolume': [
    NAME,
    { name: 'Capacity', type: 'string', cell: (o) => o.spec?.capacity?.storage ?? '' },
    { name: 'Access Modes', type: 'string', cell: (o) => accessModes(o.spec?.accessModes) },
    { name: 'Reclaim Policy', type: 'string', cell: (o) => o.spec?.persistentVolumeReclaimPolicy ?? 'Retain' },
    { name: 'Status', type: 'string', cell: storagePhase },
    { name: 'Claim', type: 'string', cell: (o) => (o.spec?.claimRef ? `${o.spec.claimRef.namespace}/${o.spec.claimRef.name}` : '') },
    { name: 'StorageClass', type: 'string', cell: (o) => o.spec?.storageClassName ?? '' },
    { name: 'VolumeAttributesClass', type: 'string', cell: (o) => o.spec?.volumeAttributesClassName ?? '<unset>' },
    { name: 'Reason', type: 'string', cell: (o) => o.status?.reason ?? '' },
    AGE,
    { name: 'VolumeMode', type: 'string', priority: 1, cell: (o) => o.spec?.volumeMode ?? 'Filesystem' },
  ],
  'networking.k8s.io/Ingress': [
    NAME,
    { name: 'Class', type: 'string', cell: (o) => o.spec?.ingressClassName ?? '<none>' },
    { name: 'Hosts', type: 'string', cell: (o) => list(((o.spec?.rules ?? []) as Json[]).map((rule) => rule.host)) || '*' },
    { name: 'Address', type: 'string', cell: (o) => list(((o.status?.loadBalancer?.ingress ?? []) as Json[]).map((entry) => entry.ip || entry.hostname)) },
    { name: 'Ports', type: 'string', cell: (o) => ((o.spec?.tls ?? []).length ? '80, 443' : '80') },
    AGE,
  ],
  'storage.k8s.io/StorageClass': [
    { ...NAME, cell: (o) => (o.metadata.annotations?.['storageclass.kubernetes.io/is-default-class'] === 'true' ? `${o.metadata.name} (default)` : o.metadata.name) },
    { name: 'Provisioner', type: 'string', cell: (o) => o.provisioner ?? '' },
    { name: 'ReclaimPolicy', type: 'string', cell: (o) => o.reclaimPolicy ?? 'Delete' },
    { name: 'VolumeBindingMode', type: 'string', cell: (o) => o.volumeBindingMode ?? 'Immediate' },
    { name: 'AllowVolumeExpansion', type: 'string', cell: (o) => (o.allowVolumeExpansion ? 'true' : 'false') },
    AGE,
  ],
  '/Event': [
    { name: 'Last Seen', type: 'string', cell: (o, now) => since(o.lastTimestamp ?? o.eventTime ?? o.metadata.creationTimestamp, now) },
    { name: 'Type', type: 'string', cell: (o) => o.type ?? '' },
    { name: 'Reason', type: 'string', cell: (o) => o.reason ?? '' },
    { name: 'Object', type: 'string', cell: (o) => `${String(o.involvedObject?.kind ?? '').toLowerCase()}/${o.involvedObject?.name ?? ''}` },
    { name: 'Message', type: 'string', cell: (o) => String(o.message ?? '').trim() },
  ],
  'discovery.k8s.io/EndpointSlice': [
    NAME,
    { name: 'AddressType', type: 'string', cell: (o) => o.addressType ?? '' },
    { name: 'Ports', type: 'string', cell: (o) => orNone(list(((o.ports ?? []) as Json[]).map((port) => port.port))) },
    { name: 'Endpoints', type: 'string', cell: (o) => orNone(list(((o.endpoints ?? []) as Json[]).flatMap((endpoint) => endpoint.addresses ?? []))) },
    AGE,
  ],
  'networking.k8s.io/NetworkPolicy': [NAME, { name: 'Pod-Selector', type: 'string', cell: (o) => selectorText(o.spec?.podSelector) }, AGE],
  'rbac.authorization.k8s.io/Role': [NAME, CREATED_AT],
  'rbac.authorization.k8s.io/ClusterRole': [NAME, CREATED_AT],
  'rbac.authorization.k8s.io/RoleBinding': [NAME, { name: 'Role', type: 'string', cell: (o) => `${o.roleRef?.kind}/${o.roleRef?.name}` }, AGE],
  'rbac.authorization.k8s.io/ClusterRoleBinding': [NAME, { name: 'Role', type: 'string', cell: (o) => `${o.roleRef?.kind}/${o.roleRef?.name}` }, AGE],
  'apiextensions.k8s.io/CustomResourceDefinition': [NAME, CREATED_AT],
};

/** A claim's or volume's phase, Terminating once it is deleted, as kubectl prints it. */
function storagePhase(o: Json): string {
  return o.metadata.deletionTimestamp ? 'Terminating' : (o.status?.phase ?? 'Pending');
}

function accessModes(modes: string[] | undefined): string {
  const short: Record<string, string> = { ReadWriteOnce: 'RWO', ReadOnlyMany: 'ROX', ReadWriteMany: 'RWX', ReadWriteOncePod: 'RWOP' };
  return (modes ?? []).map((mode) => short[mode] ?? mode).join(',');
}

/** True when the client asks for a Table before any plain answer. */
export function wantsTable(accept: string | undefined): boolean {
  const first = (accept ?? '').split(',')[0] ?? '';
  return /;\s*as=Table/.test(first) && /g=meta\.k8s\.io/.test(first);
}

/** A Table of objects, each row with its object's metadata (`includeObject=Object`: the whole object, `None`: nothing). */
export function tableOf(type: ResourceType, objects: KubeObject[], metadata: Json, includeObject: string | null): Json {
  const columns = type.printerColumns ? [NAME, ...type.printerColumns.map(customColumn)] : (COLUMNS[`${type.group}/${type.kind}`] ?? [NAME, AGE]);
  const now = Date.now();
  const objectOf = (object: KubeObject) => {
    if (includeObject === 'None') return undefined;
    if (includeObject === 'Object') return object;
    return { kind: 'PartialObjectMetadata', apiVersion: 'meta.k8s.io/v1', metadata: object.metadata };
  };
  return {
    kind: 'Table',
    apiVersion: 'meta.k8s.io/v1',
    metadata,
    columnDefinitions: columns.map((column) => ({ name: column.name, type: column.type, format: column.format ?? '', description: column.description ?? '', priority: column.priority ?? 0 })),
    rows: objects.map((object) => ({ cells: columns.map((column) => column.cell(object, now)), object: objectOf(object) })),
  };
}

/**
 * The values a simple JSONPath finds: `.a.b`, `.a[0]`, `.a[*].b` and `.a[?(@.k=="v")].b`, as
 * printer columns write them.
 */
export function pathValues(object: unknown, path: string): unknown[] {
  const steps = path.match(/\.[^.[\]]+|\[[^\]]*\]/g) ?? [];
  let values: unknown[] = [object];
  for (const step of steps) {
    const next: unknown[] = [];
    for (const value of values) {
      if (value === null || typeof value !== 'object') continue;
      if (step.startsWith('.')) {
        const found = (value as Json)[step.slice(1)];
        if (found !== undefined) next.push(found);
        continue;
      }
      if (!Array.isArray(value)) continue;
      const inner = step.slice(1, -1);
      const filter = /^\?\(@\.([\w.-]+)\s*==\s*["']?([^"']*)["']?\)$/.exec(inner);
      if (inner === '*') next.push(...value);
      else if (filter) next.push(...value.filter((item) => item && String(pathValues(item, `.${filter[1]}`)[0]) === filter[2]));
      else if (/^-?\d+$/.test(inner)) {
        const at = Number(inner) < 0 ? value.length + Number(inner) : Number(inner);
        if (at >= 0 && at < value.length) next.push(value[at]);
      }
    }
    values = next;
  }
  return values;
}

/** One printer column's cell: nothing where the path finds nothing or a value of another type, a date as an age. */
export function printerCell(column: PrinterColumn, object: Json, now: number): unknown {
  const values = pathValues(object, column.jsonPath);
  if (!values.length) return null;
  if (values.length > 1) return values.map((value) => (typeof value === 'object' ? JSON.stringify(value) : String(value))).join(' ');
  const [value] = values;
  switch (column.type) {
    case 'date':
      return typeof value === 'string' && !Number.isNaN(Date.parse(value)) ? humanDuration(now - Date.parse(value)) : null;
    case 'integer':
      return Number.isInteger(value) ? value : null;
    case 'number':
      return typeof value === 'number' ? value : null;
    case 'boolean':
      return typeof value === 'boolean' ? value : null;
    default:
      return typeof value === 'object' ? JSON.stringify(value) : String(value);
  }
}

/** A custom resource's printer column as a column of the Table. */
function customColumn(column: PrinterColumn): Column {
  return { name: column.name, type: column.type as Column['type'], priority: column.priority, format: column.format, description: column.description, cell: (object, now) => printerCell(column, object, now) };
}
