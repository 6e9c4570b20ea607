// The typed fields of the kinds served, below their top level: one table that both the OpenAPI
// documents publish (so `kubectl explain` walks into nested fields) and the writes are checked
// against (so a replica count of "two" is refused with its path), and the two cannot disagree.
// A field not named here stays free, as before.

import { invalid } from './status.js';

export type FieldSchema =
  | { type: 'integer' | 'boolean' | 'string'; description: string; enum?: string[]; minimum?: number; required?: boolean }
  | { type: 'object'; description: string; properties?: Record<string, FieldSchema>; values?: 'string'; required?: boolean; untyped?: Record<string, Untyped>; definition?: string }
  | { type: 'array'; description: string; items: FieldSchema; required?: boolean; mergeKey?: string; strategy?: string };

/**
 * The rest of an object's fields, named with their shape only: so the object's field list is
 * whole (a client that validates against it refuses only names the kind does not have) while
 * what they hold stays free. A list of objects names its merge key where the kind merges by one.
 */
export type Untyped = 'string' | 'integer' | 'boolean' | 'object' | 'strings' | 'objects' | { objects: string; strategy?: string };

const int = (description: string, minimum?: number): FieldSchema => ({ type: 'integer', description, ...(minimum !== undefined ? { minimum } : {}) });
const bool = (description: string): FieldSchema => ({ type: 'boolean', description });
const str = (description: string, extra: { enum?: string[]; required?: boolean } = {}): FieldSchema => ({ type: 'string', description, ...extra });
type ObjectSchema = Extract<FieldSchema, { type: 'object' }>;
const obj = (description: string, properties?: Record<string, FieldSchema>, untyped?: Record<string, Untyped>): ObjectSchema => ({ type: 'object', description, ...(properties ? { properties } : {}), ...(untyped ? { untyped } : {}) });
const list = (description: string, items: FieldSchema, merge?: { mergeKey: string; strategy?: string }): FieldSchema => ({ type: 'array', description, items, ...(merge ? { mergeKey: merge.mergeKey, strategy: merge.strategy ?? 'merge' } : {}) });
const BY_NAME = { mergeKey: 'name' };
/** An object the documents publish as a definition of its own (`io.k8s.api.core.v1.Container`), referred to where it is used. */
const named = (definition: string, schema: ObjectSchema): FieldSchema => ({ ...schema, definition });
const CORE = 'io.k8s.api.core.v1.';
const APPS = 'io.k8s.api.apps.v1.';
const META_V1 = 'io.k8s.apimachinery.pkg.apis.meta.v1.';
const labels = (description: string): FieldSchema => ({ type: 'object', description, values: 'string' });

const PORT = named(`${CORE}ContainerPort`, obj('ContainerPort represents a network port in a single container.', {
  name: str('If specified, this must be an IANA_SVC_NAME and unique within the pod.'),
  containerPort: { ...int('Number of port to expose on the pod\'s IP address.'), required: true },
  hostPort: int('Number of port to expose on the host.'),
  protocol: str('Protocol for port. Must be UDP, TCP, or SCTP. Defaults to "TCP".', { enum: ['SCTP', 'TCP', 'UDP'] }),
}, { hostIP: 'string' }));

const PROBE = named(`${CORE}Probe`, obj('Probe describes a health check to be performed against a container to determine whether it is alive or ready to receive traffic.', {
  initialDelaySeconds: int('Number of seconds after the container has started before liveness probes are initiated.'),
  timeoutSeconds: int('Number of seconds after which the probe times out. Defaults to 1 second. Minimum value is 1.'),
  periodSeconds: int('How often (in seconds) to perform the probe. Default to 10 seconds. Minimum value is 1.'),
  successThreshold: int('Minimum consecutive successes for the probe to be considered successful after having failed. Defaults to 1.'),
  failureThreshold: int('Minimum consecutive failures for the probe to be considered failed after having succeeded. Defaults to 3.'),
  terminationGracePeriodSeconds: int('Optional duration in seconds the pod needs to terminate gracefully upon probe failure.'),
}, { exec: 'object', httpGet: 'object', tcpSocket: 'object', grpc: 'object' }));

