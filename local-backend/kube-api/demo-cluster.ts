// The objects of the team cluster "demo": a small application with its workloads, services,
// configuration and access objects, a custom resource type, a Helm release, and pods in the
// states a cluster shows (running, initialising, crash-looping, failed, completed).

import { createHash, randomBytes } from 'node:crypto';
import { gzipSync } from 'node:zlib';
import { revisionFor } from './controller-revisions.js';
import type { KubeApi } from './server.js';

const now = Date.now();
const ago = (minutes: number) => new Date(now - minutes * 60_000).toISOString().replace(/\.\d{3}Z$/, 'Z');
const b64 = (text: string) => Buffer.from(text).toString('base64');

/** A Helm release record as Helm stores it: gzipped JSON, base64 (a Secret's data adds one more layer). */
function helmRecord(name: string, revision: number, status: string): string {
  const record = {
    name,
    namespace: 'demo',
    version: revision,
    info: { status, description: revision === 1 ? 'Install complete' : 'Upgrade complete' },
    chart: { metadata: { name, version: `1.${revision}.0`, appVersion: '2.4.1' } },
    config: { replicaCount: 2, image: { tag: `2.4.${revision}` }, database: { password: 'demo-db-password' } },
    manifest: `---\napiVersion: v1\nkind: Service\nmetadata:\n  name: ${name}\n---\napiVersion: apps/v1\nkind: Deployment\nmetadata:\n  name: ${name}\n`,
    hooks: [{ name: `${name}-migrate`, kind: 'Job' }],
  };
  return gzipSync(Buffer.from(JSON.stringify(record))).toString('base64');
}

const ns = (name: string) => ({ apiVersion: 'v1', kind: 'Namespace', metadata: { name, creationTimestamp: ago(600) }, status: { phase: 'Active' } });

function node(name: string) {
  return {
    apiVersion: 'v1',
    kind: 'Node',
    metadata: { name, creationTimestamp: ago(900), labels: { 'kubernetes.io/hostname': name, 'node-role.kubernetes.io/worker': '' } },
    spec: { podCIDR: '10.244.0.0/24' },
    status: {
      capacity: { cpu: '4', memory: '16Gi', pods: '110' },
      allocatable: { cpu: '3800m', memory: '15Gi', pods: '110' },
      conditions: [
        ...[
          ['MemoryPressure', 'KubeletHasSufficientMemory', 'kubelet has sufficient memory available'],
          ['DiskPressure', 'KubeletHasNoDiskPressure', 'kubelet has no disk pressure'],
          ['PIDPressure', 'KubeletHasSufficientPID', 'kubelet has sufficient PID available'],
        ].map(([type, reason, message]) => ({ type, status: 'False', reason, message, lastHeartbeatTime: ago(1), lastTransitionTime: ago(900) })),
        { type: 'Ready', status: 'True', reason: 'KubeletReady', message: 'kubelet is posting ready status', lastHeartbeatTime: ago(1), lastTransitionTime: ago(900) },
      ],
      addresses: [{ type: 'InternalIP', address: `192.168.10.${name.slice(-1)}` }, { type: 'Hostname', address: name }],
      nodeInfo: { kubeletVersion: 'v1.31.0', osImage: 'Debian GNU/Linux 12', containerRuntimeVersion: 'containerd://1.7.20', architecture: 'amd64', operatingSystem: 'linux', kernelVersion: '6.1.0' },
    },
  };
}

interface PodShape {
  name: string;
  namespace?: string;
  labels?: Record<string, string>;
  owner?: { kind: string; name: string; apiVersion?: string };
  node?: string;
  containers?: { name: string; ports?: number[]; image?: string; env?: Record<string, unknown>[] }[];
  initContainers?: string[];
  phase?: string;
  status?: Record<string, unknown>;
  minutes?: number;
  volumes?: Record<string, unknown>[];
  mounts?: { name: string; mountPath: string; readOnly?: boolean }[];
  ephemeral?: { name: string; image: string }[];
}

/** What the kubelet reports of a container: its image by digest and its runtime id besides its state. */
function containerStatus(name: string, fields: Record<string, unknown>, image = `registry.local/${name}:1.4`) {
  const digest = createHash('sha256').update(image).digest('hex');
  const id = createHash('sha256').update(`${name}/${JSON.stringify(fields.state)}`).digest('hex');
  return { name, image, imageID: `${image}@sha256:${digest}`, containerID: `containerd://${id}`, ready: false, restartCount: 0, started: false, ...fields };
}

