// What a pod spec (of a Pod or of a workload's template) refers to: the objects it depends on, its
// volumes with their sources and mounts, and its containers.
import { asList, asMap, asText, parseObjectYaml } from './health';

type Doc = Record<string, unknown>;

export interface PodRelation {
  id: string;
  group: 'Configuration' | 'Storage' | 'Runtime';
  kind: string;
  name: string;
  namespace: string | null;
  via: string;
  detail: string | null;
}

export interface VolumeSourceEntry {
  label: string;
  kind: string | null;
  name: string | null;
  detail: string | null;
}

export interface ContainerMount {
  volumeName: string;
  container: string;
  path: string;
  readOnly: boolean;
  init: boolean;
  ephemeral: boolean;
}

export interface StorageRoute {
  name: string;
  sources: VolumeSourceEntry[];
  mounts: ContainerMount[];
}

export interface PodSpecContainer {
  name: string;
  image: string;
  init: boolean;
  ephemeral: boolean;
  ports: string[];
  probes: string[];
  envCount: number;
  envFromCount: number;
  mounts: ContainerMount[];
  cpuRequest: string | null;
  cpuLimit: string | null;
  memoryRequest: string | null;
  memoryLimit: string | null;
}

export interface PodSpecTopology {
  relations: PodRelation[];
  volumes: StorageRoute[];
  containers: PodSpecContainer[];
}

const maps = (value: unknown): Doc[] => asList(value).filter((item): item is Doc => asMap(item) === item);
const isMap = (value: unknown): value is Doc => asMap(value) === value;
const joinDetail = (...parts: (string | null | false | undefined)[]) => parts.filter(Boolean).join(' · ') || null;

const ownerKinds = new Set(['ConfigMap', 'Secret', 'PersistentVolumeClaim', 'ServiceAccount', 'Node', 'Service', 'ReplicaSet', 'Deployment', 'StatefulSet', 'DaemonSet', 'Job', 'CronJob']);
const groupOf = (kind: string): PodRelation['group'] => (kind === 'ConfigMap' || kind === 'Secret' ? 'Configuration' : kind === 'PersistentVolumeClaim' ? 'Storage' : 'Runtime');

/** The sources of one volume; the first matching shape decides. */
export function volumeSources(volume: Doc): VolumeSourceEntry[] {
  const configMap = asMap(volume.configMap);
  if (asText(configMap.name)) return [{ label: 'ConfigMap', kind: 'ConfigMap', name: asText(configMap.name), detail: configMap.optional === true ? 'optional' : null }];
  const secret = asMap(volume.secret);
  if (asText(secret.secretName)) return [{ label: 'Secret', kind: 'Secret', name: asText(secret.secretName), detail: secret.optional === true ? 'optional' : null }];
  const claim = asMap(volume.persistentVolumeClaim);
  if (asText(claim.claimName)) return [{ label: 'PersistentVolumeClaim', kind: 'PersistentVolumeClaim', name: asText(claim.claimName), detail: claim.readOnly === true ? 'read-only' : null }];
  const projected: VolumeSourceEntry[] = [];
  for (const source of maps(asMap(volume.projected).sources)) {
    const cm = asMap(source.configMap);
    const sec = asMap(source.secret);
    if (asText(cm.name)) projected.push({ label: 'Projected ConfigMap', kind: 'ConfigMap', name: asText(cm.name), detail: cm.optional === true ? 'optional' : null });
    else if (asText(sec.name)) projected.push({ label: 'Projected Secret', kind: 'Secret', name: asText(sec.name), detail: sec.optional === true ? 'optional' : null });
    else if (isMap(source.serviceAccountToken)) projected.push({ label: 'Service account token', kind: null, name: null, detail: asText(source.serviceAccountToken.audience) });
    else if (isMap(source.downwardAPI)) projected.push({ label: 'Downward API', kind: null, name: null, detail: null });
  }
  if (projected.length > 0) return projected;
  if (isMap(volume.emptyDir)) {
    const size = volume.emptyDir.sizeLimit;
    return [{ label: volume.emptyDir.medium === 'Memory' ? 'Memory-backed emptyDir' : 'Ephemeral emptyDir', kind: null, name: null, detail: size !== undefined && size !== null ? `limit ${String(size)}` : null }];
  }
  if (isMap(volume.hostPath)) return [{ label: 'Host path', kind: null, name: null, detail: asText(volume.hostPath.path) }];
  if (isMap(volume.csi)) return [{ label: 'CSI', kind: null, name: null, detail: asText(volume.csi.driver) }];
  if (isMap(volume.downwardAPI)) {
    const items = asList(volume.downwardAPI.items).length;
    return [{ label: 'Downward API', kind: null, name: null, detail: items > 0 ? `${items} items` : null }];
  }
  const fixed: [string, string][] = [
    ['ephemeral', 'Ephemeral volume claim'],
    ['nfs', 'NFS'],
    ['awsElasticBlockStore', 'AWS EBS'],
    ['azureDisk', 'Azure Disk'],
    ['gcePersistentDisk', 'GCE persistent disk'],
    ['cephfs', 'CephFS'],
    ['rbd', 'RBD'],
    ['iscsi', 'iSCSI'],
  ];
  const hit = fixed.find(([field]) => isMap(volume[field]));
  return [{ label: hit ? hit[1] : 'Volume', kind: null, name: null, detail: null }];
}