const CONTAINER = named(`${CORE}Container`, obj('A single application container that you want to run within a pod.', {
  name: str('Name of the container specified as a DNS_LABEL. Each container in a pod must have a unique name (DNS_LABEL). Cannot be updated.', { required: true }),
  image: str('Container image name.'),
  command: list('Entrypoint array. Not executed within a shell.', str('')),
  args: list('Arguments to the entrypoint.', str('')),
  workingDir: str("Container's working directory."),
  ports: list('List of ports to expose from the container.', PORT, { mergeKey: 'containerPort' }),
  env: list('List of environment variables to set in the container. Cannot be updated.', named(`${CORE}EnvVar`, obj('EnvVar represents an environment variable present in a Container.', { name: str('Name of the environment variable.', { required: true }), value: str('Variable references $(VAR_NAME) are expanded using the previously defined environment variables in the container.') }, { valueFrom: 'object' })), BY_NAME),
  imagePullPolicy: str('Image pull policy. One of Always, Never, IfNotPresent.', { enum: ['Always', 'IfNotPresent', 'Never'] }),
  stdin: bool('Whether this container should allocate a buffer for stdin in the container runtime.'),
  stdinOnce: bool('Whether the container runtime should close the stdin channel after it has been opened by a single attach.'),
  tty: bool('Whether this container should allocate a TTY for itself, also requires \'stdin\' to be true.'),
  resources: named(`${CORE}ResourceRequirements`, obj('Compute Resources required by this container.', {}, { limits: 'object', requests: 'object', claims: { objects: 'name' } })),
  livenessProbe: PROBE,
  readinessProbe: PROBE,
  startupProbe: PROBE,
  terminationMessagePath: str("Optional: Path at which the file to which the container's termination message will be written is mounted into the container's filesystem."),
  terminationMessagePolicy: str('Indicate how the termination message should be populated.', { enum: ['FallbackToLogsOnError', 'File'] }),
}, {
  envFrom: 'objects',
  resizePolicy: 'objects',
  restartPolicy: 'string',
  volumeMounts: { objects: 'mountPath' },
  volumeDevices: { objects: 'devicePath' },
  lifecycle: 'object',
  securityContext: 'object',
}));

const VOLUME_SOURCES = ['hostPath', 'emptyDir', 'gcePersistentDisk', 'awsElasticBlockStore', 'gitRepo', 'secret', 'nfs', 'iscsi', 'glusterfs', 'persistentVolumeClaim', 'rbd', 'flexVolume', 'cinder', 'cephfs', 'flocker', 'downwardAPI', 'fc', 'azureFile', 'configMap', 'vsphereVolume', 'quobyte', 'azureDisk', 'photonPersistentDisk', 'projected', 'portworxVolume', 'scaleIO', 'storageos', 'csi', 'ephemeral', 'image'];