function running(name: string, minutes = 62, image?: string) {
  return containerStatus(name, { ready: true, started: true, state: { running: { startedAt: ago(minutes) } } }, image);
}

const terminated = (exitCode: number, reason: string, startedMinutes: number, finishedMinutes: number, extra: Record<string, unknown> = {}) => ({
  terminated: { exitCode, reason, startedAt: ago(startedMinutes), finishedAt: ago(finishedMinutes), ...extra },
});

/** A pod's conditions as the kubelet sets them: scheduled, initialised, containers ready, ready. */
function podConditions(minutes: number, ready: boolean, initialized = true) {
  return [
    { type: 'PodReadyToStartContainers', status: 'True' },
    { type: 'Initialized', status: initialized ? 'True' : 'False', ...(initialized ? {} : { reason: 'ContainersNotInitialized', message: 'containers with incomplete status: [seed warm]' }) },
    { type: 'Ready', status: ready ? 'True' : 'False', ...(ready ? {} : { reason: 'ContainersNotReady', message: 'containers with unready status: [app]' }) },
    { type: 'ContainersReady', status: ready ? 'True' : 'False', ...(ready ? {} : { reason: 'ContainersNotReady', message: 'containers with unready status: [app]' }) },
    { type: 'PodScheduled', status: 'True' },
  ].map((condition) => ({ ...condition, lastProbeTime: null, lastTransitionTime: ago(condition.type === 'PodScheduled' ? minutes : minutes - 1) }));
}

/** Each pod its own address of its node's pod range. */
const podAddresses = new Map<string, string>();
function podIP(name: string, node: string): string {
  if (!podAddresses.has(name)) podAddresses.set(name, `10.244.${Number(node.slice(-1)) - 1}.${podAddresses.size + 10}`);
  return podAddresses.get(name)!;
}
const hostIP = (node: string) => `192.168.10.${node.slice(-1)}`;

function containerSpec(container: NonNullable<PodShape['containers']>[number]) {
  return {
    name: container.name,
    image: container.image ?? `registry.local/${container.name}:1.4`,
    ports: (container.ports ?? []).map((containerPort) => ({ containerPort, protocol: 'TCP' })),
    env: [{ name: 'APP_ENV', value: 'demo' }, ...(container.env ?? [])],
    resources: { requests: { cpu: '100m', memory: '128Mi' }, limits: { cpu: '500m', memory: '256Mi' } },
  };
}

function pod(shape: PodShape) {
  const containers = shape.containers ?? [{ name: 'app', ports: [8080] }];
  return {
    apiVersion: 'v1',
    kind: 'Pod',
    metadata: {
      name: shape.name,
      namespace: shape.namespace ?? 'demo',
      labels: shape.labels ?? {},
      creationTimestamp: ago(shape.minutes ?? 62),
      ...(shape.owner ? { ownerReferences: [{ apiVersion: shape.owner.apiVersion ?? 'apps/v1', kind: shape.owner.kind, name: shape.owner.name, uid: '', controller: true }] } : {}),
    },
    spec: {
      nodeName: shape.node ?? 'node-1',
      ...(shape.initContainers ? { initContainers: shape.initContainers.map((name) => ({ name, image: `registry.local/${name}:1.4` })) } : {}),
      containers: containers.map((container) => ({ ...containerSpec(container), ...(shape.mounts ? { volumeMounts: shape.mounts } : {}) })),
      ...(shape.ephemeral ? { ephemeralContainers: shape.ephemeral } : {}),
      ...(shape.volumes ? { volumes: shape.volumes } : {}),
    },
    status: {
      phase: shape.phase ?? 'Running',
      hostIP: hostIP(shape.node ?? 'node-1'),
      hostIPs: [{ ip: hostIP(shape.node ?? 'node-1') }],
      podIP: podIP(shape.name, shape.node ?? 'node-1'),
      podIPs: [{ ip: podIP(shape.name, shape.node ?? 'node-1') }],
      startTime: ago(shape.minutes ?? 62),
      conditions: podConditions(shape.minutes ?? 62, true),
      containerStatuses: containers.map((container) => running(container.name, (shape.minutes ?? 62) - 1, container.image)),
      ...shape.status,
    },
  };
}

