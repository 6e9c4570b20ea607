// Which manifests could take over a cluster if a page applied them on its own: RBAC objects,
// admission and webhook objects, service-account token Secrets, host paths, pods that reach into
// their node (host namespaces, privileged containers, added capabilities, privilege escalation),
// anything in a system namespace, and every object that reaches past one namespace. Such an apply
// is confirmed by the user in the main process's dialog first. Only values that are exactly
// `true` count. The rules read the one parsed manifest that is then sent.

import { isRecord } from '../../../bridge/records.js';
type Json = Record<string, unknown>;

const entries = (value: unknown): Json[] => (Array.isArray(value) ? value.filter(isRecord) : []);
const field = (value: unknown, ...path: string[]): unknown => path.reduce<unknown>((at, key) => (isRecord(at) ? at[key] : undefined), value);
const present = (value: unknown) => value !== undefined && value !== null;

const RBAC_KINDS = new Set(['ClusterRole', 'ClusterRoleBinding', 'Role', 'RoleBinding']);
const WEBHOOK_KINDS = new Set(['MutatingWebhookConfiguration', 'ValidatingWebhookConfiguration']);
const ADMISSION_POLICY_KINDS = new Set(['ValidatingAdmissionPolicy', 'ValidatingAdmissionPolicyBinding', 'MutatingAdmissionPolicy', 'MutatingAdmissionPolicyBinding']);
/** Namespaces the cluster's own components run in. */
export const SYSTEM_NAMESPACES: ReadonlySet<string> = new Set(['kube-system', 'kube-public', 'kube-node-lease']);
const SERVICE_ACCOUNT_TOKEN_TYPE = 'kubernetes.io/service-account-token';
const HOST_PATH_REASON = 'mounts a host path from the node';

const containersOf = (spec: Json) => ['containers', 'initContainers', 'ephemeralContainers'].flatMap((list) => entries(spec[list]));

/** The pod-spec rules, first match wins. */
const POD_SPEC_RULES: ReadonlyArray<{ reason: string; matches(spec: Json): boolean }> = [
  { reason: 'runs in a host namespace (hostPID / hostNetwork / hostIPC)', matches: (spec) => spec.hostPID === true || spec.hostNetwork === true || spec.hostIPC === true },
  { reason: 'runs a privileged container', matches: (spec) => containersOf(spec).some((c) => field(c, 'securityContext', 'privileged') === true) },
  { reason: HOST_PATH_REASON, matches: (spec) => entries(spec.volumes).some((volume) => present(volume.hostPath)) },
  {
    reason: 'adds Linux capabilities to a container',
    matches: (spec) => containersOf(spec).some((c) => {
      const added = field(c, 'securityContext', 'capabilities', 'add');
      return Array.isArray(added) && added.length > 0;
    }),
  },
  { reason: 'lets a container escalate its privileges (allowPrivilegeEscalation)', matches: (spec) => containersOf(spec).some((c) => field(c, 'securityContext', 'allowPrivilegeEscalation') === true) },
];

/** The reason a pod spec is privileged, or null. */
export function privilegedManifestReason(spec: Json): string | null {
  return POD_SPEC_RULES.find((rule) => rule.matches(spec))?.reason ?? null;
}

/** The pod specs of an object, in order: a Pod's own, a template's, a CronJob's job template's, a PodTemplate's. */
function podSpecsOf(object: Json): Json[] {
  const candidates = [
    object.kind === 'Pod' ? object.spec : undefined,
    field(object, 'spec', 'template', 'spec'),
    field(object, 'spec', 'jobTemplate', 'spec', 'template', 'spec'),
    field(object, 'template', 'spec'),
  ];
  return candidates.filter(isRecord);
}

/** What the rules know of the object beyond the manifest: whether it reaches past one namespace. */
export interface ManifestScope {
  clusterWide: boolean;
}

/** The object rules, first match wins; the pod-spec, system-namespace and cluster-wide rules follow them. */
const OBJECT_RULES: ReadonlyArray<(object: Json, kind: string) => string | null> = [
  (_object, kind) => (RBAC_KINDS.has(kind) ? `applies a ${kind}, which can grant ${kind.startsWith('Cluster') ? 'cluster' : 'namespace'} permissions` : null),
  (_object, kind) => (WEBHOOK_KINDS.has(kind) ? `applies a ${kind}, which can intercept and change requests to the cluster` : null),
  (_object, kind) => (ADMISSION_POLICY_KINDS.has(kind) ? `applies a ${kind}, which decides which requests the cluster admits` : null),
  (_object, kind) => (kind === 'APIService' ? 'applies an APIService, which can take over requests to a part of the cluster’s API' : null),
  (object, kind) =>
    kind === 'Secret' && (object.type === SERVICE_ACCOUNT_TOKEN_TYPE || present(field(object, 'metadata', 'annotations', 'kubernetes.io/service-account.name')))
      ? `holds a service-account token (${SERVICE_ACCOUNT_TOKEN_TYPE}), which carries that account’s access`
      : null,
  (object, kind) => (kind === 'PersistentVolume' && (present(field(object, 'spec', 'hostPath')) || present(field(object, 'spec', 'local'))) ? HOST_PATH_REASON : null),
];

/** The risk reason of a manifest (one parsed object), or null. */
export function manifestRisk(object: Json, scope: ManifestScope): string | null {
  const kind = typeof object.kind === 'string' ? object.kind : '';
  for (const rule of OBJECT_RULES) {
    const reason = rule(object, kind);
    if (reason) return reason;
  }
  for (const spec of podSpecsOf(object)) {
    const reason = privilegedManifestReason(spec);
    if (reason) return reason;
  }
  const namespace = field(object, 'metadata', 'namespace');
  if (typeof namespace === 'string' && SYSTEM_NAMESPACES.has(namespace)) return `applies to the namespace “${namespace}”, where the cluster’s own components run`;
  if (scope.clusterWide) return `applies a ${kind || 'resource'} that is not part of any namespace, which affects the whole cluster`;
  return null;
}