function specContainer(entry: Doc, init: boolean, ephemeral: boolean): PodSpecContainer | null {
  const name = asText(entry.name);
  if (!name) return null;
  const mounts: ContainerMount[] = [];
  for (const mount of maps(entry.volumeMounts)) {
    const volumeName = asText(mount.name);
    const path = asText(mount.mountPath);
    if (volumeName && path) mounts.push({ volumeName, container: name, path, readOnly: mount.readOnly === true, init, ephemeral });
  }
  for (const device of maps(entry.volumeDevices)) {
    const volumeName = asText(device.name);
    const path = asText(device.devicePath);
    if (volumeName && path) mounts.push({ volumeName, container: name, path, readOnly: false, init, ephemeral });
  }
  const resources = asMap(entry.resources);
  const quantity = (group: unknown, field: string) => {
    const value = asMap(group)[field];
    return typeof value === 'string' || typeof value === 'number' ? String(value) : null;
  };
  return {
    name,
    image: asText(entry.image) ?? '-',
    init,
    ephemeral,
    ports: maps(entry.ports)
      .filter((port) => typeof port.containerPort === 'number')
      .map((port) => `${asText(port.name) ? `${asText(port.name)} · ` : ''}${String(port.containerPort)}/${asText(port.protocol) ?? 'TCP'}`),
    probes: (
      [
        ['startupProbe', 'Startup'],
        ['readinessProbe', 'Readiness'],
        ['livenessProbe', 'Liveness'],
      ] as const
    )
      .filter(([field]) => isMap(entry[field]))
      .map(([, label]) => label),
    envCount: asList(entry.env).length,
    envFromCount: asList(entry.envFrom).length,
    mounts,
    cpuRequest: quantity(resources.requests, 'cpu'),
    cpuLimit: quantity(resources.limits, 'cpu'),
    memoryRequest: quantity(resources.requests, 'memory'),
    memoryLimit: quantity(resources.limits, 'memory'),
  };
}

export function podRelations(yamlText: string | null | undefined, fallback: { kind: string; namespace: string | null; name: string }): PodSpecTopology {
  const doc = parseObjectYaml(yamlText);
  const metadata = asMap(doc.metadata);
  const namespace = asText(metadata.namespace) ?? fallback.namespace;
  const kind = asText(doc.kind) ?? fallback.kind;
  const spec = asMap(doc.spec);
  const podSpec = kind === 'Pod' ? spec : kind === 'CronJob' ? asMap(asMap(asMap(asMap(spec.jobTemplate).spec).template).spec) : asMap(asMap(spec.template).spec);
  const lists: [Doc[], boolean, boolean, string][] = [
    [maps(podSpec.containers), false, false, 'Container'],
    [maps(podSpec.initContainers), true, false, 'Init container'],
    [maps(podSpec.ephemeralContainers), false, true, 'Ephemeral container'],
  ];
  const containers = lists.flatMap(([entries, init, ephemeral]) => entries.map((entry) => specContainer(entry, init, ephemeral)).filter((c): c is PodSpecContainer => c !== null));

  const relations: PodRelation[] = [];
  const add = (relKind: string, name: string | null, via: string, detail: string | null = null) => {
    if (!name) return;
    const ns = relKind === 'Node' ? null : namespace;
    relations.push({ id: [relations.length, relKind, ns ?? '', name, via, detail ?? ''].join('\u0000'), group: groupOf(relKind), kind: relKind, name, namespace: ns, via, detail });
  };
  add('ServiceAccount', asText(podSpec.serviceAccountName) ?? 'default', 'Pod identity');
  if (kind === 'Pod') add('Node', asText(podSpec.nodeName), 'Scheduled on');
  for (const owner of maps(metadata.ownerReferences)) {
    const ownerKind = asText(owner.kind);
    if (ownerKind && ownerKinds.has(ownerKind)) add(ownerKind, asText(owner.name), 'Owned by');
  }
  if (kind === 'StatefulSet') add('Service', asText(spec.serviceName), 'Stable network identity');
  for (const secret of maps(podSpec.imagePullSecrets)) add('Secret', asText(secret.name), 'Image pull credential');
  for (const [entries, , , label] of lists) {
    for (const entry of entries) {
      const containerLabel = `${label} ${asText(entry.name) ?? 'container'}`;
      for (const env of maps(entry.env)) {
        const from = asMap(env.valueFrom);
        const via = `${containerLabel} · ${asText(env.name) ?? 'environment variable'}`;
        for (const [field, refKind] of [
          ['configMapKeyRef', 'ConfigMap'],
          ['secretKeyRef', 'Secret'],
        ] as const) {
          const ref = asMap(from[field]);
          add(refKind, asText(ref.name), via, joinDetail(asText(ref.key), ref.optional === true && 'optional'));
        }
      }
      for (const source of maps(entry.envFrom)) {
        const prefix = asText(source.prefix);
        for (const [field, refKind] of [
          ['configMapRef', 'ConfigMap'],
          ['secretRef', 'Secret'],
        ] as const) {
          const ref = asMap(source[field]);
          add(refKind, asText(ref.name), `${containerLabel} · envFrom`, joinDetail(prefix && `prefix ${prefix}`, ref.optional === true && 'optional'));
        }
      }
    }
  }
  const allMounts = containers.flatMap((container) => container.mounts);
  const volumes: StorageRoute[] = [];
  for (const volume of maps(podSpec.volumes)) {
    const name = asText(volume.name);
    if (!name) continue;
    const sources = volumeSources(volume);
    for (const source of sources) if (source.kind && source.name) add(source.kind, source.name, `Volume ${name}`, source.detail);
    volumes.push({ name, sources, mounts: allMounts.filter((mount) => mount.volumeName === name) });
  }
  for (const template of maps(spec.volumeClaimTemplates)) {
    const name = asText(asMap(template.metadata).name);
    if (!name || volumes.some((route) => route.name === name)) continue;
    volumes.push({ name, sources: [{ label: 'PVC template', kind: null, name: null, detail: 'one claim per Pod' }], mounts: allMounts.filter((mount) => mount.volumeName === name) });
  }
  return { relations, volumes, containers };
}