const POD_SPEC = named(`${CORE}PodSpec`, obj('PodSpec is a description of a pod.', {
  containers: { ...list('List of containers belonging to the pod. There must be at least one container in a Pod.', CONTAINER, BY_NAME), required: true },
  initContainers: list('List of initialization containers belonging to the pod.', CONTAINER, BY_NAME),
  restartPolicy: str('Restart policy for all containers within the pod. One of Always, OnFailure, Never.', { enum: ['Always', 'Never', 'OnFailure'] }),
  terminationGracePeriodSeconds: int('Optional duration in seconds the pod needs to terminate gracefully.', 0),
  activeDeadlineSeconds: int('Optional duration in seconds the pod may be active on the node relative to StartTime.', 1),
  dnsPolicy: str("Set DNS policy for the pod. Defaults to \"ClusterFirst\".", { enum: ['ClusterFirst', 'ClusterFirstWithHostNet', 'Default', 'None'] }),
  nodeSelector: labels("NodeSelector is a selector which must be true for the pod to fit on a node."),
  serviceAccountName: str('ServiceAccountName is the name of the ServiceAccount to use to run this pod.'),
  automountServiceAccountToken: bool('AutomountServiceAccountToken indicates whether a service account token should be automatically mounted.'),
  nodeName: str('NodeName indicates in which node this pod is scheduled.'),
  hostNetwork: bool("Host networking requested for this pod. Use the host's network namespace."),
  schedulerName: str('If specified, the pod will be dispatched by specified scheduler.'),
  tolerations: list('If specified, the pod\'s tolerations.', named(`${CORE}Toleration`, obj('The pod this Toleration is attached to tolerates any taint that matches the triple <key,value,effect> using the matching operator <operator>.', {
    key: str('Key is the taint key that the toleration applies to. Empty means match all taint keys.'),
    operator: str("Operator represents a key's relationship to the value. Valid operators are Exists and Equal. Defaults to Equal."),
    value: str('Value is the taint value the toleration matches to.'),
    effect: str('Effect indicates the taint effect to match. Empty means match all taint effects. When specified, allowed values are NoSchedule, PreferNoSchedule and NoExecute.'),
    tolerationSeconds: int('TolerationSeconds represents the period of time the toleration (which must be of effect NoExecute, otherwise this field is ignored) tolerates the taint.'),
  }))),
  volumes: list(
    'List of volumes that can be mounted by containers belonging to the pod.',
    named(`${CORE}Volume`, obj('Volume represents a named volume in a pod that may be accessed by any container in the pod.', { name: str('name of the volume. Must be a DNS_LABEL and unique within the pod.', { required: true }) }, Object.fromEntries(VOLUME_SOURCES.map((source) => [source, 'object' as const])))),
    { mergeKey: 'name', strategy: 'merge,retainKeys' },
  ),
}, {
  ephemeralContainers: { objects: 'name' },
  serviceAccount: 'string',
  hostPID: 'boolean',
  hostIPC: 'boolean',
  shareProcessNamespace: 'boolean',
  securityContext: 'object',
  imagePullSecrets: { objects: 'name' },
  hostname: 'string',
  subdomain: 'string',
  affinity: 'object',
  hostAliases: { objects: 'ip' },
  priorityClassName: 'string',
  priority: 'integer',
  dnsConfig: 'object',
  readinessGates: 'objects',
  runtimeClassName: 'string',
  enableServiceLinks: 'boolean',
  preemptionPolicy: 'string',
  overhead: 'object',
  topologySpreadConstraints: { objects: 'topologyKey' },
  setHostnameAsFQDN: 'boolean',
  os: 'object',
  hostUsers: 'boolean',
  schedulingGates: { objects: 'name' },
  resourceClaims: { objects: 'name', strategy: 'merge,retainKeys' },
  resources: 'object',
}));

export const META = named(`${META_V1}ObjectMeta`, obj("Standard object's metadata.", {
  name: str('Name must be unique within a namespace.'),
  generateName: str('GenerateName is an optional prefix, used by the server, to generate a unique name ONLY IF the Name field has not been provided.'),
  namespace: str('Namespace defines the space within which each name must be unique.'),
  labels: labels('Map of string keys and values that can be used to organize and categorize (scope and select) objects.'),
  annotations: labels('Annotations is an unstructured key value map stored with a resource that may be set by external tools to store and retrieve arbitrary metadata.'),
}, {
  selfLink: 'string',
  uid: 'string',
  resourceVersion: 'string',
  generation: 'integer',
  creationTimestamp: 'string',
  deletionTimestamp: 'string',
  deletionGracePeriodSeconds: 'integer',
  ownerReferences: { objects: 'uid' },
  finalizers: 'strings',
  managedFields: 'objects',
}));

const TEMPLATE = named(`${CORE}PodTemplateSpec`, obj('PodTemplateSpec describes the data a pod should have when created from a template', { metadata: META, spec: POD_SPEC }));
const SELECTOR = named(`${META_V1}LabelSelector`, obj('A label selector is a label query over a set of resources.', {
  matchLabels: labels('matchLabels is a map of {key,value} pairs.'),
  matchExpressions: list('matchExpressions is a list of label selector requirements. The requirements are ANDed.', named(`${META_V1}LabelSelectorRequirement`, obj('A label selector requirement is a selector that contains values, a key, and an operator that relates the key and values.', { key: str('key is the label key that the selector applies to.', { required: true }), operator: str("operator represents a key's relationship to a set of values.", { required: true, enum: ['DoesNotExist', 'Exists', 'In', 'NotIn'] }), values: list('values is an array of string values.', str('')) }))),
}));
const REPLICAS = int('Number of desired pods. This is a pointer to distinguish between explicit zero and not specified. Defaults to 1.', 0);

