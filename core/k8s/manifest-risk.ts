// Which manifests could take over a cluster if a page applied them on its own: RBAC objects,
// admission webhooks, and pods that reach into their node (host namespaces, privileged
// containers, added capabilities, privilege escalation, host paths). Such an apply is confirmed
// by the user in the main process's dialog first. Only values that are exactly `true` count.

import { yamlPackage } from '../host/package-on-first-use.js';

type Json = Record<string, unknown>;

const isObject = (value: unknown): value is Json => typeof value === 'object' && value !== null && !Array.isArray(value);
const entries = (value: unknown): Json[] => (Array.isArray(value) ? value.filter(isObject) : []);
const field = (value: unknown, ...path: string[]): unknown => path.reduce<unknown>((at, key) => (isObject(at) ? at[key] : undefined), value);

const RBAC_KINDS = new Set(['ClusterRole', 'ClusterRoleBinding', 'Role', 'RoleBinding']);
const WEBHOOK_KINDS = new Set(['MutatingWebhookConfiguration', 'ValidatingWebhookConfiguration']);

const containersOf = (spec: Json) => ['containers', 'initContainers', 'ephemeralContainers'].flatMap((list) => entries(spec[list]));

/** The pod-spec rules, first match wins. */
const POD_SPEC_RULES: ReadonlyArray<{ reason: string; matches(spec: Json): boolean }> = [
  { reason: 'runs in a host namespace (hostPID / hostNetwork / hostIPC)', matches: (spec) => spec.hostPID === true || spec.hostNetwork === true || spec.hostIPC === true },
  { reason: 'runs a privileged container', matches: (spec) => containersOf(spec).some((c) => field(c, 'securityContext', 'privileged') === true) },
  { reason: 'mounts a host path from the node', matches: (spec) => entries(spec.volumes).some((volume) => volume.hostPath !== undefined && volume.hostPath !== null) },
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

/** The pod specs of an object, in order: a Pod's own, a template's, a CronJob's job template's. */
function podSpecsOf(object: Json): Json[] {
  const candidates = [object.kind === 'Pod' ? object.spec : undefined, field(object, 'spec', 'template', 'spec'), field(object, 'spec', 'jobTemplate', 'spec', 'template', 'spec')];
  return candidates.filter(isObject);
}

/** The risk reason of a manifest text, or null; a text that does not parse has none (its apply fails by itself). */
export function manifestRisk(text: string): string | null {
  let object: unknown;
  try {
    object = yamlPackage().parse(text);
  } catch {
    return null;
  }
  if (!isObject(object)) return null;
  const kind = typeof object.kind === 'string' ? object.kind : '';
  if (RBAC_KINDS.has(kind)) return `applies a ${kind}, which can grant ${kind.startsWith('Cluster') ? 'cluster' : 'namespace'} permissions`;
  if (WEBHOOK_KINDS.has(kind)) return `applies a ${kind}, which can intercept and change requests to the cluster`;
  for (const spec of podSpecsOf(object)) {
    const reason = privilegedManifestReason(spec);
    if (reason) return reason;
  }
  return null;
}
