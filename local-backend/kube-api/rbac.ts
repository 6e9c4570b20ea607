// Role-based access as the API server's RBAC authorizer decides it: the ClusterRoleBindings and
// then the RoleBindings of the request's namespace whose subjects name the user, one of their
// groups or their service account, each granting the rules of the Role or ClusterRole it refers
// to. It also keeps the cluster's default roles (cluster-admin, admin, edit, view, discovery and
// the self reviews for every signed-in user) and fills in aggregated ClusterRoles' rules.

import type { KubeObject, ObjectStore, StoreChange } from './store.js';

export interface PolicyRule {
  verbs: string[];
  apiGroups?: string[];
  resources?: string[];
  resourceNames?: string[];
  nonResourceURLs?: string[];
}

/** Who makes a request, as the authenticator (or an impersonation) says. */
export interface UserInfo {
  name: string;
  groups: string[];
}

export type RequestAttributes =
  | { resourceRequest: true; verb: string; group: string; resource: string; subresource: string; namespace: string; name: string }
  | { resourceRequest: false; verb: string; path: string };

/** One binding's grant, in the words the authorizer's reasons use. */
export interface RuleSource {
  rule: PolicyRule;
  /** `ClusterRoleBinding "x" of ClusterRole "y" to Group "z"`. */
  source: string;
  /** The binding's namespace, for a RoleBinding. */
  namespace?: string;
}

interface Subject {
  kind?: string;
  name?: string;
  namespace?: string;
}

interface Binding {
  metadata: { name: string; namespace?: string };
  roleRef?: { kind?: string; name?: string };
  subjects?: Subject[];
}

const SA_PREFIX = 'system:serviceaccount:';

const matches = (list: string[] | undefined, value: string) => (list ?? []).some((entry) => entry === '*' || entry === value);

function resourceMatches(rule: PolicyRule, resource: string, subresource: string): boolean {
  const combined = subresource ? `${resource}/${subresource}` : resource;
  // "*" is every resource and subresource; "*/scale" one subresource of every resource.
  return (rule.resources ?? []).some((entry) => entry === '*' || entry === combined || (subresource !== '' && entry === `*/${subresource}`));
}

export function ruleAllows(rule: PolicyRule, request: RequestAttributes): boolean {
  if (!matches(rule.verbs, request.verb)) return false;
  if (!request.resourceRequest) {
    return (rule.nonResourceURLs ?? []).some((entry) => entry === '*' || entry === request.path || (entry.endsWith('*') && request.path.startsWith(entry.slice(0, -1))));
  }
  if (!matches(rule.apiGroups, request.group) || !resourceMatches(rule, request.resource, request.subresource)) return false;
  return !rule.resourceNames?.length || rule.resourceNames.includes(request.name);
}

function appliesTo(user: UserInfo, subject: Subject, bindingNamespace: string): boolean {
  switch (subject.kind) {
    case 'User':
      return subject.name === user.name;
    case 'Group':
      return user.groups.includes(subject.name ?? '');
    case 'ServiceAccount': {
      const namespace = subject.namespace || bindingNamespace;
      return namespace !== '' && user.name === `${SA_PREFIX}${namespace}:${subject.name}`;
    }
    default:
      return false;
  }
}

function describeSubject(subject: Subject, bindingNamespace: string): string {
  if (subject.kind === 'ServiceAccount') return `ServiceAccount "${subject.name}/${subject.namespace || bindingNamespace}"`;
  return `${subject.kind} "${subject.name}"`;
}

const rbacType = (store: ObjectStore, kind: string) => store.typeOfKind('rbac.authorization.k8s.io/v1', kind);

export class RbacRules {
  constructor(private readonly store: ObjectStore) {}

  /** The rules a role reference grants, or the lister's error when the role is missing. */
  private roleRules(ref: Binding['roleRef'], namespace: string): PolicyRule[] | string {
    const kind = ref?.kind === 'Role' ? 'Role' : 'ClusterRole';
    const role = this.store.find(rbacType(this.store, kind), kind === 'Role' ? namespace : '', ref?.name ?? '');
    if (!role) return `${kind.toLowerCase()}.rbac.authorization.k8s.io "${ref?.name ?? ''}" not found`;
    return ((role as { rules?: PolicyRule[] }).rules ?? []).filter(Boolean);
  }