/** The fields below the top level, by group/kind, then top-level field. */
export const FIELD_SCHEMAS: Record<string, Record<string, FieldSchema>> = {
  '/Pod': { metadata: META, spec: POD_SPEC },
  'apps/Deployment': {
    metadata: META,
    spec: named(`${APPS}DeploymentSpec`, obj('DeploymentSpec is the specification of the desired behavior of the Deployment.', {
      replicas: REPLICAS,
      selector: SELECTOR,
      template: TEMPLATE,
      strategy: named(`${APPS}DeploymentStrategy`, obj('DeploymentStrategy describes how to replace existing pods with new ones.', {
        type: str('Type of deployment. Can be "Recreate" or "RollingUpdate". Default is RollingUpdate.', { enum: ['Recreate', 'RollingUpdate'] }),
        rollingUpdate: named(`${APPS}RollingUpdateDeployment`, obj('Spec to control the desired behavior of rolling update.', {}, { maxUnavailable: 'object', maxSurge: 'object' })),
      })),
      minReadySeconds: int('Minimum number of seconds for which a newly created pod should be ready without any of its container crashing, for it to be considered available.', 0),
      revisionHistoryLimit: int('The number of old ReplicaSets to retain to allow rollback.', 0),
      paused: bool('Indicates that the deployment is paused.'),
      progressDeadlineSeconds: int('The maximum time in seconds for a deployment to make progress before it is considered to be failed.'),
    })),
  },
  'apps/ReplicaSet': { metadata: META, spec: named(`${APPS}ReplicaSetSpec`, obj('ReplicaSetSpec is the specification of a ReplicaSet.', { replicas: REPLICAS, minReadySeconds: int('Minimum number of seconds for which a newly created pod should be ready.', 0), selector: SELECTOR, template: TEMPLATE })) },
  'apps/StatefulSet': {
    metadata: META,
    spec: named(`${APPS}StatefulSetSpec`, obj('A StatefulSetSpec is the specification of a StatefulSet.', {
      replicas: REPLICAS,
      selector: SELECTOR,
      template: TEMPLATE,
      serviceName: str('serviceName is the name of the service that governs this StatefulSet.'),
      podManagementPolicy: str('podManagementPolicy controls how pods are created during initial scale up.', { enum: ['OrderedReady', 'Parallel'] }),
      revisionHistoryLimit: int('revisionHistoryLimit is the maximum number of revisions that will be maintained in the StatefulSet\'s revision history.', 0),
    }, { volumeClaimTemplates: 'objects', updateStrategy: 'object', minReadySeconds: 'integer', persistentVolumeClaimRetentionPolicy: 'object', ordinals: 'object' })),
  },
  'apps/DaemonSet': { metadata: META, spec: named(`${APPS}DaemonSetSpec`, obj('DaemonSetSpec is the specification of a daemon set.', { selector: SELECTOR, template: TEMPLATE, minReadySeconds: int('The minimum number of seconds for which a newly created DaemonSet pod should be ready.', 0), revisionHistoryLimit: int('The number of old history to retain to allow rollback.', 0) }, { updateStrategy: 'object' })) },
  'batch/Job': {
    metadata: META,
    spec: named('io.k8s.api.batch.v1.JobSpec', obj('JobSpec describes how the job execution will look like.', {
      parallelism: int('Specifies the maximum desired number of pods the job should run at any given time.', 0),
      completions: int('Specifies the desired number of successfully finished pods the job should be run with.', 0),
      backoffLimit: int('Specifies the number of retries before marking this job failed. Defaults to 6', 0),
      activeDeadlineSeconds: int('Specifies the duration in seconds relative to the startTime that the job may be continuously active before the system tries to terminate it.', 1),
      suspend: bool('suspend specifies whether the Job controller should create Pods or not.'),
      template: TEMPLATE,
    }, { podFailurePolicy: 'object', successPolicy: 'object', backoffLimitPerIndex: 'integer', maxFailedIndexes: 'integer', selector: 'object', manualSelector: 'boolean', ttlSecondsAfterFinished: 'integer', completionMode: 'string', podReplacementPolicy: 'string', managedBy: 'string' })),
  },
  '/Service': {
    metadata: META,
    spec: named(`${CORE}ServiceSpec`, obj('ServiceSpec describes the attributes that a user creates on a service.', {
      type: str('type determines how the Service is exposed. Defaults to ClusterIP.', { enum: ['ClusterIP', 'ExternalName', 'LoadBalancer', 'NodePort'] }),
      selector: labels('Route service traffic to pods with label keys and values matching this selector.'),
      clusterIP: str('clusterIP is the IP address of the service and is usually assigned randomly.'),
      sessionAffinity: str('Supports "ClientIP" and "None". Used to maintain session affinity.', { enum: ['ClientIP', 'None'] }),
      ports: list('The list of ports that are exposed by this service.', named(`${CORE}ServicePort`, obj("ServicePort contains information on service's port.", {
        name: str('The name of this port within the service.'),
        protocol: str('The IP protocol for this port. Supports "TCP", "UDP", and "SCTP". Default is TCP.', { enum: ['SCTP', 'TCP', 'UDP'] }),
        port: { ...int('The port that will be exposed by this service.'), required: true },
        nodePort: int('The port on each node on which this service is exposed when type is NodePort or LoadBalancer.'),
      }, { appProtocol: 'string', targetPort: 'object' })), { mergeKey: 'port' }),
    }, {
      clusterIPs: 'strings',
      externalIPs: 'strings',
      loadBalancerIP: 'string',
      loadBalancerSourceRanges: 'strings',
      externalName: 'string',
      externalTrafficPolicy: 'string',
      healthCheckNodePort: 'integer',
      publishNotReadyAddresses: 'boolean',
      sessionAffinityConfig: 'object',
      ipFamilies: 'strings',
      ipFamilyPolicy: 'string',
      allocateLoadBalancerNodePorts: 'boolean',
      loadBalancerClass: 'string',
      internalTrafficPolicy: 'string',
      trafficDistribution: 'string',
    })),
  },
  '/ConfigMap': { metadata: META, data: labels('Data contains the configuration data.'), immutable: bool('Immutable, if set to true, ensures that data stored in the ConfigMap cannot be updated.') },
  '/Secret': { metadata: META, data: labels('Data contains the secret data.'), stringData: labels('stringData allows specifying non-binary secret data in string form.'), type: str('Used to facilitate programmatic handling of secret data.'), immutable: bool('Immutable, if set to true, ensures that data stored in the Secret cannot be updated.') },
};