const selector = (app: string, labels: Record<string, string> = {}) => ({ matchLabels: { app, ...labels } });

function template(app: string, labels: Record<string, string> = {}) {
  return { metadata: { labels: { app, ...labels } }, spec: { containers: [{ name: 'app', image: `registry.local/${app}:1.4`, ports: [{ containerPort: 8080 }] }] } };
}

/** A Job's pod template: its pods end, and are made again only on failure. */
function jobTemplate(app: string) {
  const made = template(app);
  return { ...made, spec: { ...made.spec, restartPolicy: 'OnFailure' } };
}

/** The database's container: the StatefulSet's template holds it, so a db-0 made again serves PostgreSQL too. */
const DB_CONTAINER = { name: 'postgres', ports: [5432], env: [{ name: 'POSTGRES_PASSWORD', valueFrom: { secretKeyRef: { name: 'db', key: 'password' } } }] };

function dbTemplate() {
  return { metadata: { labels: { app: 'db' } }, spec: { containers: [containerSpec(DB_CONTAINER)] } };
}

/** The hash the Deployment controller labels its ReplicaSet of web's template with, and that set's pods. */
const WEB_HASH = '5d8f7';
const webPodLabels = { app: 'web', 'pod-template-hash': WEB_HASH };
/** The revisions of the StatefulSet's and the DaemonSet's templates their pods were made from. */
const DB_REVISION = 'db-7f9c5b6d4';
const AGENT_REVISION_HASH = '6b9c4d7f8';
const agentLabels = { 'controller-revision-hash': AGENT_REVISION_HASH, 'pod-template-generation': '1' };

/** The demo's Services, Ingress, NetworkPolicy and web's EndpointSlice. */
function networkObjects(): Record<string, unknown>[] {
  return [
    { apiVersion: 'v1', kind: 'Service', metadata: { name: 'web', namespace: 'demo', creationTimestamp: ago(300) }, spec: { type: 'ClusterIP', clusterIP: '10.96.0.20', selector: { app: 'web' }, ports: [{ name: 'http', port: 80, targetPort: 8080, protocol: 'TCP' }] } },
    { apiVersion: 'v1', kind: 'Service', metadata: { name: 'web-public', namespace: 'demo', creationTimestamp: ago(300) }, spec: { type: 'LoadBalancer', clusterIP: '10.96.0.21', selector: { app: 'web' }, ports: [{ port: 443, targetPort: 8080, nodePort: 31443, protocol: 'TCP' }] }, status: { loadBalancer: {} } },
    { apiVersion: 'networking.k8s.io/v1', kind: 'Ingress', metadata: { name: 'web', namespace: 'demo', creationTimestamp: ago(300) }, spec: { ingressClassName: 'nginx', rules: [{ host: 'web.demo.local', http: { paths: [{ path: '/', pathType: 'Prefix', backend: { service: { name: 'web', port: { number: 80 } } } }] } }] }, status: { loadBalancer: { ingress: [{ ip: '192.168.10.50' }] } } },
    { apiVersion: 'networking.k8s.io/v1', kind: 'NetworkPolicy', metadata: { name: 'db-only-web', namespace: 'demo', creationTimestamp: ago(400) }, spec: { podSelector: { matchLabels: { app: 'db' } }, policyTypes: ['Ingress'], ingress: [{ from: [{ podSelector: { matchLabels: { app: 'web' } } }] }] } },
    // Kept by the EndpointSlice controller from here on, which lists both of web's pods.
    {
      apiVersion: 'discovery.k8s.io/v1',
      kind: 'EndpointSlice',
      metadata: { name: 'web-k4x2p', namespace: 'demo', labels: { 'kubernetes.io/service-name': 'web', 'endpointslice.kubernetes.io/managed-by': 'endpointslice-controller.k8s.io' }, creationTimestamp: ago(300), ownerReferences: [{ apiVersion: 'v1', kind: 'Service', name: 'web', uid: '', controller: true, blockOwnerDeletion: true }] },
      addressType: 'IPv4',
      endpoints: [{ addresses: [podIP('web-5d8f7-abcde', 'node-1')], conditions: { ready: true, serving: true, terminating: false }, nodeName: 'node-1', targetRef: { kind: 'Pod', name: 'web-5d8f7-abcde', namespace: 'demo' } }],
      ports: [{ name: 'http', port: 8080, protocol: 'TCP' }],
    },
  ];
}