  /**
   * Every rule that applies to the user in a namespace (the cluster scope for ""), in the order the
   * authorizer visits them: cluster-wide bindings first, then the namespace's; with the errors of
   * bindings whose role is missing.
   */
  rulesFor(user: UserInfo, namespace: string): { rules: RuleSource[]; errors: string[] } {
    const rules: RuleSource[] = [];
    const errors: string[] = [];
    const visit = (binding: Binding, kind: string, bindingNamespace: string) => {
      const subject = (binding.subjects ?? []).find((candidate) => appliesTo(user, candidate, bindingNamespace));
      if (!subject) return;
      const granted = this.roleRules(binding.roleRef, bindingNamespace);
      if (typeof granted === 'string') return void errors.push(granted);
      const name = bindingNamespace ? `${binding.metadata.name}/${bindingNamespace}` : binding.metadata.name;
      const source = `${kind} "${name}" of ${binding.roleRef?.kind} "${binding.roleRef?.name}" to ${describeSubject(subject, bindingNamespace)}`;
      for (const rule of granted) rules.push({ rule, source, ...(bindingNamespace ? { namespace: bindingNamespace } : {}) });
    };
    for (const binding of this.store.list(rbacType(this.store, 'ClusterRoleBinding'), null)) visit(binding as unknown as Binding, 'ClusterRoleBinding', '');
    if (namespace) for (const binding of this.store.list(rbacType(this.store, 'RoleBinding'), namespace)) visit(binding as unknown as Binding, 'RoleBinding', namespace);
    return { rules, errors };
  }

  /** The authorizer's decision, with its reason: what allowed it, or the missing roles that might have. */
  authorize(user: UserInfo, request: RequestAttributes): { allowed: boolean; reason: string } {
    const { rules, errors } = this.rulesFor(user, request.resourceRequest ? request.namespace : '');
    const granted = rules.find((entry) => ruleAllows(entry.rule, request));
    if (granted) return { allowed: true, reason: `RBAC: allowed by ${granted.source}` };
    return { allowed: false, reason: errors.length ? `RBAC: ${errors.length === 1 ? errors[0] : `[${errors.join(', ')}]`}` : '' };
  }
}

// The cluster's default roles and bindings, as the API server makes them at its first start.
const READ = ['get', 'list', 'watch'];
const WRITE = ['create', 'delete', 'deletecollection', 'patch', 'update'];
const READ_WRITE = [...READ, ...WRITE];
const AGGREGATE = 'rbac.authorization.k8s.io/aggregate-to-';
const rule = (verbs: string[], group: string, resources: string[]): PolicyRule => ({ verbs, apiGroups: [group], resources });