const JSON_TYPE = (value: unknown) => (Array.isArray(value) ? 'array' : value === null ? 'null' : typeof value === 'number' ? (Number.isInteger(value) ? 'integer' : 'number') : typeof value);

export interface FieldProblem {
  field: string;
  message: string;
}

/** What the schema finds wrong with a value at `path`, as the API server words it. */
function check(schema: FieldSchema, value: unknown, path: string, problems: FieldProblem[]): void {
  if (value === null || value === undefined) return;
  const found = JSON_TYPE(value);
  if (found !== schema.type) {
    problems.push({ field: path, message: `Invalid value: "${found === 'integer' ? 'number' : found}": ${path} in body must be of type ${schema.type}: "${found === 'integer' ? 'number' : found}"` });
    return;
  }
  if (schema.type === 'string' && schema.enum && !schema.enum.includes(value as string)) {
    problems.push({ field: path, message: `Unsupported value: "${String(value)}": supported values: ${schema.enum.map((entry) => `"${entry}"`).join(', ')}` });
  }
  if (schema.type === 'integer' && schema.minimum !== undefined && (value as number) < schema.minimum) {
    problems.push({ field: path, message: `Invalid value: ${String(value)}: must be greater than or equal to ${schema.minimum}` });
  }
  if (schema.type === 'array') (value as unknown[]).forEach((item, index) => check(schema.items, item, `${path}[${index}]`, problems));
  if (schema.type === 'object') {
    const record = value as Record<string, unknown>;
    if (schema.values === 'string') {
      for (const [key, entry] of Object.entries(record)) if (typeof entry !== 'string' && entry !== null) check(str(''), entry, `${path}.${key}`, problems);
    }
    for (const [key, field] of Object.entries(schema.properties ?? {})) {
      if (field.required && (record[key] === undefined || record[key] === '' || record[key] === null)) problems.push({ field: `${path}.${key}`, message: 'Required value' });
      else check(field, record[key], `${path}.${key}`, problems);
    }
  }
}