export function demoObjects(): Record<string, unknown>[] {
  return [
    ns('kube-system'),
    ns('demo'),
    ...['node-1', 'node-2', 'node-3'].map((name) => node(name)),
    {
      apiVersion: 'apps/v1',
      kind: 'Deployment',
      metadata: { name: 'web', namespace: 'demo', labels: { app: 'web' }, annotations: { 'deployment.kubernetes.io/revision': '1' }, creationTimestamp: ago(300), generation: 1 },
      spec: { replicas: 2, selector: selector('web'), template: template('web') },
      status: {
        conditions: [
          { type: 'Available', status: 'True', reason: 'MinimumReplicasAvailable', message: 'Deployment has minimum availability.', lastUpdateTime: ago(298), lastTransitionTime: ago(298) },
          { type: 'Progressing', status: 'True', reason: 'NewReplicaSetAvailable', message: `ReplicaSet "web-${WEB_HASH}" has successfully progressed.`, lastUpdateTime: ago(298), lastTransitionTime: ago(300) },
        ],
      },
    },
    // Scaled to zero: a pod template with several containers and references for the env editor.
    {
      apiVersion: 'apps/v1',
      kind: 'Deployment',
      metadata: { name: 'gateway', namespace: 'default', labels: { app: 'gateway' }, creationTimestamp: ago(200) },
      spec: {
        replicas: 0,
        selector: selector('gateway'),
        template: {
          metadata: { labels: { app: 'gateway' } },
          spec: {
            initContainers: [{ name: 'migrate', image: 'registry.local/migrate:1.4', env: [{ name: 'DB_HOST', value: 'db' }] }],
            containers: [
              {
                name: 'app',
                image: 'registry.local/gateway:1.4',
                env: [
                  { name: 'LOG_LEVEL', valueFrom: { configMapKeyRef: { name: 'gateway-config', key: 'LOG_LEVEL' } } },
                  { name: 'POD_NAME', valueFrom: { fieldRef: { fieldPath: 'metadata.name' } } },
                ],
                envFrom: [{ configMapRef: { name: 'gateway-config' } }],
              },
              { name: 'sidecar', image: 'registry.local/proxy:1.4', env: [{ name: 'UPSTREAM', value: 'http://localhost:8080' }] },
            ],
          },
        },
      },
    },
    {
      apiVersion: 'apps/v1',
      kind: 'ReplicaSet',
      metadata: {
        name: `web-${WEB_HASH}`,
        namespace: 'demo',
        labels: webPodLabels,
        annotations: { 'deployment.kubernetes.io/desired-replicas': '2', 'deployment.kubernetes.io/max-replicas': '3', 'deployment.kubernetes.io/revision': '1' },
        creationTimestamp: ago(300),
        ownerReferences: [{ apiVersion: 'apps/v1', kind: 'Deployment', name: 'web', uid: '', controller: true, blockOwnerDeletion: true }],
      },
      spec: { replicas: 2, selector: selector('web', { 'pod-template-hash': WEB_HASH }), template: template('web', { 'pod-template-hash': WEB_HASH }) },
    },
    pod({
      name: 'web-5d8f7-abcde',
      labels: webPodLabels,
      owner: { kind: 'ReplicaSet', name: 'web-5d8f7' },
      containers: [{ name: 'app', ports: [8080], image: 'registry.local/web:1.4' }],
      volumes: [
        { name: 'config', configMap: { name: 'web-config' } },
        { name: 'tls', secret: { secretName: 'web-tls' } },
        { name: 'scratch', emptyDir: { medium: 'Memory', sizeLimit: '64Mi' } },
        { name: 'token', projected: { sources: [{ serviceAccountToken: { audience: 'demo-api', expirationSeconds: 3600, path: 'token' } }], defaultMode: 420 } },
        { name: 'cache', persistentVolumeClaim: { claimName: 'cache' } },
      ],
      mounts: [
        { name: 'config', mountPath: '/etc/web', readOnly: true },
        { name: 'tls', mountPath: '/etc/tls', readOnly: true },
        { name: 'scratch', mountPath: '/tmp' },
        { name: 'cache', mountPath: '/var/cache/web' },
      ],
    }),
    pod({
      name: 'web-5d8f7-fghij',
      labels: webPodLabels,
      owner: { kind: 'ReplicaSet', name: 'web-5d8f7' },
      containers: [{ name: 'app', ports: [8080], image: 'registry.local/web:1.4' }],
      node: 'node-2',
      ephemeral: [{ name: 'debugger', image: 'registry.local/busybox:1.36' }],
    }),
    { apiVersion: 'apps/v1', kind: 'StatefulSet', metadata: { name: 'db', namespace: 'demo', creationTimestamp: ago(500) }, spec: { replicas: 1, serviceName: 'db', selector: selector('db'), template: dbTemplate() } },
    pod({ name: 'hello', namespace: 'default', labels: { app: 'hello' }, containers: [{ name: 'hello', ports: [8080] }], minutes: 30 }),
    pod({ name: 'db-0', labels: { app: 'db', 'apps.kubernetes.io/pod-index': '0', 'controller-revision-hash': DB_REVISION, 'statefulset.kubernetes.io/pod-name': 'db-0' }, owner: { kind: 'StatefulSet', name: 'db' }, containers: [DB_CONTAINER], node: 'node-3' }),
    { apiVersion: 'apps/v1', kind: 'DaemonSet', metadata: { name: 'node-agent', namespace: 'kube-system', creationTimestamp: ago(800) }, spec: { selector: selector('node-agent'), template: template('node-agent') }, status: { desiredNumberScheduled: 3, currentNumberScheduled: 3, numberReady: 3, numberAvailable: 3, updatedNumberScheduled: 3, numberMisscheduled: 0, observedGeneration: 1 } },
    ...['node-1', 'node-2', 'node-3'].map((nodeName, i) => pod({ name: `node-agent-${'xyz'[i]}1`, namespace: 'kube-system', labels: { app: 'node-agent', ...agentLabels }, owner: { kind: 'DaemonSet', name: 'node-agent' }, node: nodeName, containers: [{ name: 'agent' }] })),
    pod({
      name: 'api-7c9d4-init',
      labels: { app: 'api' },
      initContainers: ['migrate', 'seed', 'warm'],
      minutes: 3,
      status: {
        phase: 'Pending',
        conditions: podConditions(3, false, false),
        initContainerStatuses: [
          containerStatus('migrate', { ready: true, state: terminated(0, 'Completed', 3, 2) }),
          containerStatus('seed', { started: true, state: { running: { startedAt: ago(1) } } }),
          { name: 'warm', image: 'registry.local/warm:1.4', imageID: '', ready: false, restartCount: 0, started: false, state: { waiting: { reason: 'PodInitializing' } } },
        ],
        containerStatuses: [{ name: 'app', image: 'registry.local/app:1.4', imageID: '', ready: false, restartCount: 0, started: false, state: { waiting: { reason: 'PodInitializing' } } }],
      },
    }),
    pod({
      name: 'worker-crashloop',
      labels: { app: 'worker' },
      status: {
        phase: 'Running',
        conditions: podConditions(62, false),
        containerStatuses: [containerStatus('app', { restartCount: 5, state: { waiting: { reason: 'CrashLoopBackOff', message: 'back-off 5m0s restarting failed container=app pod=worker-crashloop_demo' } }, lastState: terminated(1, 'Error', 4, 4) })],
      },
    }),
    pod({
      name: 'report-failed',
      labels: { app: 'report' },
      status: { phase: 'Failed', reason: 'Evicted', message: 'The node was low on resource: memory.', conditions: podConditions(62, false), containerStatuses: [containerStatus('app', { state: terminated(137, 'OOMKilled', 61, 20) })] },
    }),
    { apiVersion: 'batch/v1', kind: 'CronJob', metadata: { name: 'nightly', namespace: 'demo', creationTimestamp: ago(2000) }, spec: { schedule: '0 3 * * *', concurrencyPolicy: 'Forbid', successfulJobsHistoryLimit: 3, failedJobsHistoryLimit: 1, jobTemplate: { spec: { template: jobTemplate('migrate') } } }, status: { lastScheduleTime: ago(120), lastSuccessfulTime: ago(118) } },
    {
      apiVersion: 'batch/v1',
      kind: 'Job',
      metadata: { name: 'migrate-1', namespace: 'demo', creationTimestamp: ago(120), ownerReferences: [{ apiVersion: 'batch/v1', kind: 'CronJob', name: 'nightly', uid: '', controller: true, blockOwnerDeletion: true }] },
      spec: { completions: 1, parallelism: 1, backoffLimit: 6, template: jobTemplate('migrate') },
      status: {
        succeeded: 1,
        ready: 0,
        startTime: ago(120),
        completionTime: ago(118),
        conditions: [
          { type: 'SuccessCriteriaMet', status: 'True', reason: 'CompletionsReached', message: 'Reached expected number of succeeded pods', lastProbeTime: ago(118), lastTransitionTime: ago(118) },
          { type: 'Complete', status: 'True', reason: 'CompletionsReached', message: 'Reached expected number of succeeded pods', lastProbeTime: ago(118), lastTransitionTime: ago(118) },
        ],
      },
    },
    pod({
      name: 'migrate-1-q2w3e',
      labels: { app: 'migrate', 'job-name': 'migrate-1', 'batch.kubernetes.io/job-name': 'migrate-1' },
      owner: { kind: 'Job', name: 'migrate-1', apiVersion: 'batch/v1' },
      minutes: 120,
      status: { phase: 'Succeeded', conditions: podConditions(120, false), containerStatuses: [containerStatus('app', { state: terminated(0, 'Completed', 119, 118) })] },
    }),
    ...networkObjects(),
    { apiVersion: 'v1', kind: 'ConfigMap', metadata: { name: 'gateway-config', namespace: 'default', creationTimestamp: ago(200) }, data: { LOG_LEVEL: 'debug', UPSTREAM: 'http://web.demo' } },
    { apiVersion: 'v1', kind: 'ConfigMap', metadata: { name: 'web-config', namespace: 'demo', creationTimestamp: ago(300) }, data: { 'LOG_LEVEL': 'info', 'app.yaml': 'listen: 8080\n' } },
    // The database's superuser password, made for each start: its port forward reaches a real PostgreSQL.
    { apiVersion: 'v1', kind: 'Secret', metadata: { name: 'db', namespace: 'demo', creationTimestamp: ago(500) }, type: 'Opaque', data: { password: b64(randomBytes(18).toString('base64url')) } },
    { apiVersion: 'v1', kind: 'Secret', metadata: { name: 'web-tls', namespace: 'demo', creationTimestamp: ago(300) }, type: 'kubernetes.io/tls', data: { 'tls.crt': b64('demo certificate'), 'tls.key': b64('demo key') } },
    ...[1, 2, 3].map((revision) => ({
      apiVersion: 'v1',
      kind: 'Secret',
      metadata: { name: `sh.helm.release.v1.web.v${revision}`, namespace: 'demo', labels: { owner: 'helm', name: 'web', version: String(revision), status: revision === 3 ? 'deployed' : 'superseded' }, creationTimestamp: ago(400 - revision * 100) },
      type: 'helm.sh/release.v1',
      data: { release: b64(helmRecord('web', revision, revision === 3 ? 'deployed' : 'superseded')) },
    })),
    // A release kept with Helm's ConfigMap storage: one base64 layer.
    {
      apiVersion: 'v1',
      kind: 'ConfigMap',
      metadata: { name: 'legacy.v1', namespace: 'demo', labels: { OWNER: 'TILLER', NAME: 'legacy', name: 'legacy', version: '1', status: 'deployed' }, creationTimestamp: ago(900) },
      data: { release: helmRecord('legacy', 1, 'deployed') },
    },
    { apiVersion: 'v1', kind: 'ServiceAccount', metadata: { name: 'web', namespace: 'demo', creationTimestamp: ago(300) } },
    { apiVersion: 'rbac.authorization.k8s.io/v1', kind: 'Role', metadata: { name: 'web-reader', namespace: 'demo', creationTimestamp: ago(300) }, rules: [{ apiGroups: [''], resources: ['configmaps'], verbs: ['get', 'list'] }] },
    { apiVersion: 'rbac.authorization.k8s.io/v1', kind: 'RoleBinding', metadata: { name: 'web-reader', namespace: 'demo', creationTimestamp: ago(300) }, roleRef: { apiGroup: 'rbac.authorization.k8s.io', kind: 'Role', name: 'web-reader' }, subjects: [{ kind: 'ServiceAccount', name: 'web', namespace: 'demo' }] },
    { apiVersion: 'rbac.authorization.k8s.io/v1', kind: 'ClusterRole', metadata: { name: 'node-viewer', creationTimestamp: ago(900) }, rules: [{ apiGroups: [''], resources: ['nodes'], verbs: ['get', 'list', 'watch'] }] },
    { apiVersion: 'rbac.authorization.k8s.io/v1', kind: 'ClusterRoleBinding', metadata: { name: 'node-viewer', creationTimestamp: ago(900) }, roleRef: { apiGroup: 'rbac.authorization.k8s.io', kind: 'ClusterRole', name: 'node-viewer' }, subjects: [{ kind: 'Group', name: 'system:authenticated', apiGroup: 'rbac.authorization.k8s.io' }] },
    { apiVersion: 'storage.k8s.io/v1', kind: 'StorageClass', metadata: { name: 'standard', creationTimestamp: ago(900), annotations: { 'storageclass.kubernetes.io/is-default-class': 'true' } }, provisioner: 'rancher.io/local-path', reclaimPolicy: 'Delete', volumeBindingMode: 'WaitForFirstConsumer' },
    { apiVersion: 'v1', kind: 'PersistentVolume', metadata: { name: 'pv-db-0', creationTimestamp: ago(500) }, spec: { capacity: { storage: '10Gi' }, accessModes: ['ReadWriteOnce'], storageClassName: 'standard', persistentVolumeReclaimPolicy: 'Delete', claimRef: { namespace: 'demo', name: 'data-db-0' } }, status: { phase: 'Bound' } },
    { apiVersion: 'v1', kind: 'PersistentVolumeClaim', metadata: { name: 'data-db-0', namespace: 'demo', creationTimestamp: ago(500) }, spec: { accessModes: ['ReadWriteOnce'], storageClassName: 'standard', resources: { requests: { storage: '10Gi' } }, volumeName: 'pv-db-0' }, status: { phase: 'Bound', capacity: { storage: '10Gi' } } },
    {
      apiVersion: 'v1',
      kind: 'PersistentVolume',
      metadata: { name: 'pv-cache', creationTimestamp: ago(300), finalizers: ['kubernetes.io/pv-protection'] },
      spec: { capacity: { storage: '5Gi' }, accessModes: ['ReadWriteOnce'], storageClassName: 'csi-fast', persistentVolumeReclaimPolicy: 'Retain', volumeMode: 'Filesystem', mountOptions: ['noatime'], csi: { driver: 'csi.demo.local', volumeHandle: 'vol-0c4e2', fsType: 'ext4' }, claimRef: { namespace: 'demo', name: 'cache' } },
      status: { phase: 'Bound' },
    },
    { apiVersion: 'v1', kind: 'PersistentVolumeClaim', metadata: { name: 'cache', namespace: 'demo', creationTimestamp: ago(300) }, spec: { accessModes: ['ReadWriteOnce'], storageClassName: 'csi-fast', resources: { requests: { storage: '5Gi' } }, volumeName: 'pv-cache' }, status: { phase: 'Bound', capacity: { storage: '5Gi' } } },
    {
      apiVersion: 'apiextensions.k8s.io/v1',
      kind: 'CustomResourceDefinition',
      metadata: { name: 'widgets.example.com', creationTimestamp: ago(700) },
      spec: { group: 'example.com', scope: 'Namespaced', names: { plural: 'widgets', singular: 'widget', kind: 'Widget', shortNames: ['wd'] }, versions: [{ name: 'v1', served: true, storage: true, schema: { openAPIV3Schema: { type: 'object', 'x-kubernetes-preserve-unknown-fields': true } } }] },
    },
    { apiVersion: 'example.com/v1', kind: 'Widget', metadata: { name: 'blue', namespace: 'demo', creationTimestamp: ago(600) }, spec: { color: 'blue', size: 3 } },
    { apiVersion: 'v1', kind: 'Event', metadata: { name: 'worker-crashloop.1', namespace: 'demo', creationTimestamp: ago(2) }, involvedObject: { apiVersion: 'v1', kind: 'Pod', name: 'worker-crashloop', namespace: 'demo' }, reason: 'BackOff', message: 'Back-off restarting failed container app in pod worker-crashloop', type: 'Warning', count: 12, firstTimestamp: ago(30), lastTimestamp: ago(2), source: { component: 'kubelet', host: 'node-1' } },
    { apiVersion: 'v1', kind: 'Event', metadata: { name: 'web.1', namespace: 'demo', creationTimestamp: ago(300) }, involvedObject: { apiVersion: 'apps/v1', kind: 'Deployment', name: 'web', namespace: 'demo' }, reason: 'ScalingReplicaSet', message: 'Scaled up replica set web-5d8f7 to 2', type: 'Normal', count: 1, firstTimestamp: ago(300), lastTimestamp: ago(300), source: { component: 'deployment-controller' } },
  ];
}