const DEFAULT_ROLES: { name: string; labels?: string[]; aggregateFrom?: string; rules?: PolicyRule[] }[] = [
  { name: 'cluster-admin', rules: [{ verbs: ['*'], apiGroups: ['*'], resources: ['*'] }, { verbs: ['*'], nonResourceURLs: ['*'] }] },
  { name: 'admin', aggregateFrom: 'admin' },
  { name: 'edit', labels: ['admin'], aggregateFrom: 'edit' },
  { name: 'view', labels: ['admin', 'edit'], aggregateFrom: 'view' },
  {
    name: 'system:aggregate-to-admin',
    labels: ['admin'],
    rules: [rule(['create'], 'authorization.k8s.io', ['localsubjectaccessreviews']), rule(READ_WRITE, 'rbac.authorization.k8s.io', ['rolebindings', 'roles'])],
  },
  {
    name: 'system:aggregate-to-edit',
    labels: ['admin', 'edit'],
    rules: [
      rule(READ, '', ['pods/attach', 'pods/exec', 'pods/portforward', 'pods/proxy', 'secrets', 'services/proxy']),
      rule(['impersonate'], '', ['serviceaccounts']),
      rule(WRITE, '', ['pods', 'pods/attach', 'pods/exec', 'pods/portforward', 'pods/proxy']),
      rule(['create'], '', ['pods/eviction']),
      rule(WRITE, '', ['configmaps', 'events', 'persistentvolumeclaims', 'replicationcontrollers', 'replicationcontrollers/scale', 'secrets', 'serviceaccounts', 'services', 'services/proxy']),
      rule(['create'], '', ['serviceaccounts/token']),
      rule(WRITE, 'apps', ['daemonsets', 'deployments', 'deployments/rollback', 'deployments/scale', 'replicasets', 'replicasets/scale', 'statefulsets', 'statefulsets/scale']),
      rule(WRITE, 'autoscaling', ['horizontalpodautoscalers']),
      rule(WRITE, 'batch', ['cronjobs', 'jobs']),
      rule(WRITE, 'extensions', ['daemonsets', 'deployments', 'deployments/rollback', 'deployments/scale', 'ingresses', 'networkpolicies', 'replicasets', 'replicasets/scale', 'replicationcontrollers/scale']),
      rule(WRITE, 'policy', ['poddisruptionbudgets']),
      rule(WRITE, 'networking.k8s.io', ['ingresses', 'networkpolicies']),
      rule(READ_WRITE, 'coordination.k8s.io', ['leases']),
    ],
  },
  {
    name: 'system:aggregate-to-view',
    labels: ['admin', 'edit', 'view'],
    rules: [
      rule(READ, '', ['configmaps', 'endpoints', 'persistentvolumeclaims', 'persistentvolumeclaims/status', 'pods', 'replicationcontrollers', 'replicationcontrollers/scale', 'serviceaccounts', 'services', 'services/status']),
      rule(READ, '', ['bindings', 'events', 'limitranges', 'namespaces/status', 'pods/log', 'pods/status', 'replicationcontrollers/status', 'resourcequotas', 'resourcequotas/status']),
      rule(READ, '', ['namespaces']),
      rule(READ, 'discovery.k8s.io', ['endpointslices']),
      rule(READ, 'apps', ['controllerrevisions', 'daemonsets', 'daemonsets/status', 'deployments', 'deployments/scale', 'deployments/status', 'replicasets', 'replicasets/scale', 'replicasets/status', 'statefulsets', 'statefulsets/scale', 'statefulsets/status']),
      rule(READ, 'autoscaling', ['horizontalpodautoscalers', 'horizontalpodautoscalers/status']),
      rule(READ, 'batch', ['cronjobs', 'cronjobs/status', 'jobs', 'jobs/status']),
      rule(READ, 'extensions', ['daemonsets', 'daemonsets/status', 'deployments', 'deployments/scale', 'deployments/status', 'ingresses', 'ingresses/status', 'networkpolicies', 'replicasets', 'replicasets/scale', 'replicasets/status', 'replicationcontrollers/scale']),
      rule(READ, 'policy', ['poddisruptionbudgets', 'poddisruptionbudgets/status']),
      rule(READ, 'networking.k8s.io', ['ingresses', 'ingresses/status', 'networkpolicies']),
    ],
  },
  // The metrics server's reader, aggregated into the user-facing roles as it installs it.
  { name: 'system:aggregated-metrics-reader', labels: ['admin', 'edit', 'view'], rules: [rule(READ, 'metrics.k8s.io', ['nodes', 'pods'])] },
  {
    name: 'system:basic-user',
    rules: [rule(['create'], 'authorization.k8s.io', ['selfsubjectaccessreviews', 'selfsubjectrulesreviews']), rule(['create'], 'authentication.k8s.io', ['selfsubjectreviews'])],
  },
  { name: 'system:discovery', rules: [{ verbs: ['get'], nonResourceURLs: ['/api', '/api/*', '/apis', '/apis/*', '/healthz', '/livez', '/openapi', '/openapi/*', '/readyz', '/version', '/version/'] }] },
  { name: 'system:public-info-viewer', rules: [{ verbs: ['get'], nonResourceURLs: ['/healthz', '/livez', '/readyz', '/version', '/version/'] }] },
];

const DEFAULT_BINDINGS: { name: string; groups: string[] }[] = [
  { name: 'cluster-admin', groups: ['system:masters'] },
  { name: 'system:basic-user', groups: ['system:authenticated'] },
  { name: 'system:discovery', groups: ['system:authenticated'] },
  { name: 'system:public-info-viewer', groups: ['system:authenticated', 'system:unauthenticated'] },
];

const DEFAULT_METADATA = { labels: { 'kubernetes.io/bootstrapping': 'rbac-defaults' }, annotations: { 'rbac.authorization.kubernetes.io/autoupdate': 'true' } };