/** The problems of an object's typed fields, each with its path; none for a kind without a table. */
export function typedFieldProblems(group: string, kind: string, object: Record<string, unknown>): FieldProblem[] {
  const fields = FIELD_SCHEMAS[`${group}/${kind}`];
  if (!fields) return [];
  const problems: FieldProblem[] = [];
  for (const [name, schema] of Object.entries(fields)) check(schema, object[name], name, problems);
  return problems;
}

/** Where a Swagger 2.0 document keeps the schema of a value it does not describe: any value is taken. */
export const UNTYPED_DEFINITION = 'io.k8s.kube-api.Untyped';

/**
 * An untyped field's schema. Swagger 2.0 readers (kubectl 1.20) take an object with properties
 * as closed, so a free object there is a reference to a schema with no type at all.
 */
function untypedSchema(shape: Untyped, dialect: 'v2' | 'v3'): Record<string, unknown> {
  const free = dialect === 'v2' ? { $ref: `#/definitions/${UNTYPED_DEFINITION}` } : { type: 'object' };
  if (shape === 'object') return free;
  if (shape === 'strings') return { type: 'array', items: { type: 'string', default: '' } };
  if (shape === 'objects') return { type: 'array', items: free };
  if (typeof shape === 'object') return { type: 'array', items: free, 'x-kubernetes-patch-merge-key': shape.objects, 'x-kubernetes-patch-strategy': shape.strategy ?? 'merge' };
  return { type: shape, ...(shape === 'integer' ? { format: 'int32' } : {}) };
}

/** Where a document keeps the objects it names (v2's definitions, v3's components); without it every object is inline. */
export type Definitions = Record<string, Record<string, unknown>>;

/**
 * A field's schema as an OpenAPI document writes it. Given `definitions`, a named object is kept
 * there once and referred to, as the API server's documents do (so `kubectl explain` names its
 * type, `<[]Container>`); else its fields are inline. Swagger 2.0 names only objects with fields.
 */
export function openApiSchema(schema: FieldSchema, dialect: 'v2' | 'v3' = 'v3', definitions?: Definitions): Record<string, unknown> {
  const { description } = schema;
  if (schema.type === 'object' && schema.definition && definitions && (dialect === 'v3' || schema.properties)) {
    const name = schema.definition;
    if (!definitions[name]) {
      definitions[name] = {};
      definitions[name] = openApiSchema({ ...schema, definition: undefined }, dialect, definitions);
    }
    return dialect === 'v2' ? { description, $ref: `#/definitions/${name}` } : { description, default: {}, allOf: [{ $ref: `#/components/schemas/${name}` }] };
  }
  if (schema.type === 'array') {
    const merge = schema.mergeKey ? { 'x-kubernetes-patch-merge-key': schema.mergeKey, 'x-kubernetes-patch-strategy': schema.strategy } : {};
    return { description, type: 'array', items: openApiSchema(schema.items, dialect, definitions), ...merge };
  }
  if (schema.type === 'object') {
    const properties = schema.properties;
    if (!properties && !schema.values && dialect === 'v2') return { ...untypedSchema('object', dialect), description };
    const required = Object.entries(properties ?? {}).filter(([, field]) => field.required).map(([name]) => name);
    const untyped = Object.entries(schema.untyped ?? {}).map(([name, shape]) => [name, untypedSchema(shape, dialect)]);
    return {
      description,
      type: 'object',
      ...(properties ? { properties: Object.fromEntries([...Object.entries(properties).map(([name, field]) => [name, openApiSchema(field, dialect, definitions)]), ...untyped].sort(([a], [b]) => String(a).localeCompare(String(b)))) } : {}),
      ...(schema.values ? { additionalProperties: { type: 'string', default: '' } } : {}),
      ...(required.length ? { required } : {}),
    };
  }
  return { description, type: schema.type, ...(schema.type === 'integer' ? { format: 'int32' } : {}), ...(schema.type === 'string' && schema.enum ? { enum: schema.enum } : {}) };
}

/** Refuses an object whose typed fields are wrong, 422 Invalid with each field's path, as the API server does. */
export function checkTypedFields<T extends Record<string, unknown>>(group: string, kind: string, object: T): T {
  const problems = typedFieldProblems(group, kind, object);
  if (problems.length) throw invalid(kind, String((object.metadata as { name?: unknown } | undefined)?.name ?? ''), group, problems);
  return object;
}