/** Who would have written a seeded object: a controller what it made, else a person with kubectl. */
function seedManager(object: Record<string, unknown>): string | undefined {
  const metadata = object.metadata as { ownerReferences?: unknown[]; labels?: Record<string, string> };
  if (object.kind === 'Event') return undefined;
  if (object.kind === 'Node') return 'kubelet';
  if (object.kind === 'Namespace') return 'kubectl-create';
  if (metadata.labels?.owner === 'helm' || metadata.labels?.OWNER === 'TILLER') return 'helm';
  if (metadata.ownerReferences?.length || object.kind === 'EndpointSlice') return 'kube-controller-manager';
  return 'kubectl-client-side-apply';
}

/** Fills a stand-in with the demo cluster and gives its running containers a few log lines. */
export function seedDemoCluster(api: KubeApi): void {
  for (const object of demoObjects()) {
    // Owner references name their owner by uid, which the store gives out: look each one up.
    const metadata = object.metadata as { namespace?: string; ownerReferences?: { apiVersion: string; kind: string; name: string; uid: string }[] };
    for (const ref of metadata.ownerReferences ?? []) {
      const type = api.store.typeOfKind(ref.apiVersion, ref.kind);
      ref.uid = api.store.get(type, metadata.namespace ?? '', ref.name).metadata.uid!;
    }
    // An event names its object by uid too, so the per-object event query finds it.
    const involved = (object as { involvedObject?: { apiVersion?: string; kind: string; name: string; namespace?: string; uid?: string } }).involvedObject;
    if (involved) {
      const found = api.store.types().find((candidate) => candidate.kind === involved.kind && (!involved.apiVersion || candidate.version === involved.apiVersion.split('/').pop()));
      const target = found && api.store.find(found, involved.namespace ?? '', involved.name);
      if (target) involved.uid = target.metadata.uid;
    }
    // A Job's pods carry the labels the server gave its template (its uid among them).
    const jobOwner = object.kind === 'Pod' ? metadata.ownerReferences?.find((ref) => ref.kind === 'Job') : undefined;
    if (jobOwner) {
      const job = api.store.get(api.store.typeOfKind('batch/v1', 'Job'), metadata.namespace ?? '', jobOwner.name) as { spec?: { template?: { metadata?: { labels?: Record<string, string> } } } };
      (object.metadata as { labels?: Record<string, string> }).labels = { ...(object.metadata as { labels?: Record<string, string> }).labels, ...job.spec?.template?.metadata?.labels };
    }
    api.add(object, seedManager(object));
  }
  // The first revision of each set's template, as its controller keeps it.
  for (const [kind, namespace, name, revision] of [
    ['StatefulSet', 'demo', 'db', DB_REVISION],
    ['DaemonSet', 'kube-system', 'node-agent', `node-agent-${AGENT_REVISION_HASH}`],
  ]) {
    const set = api.store.get(api.store.typeOfKind('apps/v1', kind), namespace, name);
    const first = revisionFor(set, 1, revision);
    api.add({ ...first, metadata: { ...(first.metadata as object), creationTimestamp: set.metadata.creationTimestamp } }, 'kube-controller-manager');
  }
  for (const podObject of api.store.list(api.store.typeOfKind('v1', 'Pod'), null)) {
    const { name, namespace } = podObject.metadata;
    for (const container of (podObject.spec as { containers: { name: string }[] }).containers) {
      api.appendLog(namespace!, name, container.name, `starting ${container.name}`);
      api.appendLog(namespace!, name, container.name, `${container.name} listening on :8080`);
    }
  }
  api.logs.restart('demo', 'worker-crashloop', 'app');
  api.appendLog('demo', 'worker-crashloop', 'app', 'starting app');
  api.appendLog('demo', 'worker-crashloop', 'app', 'panic: connection to db refused');
}