/** Makes the default ClusterRoles and ClusterRoleBindings that are missing. */
export function addDefaultPolicy(store: ObjectStore): void {
  const roles = rbacType(store, 'ClusterRole');
  const bindings = rbacType(store, 'ClusterRoleBinding');
  for (const role of DEFAULT_ROLES) {
    if (store.find(roles, '', role.name)) continue;
    const labels = { ...DEFAULT_METADATA.labels, ...Object.fromEntries((role.labels ?? []).map((to) => [`${AGGREGATE}${to}`, 'true'])) };
    const aggregationRule = role.aggregateFrom ? { clusterRoleSelectors: [{ matchLabels: { [`${AGGREGATE}${role.aggregateFrom}`]: 'true' } }] } : undefined;
    store.create(roles, '', { apiVersion: 'rbac.authorization.k8s.io/v1', kind: 'ClusterRole', metadata: { ...DEFAULT_METADATA, name: role.name, labels }, ...(aggregationRule ? { aggregationRule } : {}), rules: role.rules ?? [] });
  }
  for (const binding of DEFAULT_BINDINGS) {
    if (store.find(bindings, '', binding.name)) continue;
    store.create(bindings, '', {
      apiVersion: 'rbac.authorization.k8s.io/v1',
      kind: 'ClusterRoleBinding',
      metadata: { ...DEFAULT_METADATA, name: binding.name },
      roleRef: { apiGroup: 'rbac.authorization.k8s.io', kind: 'ClusterRole', name: binding.name },
      subjects: binding.groups.map((name) => ({ apiGroup: 'rbac.authorization.k8s.io', kind: 'Group', name })),
    });
  }
  aggregateRoles(store);
}

interface Selector {
  matchLabels?: Record<string, string>;
  matchExpressions?: { key: string; operator: string; values?: string[] }[];
}

function selects(selector: Selector, labels: Record<string, string>): boolean {
  const byLabels = Object.entries(selector.matchLabels ?? {}).every(([key, value]) => labels[key] === value);
  return byLabels && (selector.matchExpressions ?? []).every(({ key, operator, values = [] }) => {
    if (operator === 'Exists') return key in labels;
    if (operator === 'DoesNotExist') return !(key in labels);
    if (operator === 'In') return key in labels && values.includes(labels[key]);
    return !(key in labels) || !values.includes(labels[key]);
  });
}

/** Sets each aggregated ClusterRole's rules to those of the roles its selectors pick, as the aggregation controller does. */
function aggregateRoles(store: ObjectStore): void {
  const type = rbacType(store, 'ClusterRole');
  // The roles an aggregated one takes from, by name, as the aggregation controller reads them.
  const all = store.list(type, null).sort((a, b) => a.metadata.name.localeCompare(b.metadata.name));
  for (const role of all) {
    const selectors = ((role as { aggregationRule?: { clusterRoleSelectors?: Selector[] } }).aggregationRule?.clusterRoleSelectors ?? []).filter(Boolean);
    if (!selectors.length) continue;
    const rules: PolicyRule[] = [];
    const seen = new Set<string>();
    for (const other of all) {
      if (other.metadata.name === role.metadata.name || !selectors.some((selector) => selects(selector, (other.metadata.labels ?? {}) as Record<string, string>))) continue;
      for (const entry of ((other as { rules?: PolicyRule[] }).rules ?? [])) {
        const key = JSON.stringify(entry);
        if (seen.has(key)) continue;
        seen.add(key);
        rules.push(entry);
      }
    }
    if (JSON.stringify((role as { rules?: unknown }).rules ?? []) !== JSON.stringify(rules)) store.replace(type, '', role.metadata.name, { ...stripVersion(role), rules });
  }
}

const stripVersion = (object: KubeObject): KubeObject => {
  const { resourceVersion: _version, ...metadata } = object.metadata;
  return { ...object, metadata } as KubeObject;
};

/** Keeps aggregated ClusterRoles' rules following the roles they select; answers the stop. */
export function runRoleAggregation(store: ObjectStore): () => void {
  let pending = false;
  return store.subscribe((change: StoreChange) => {
    if (pending || change.object.kind !== 'ClusterRole') return;
    pending = true;
    queueMicrotask(() => {
      pending = false;
      aggregateRoles(store);
    });
  });
}
