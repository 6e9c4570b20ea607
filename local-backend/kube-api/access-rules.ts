// What a user may do, as RBAC policy rules: verbs on resources of API groups (optionally only
// some names, only some namespaces) and verbs on paths outside the API. Every user may do
// everything until rules are set for them; a request the rules do not allow gets 403.

import { KubeStatusError, badRequest } from './status.js';

export interface PolicyRule {
  verbs: string[];
  apiGroups?: string[];
  resources?: string[];
  resourceNames?: string[];
  nonResourceURLs?: string[];
  /** Only in these namespaces (a RoleBinding's); everywhere when not given (a ClusterRoleBinding's). */
  namespaces?: string[];
}

export interface ResourceAttributes {
  verb: string;
  group: string;
  /** The resource, with its subresource after a slash ("pods/log"). */
  resource: string;
  namespace: string | null;
  name: string | null;
}

const EVERYTHING: PolicyRule[] = [
  { verbs: ['*'], apiGroups: ['*'], resources: ['*'] },
  { verbs: ['*'], nonResourceURLs: ['*'] },
];

const has = (list: string[] | undefined, value: string) => (list ?? []).some((entry) => entry === '*' || entry === value);

function resourceMatches(rule: PolicyRule, resource: string): boolean {
  const [main] = resource.split('/');
  // "pods/*" grants every subresource of pods, "*/scale" one subresource of every resource.
  return (rule.resources ?? []).some((entry) => entry === '*' || entry === resource || (entry.endsWith('/*') && entry.slice(0, -2) === main && resource.includes('/')) || (entry.startsWith('*/') && resource.endsWith(entry.slice(1))));
}

export function ruleAllows(rule: PolicyRule, request: ResourceAttributes): boolean {
  if (!rule.resources?.length || !has(rule.verbs, request.verb) || !has(rule.apiGroups, request.group) || !resourceMatches(rule, request.resource)) return false;
  if (rule.resourceNames?.length && (request.name === null || !rule.resourceNames.includes(request.name))) return false;
  if (rule.namespaces && (request.namespace === null || !rule.namespaces.includes(request.namespace))) return false;
  return true;
}

function pathAllows(rule: PolicyRule, verb: string, path: string): boolean {
  if (!has(rule.verbs, verb)) return false;
  return (rule.nonResourceURLs ?? []).some((entry) => entry === '*' || entry === path || (entry.endsWith('*') && path.startsWith(entry.slice(0, -1))));
}

function readRules(input: unknown): PolicyRule[] {
  if (!Array.isArray(input)) throw badRequest('rules is a list of policy rules');
  const texts = (value: unknown, what: string) => {
    if (value === undefined) return undefined;
    if (!Array.isArray(value) || value.some((entry) => typeof entry !== 'string')) throw badRequest(`${what} is a list of texts`);
    return value as string[];
  };
  return input.map((rule, index) => {
    if (!rule || typeof rule !== 'object') throw badRequest(`rules[${index}] is an object`);
    const fields = rule as Record<string, unknown>;
    const verbs = texts(fields.verbs, `rules[${index}].verbs`);
    if (!verbs?.length) throw badRequest(`rules[${index}].verbs needs at least one verb`);
    return {
      verbs,
      apiGroups: texts(fields.apiGroups, `rules[${index}].apiGroups`),
      resources: texts(fields.resources, `rules[${index}].resources`),
      resourceNames: texts(fields.resourceNames, `rules[${index}].resourceNames`),
      nonResourceURLs: texts(fields.nonResourceURLs, `rules[${index}].nonResourceURLs`),
      namespaces: texts(fields.namespaces, `rules[${index}].namespaces`),
    };
  });
}

export class AccessRules {
  private readonly byUser = new Map<string, PolicyRule[]>();

  /** The user's rules from now on; null gives them every right again. Checked field by field. */
  set(user: string, rules: unknown): void {
    if (rules === null) this.byUser.delete(user);
    else this.byUser.set(user, readRules(rules));
  }

  rulesOf(user: string): PolicyRule[] {
    return this.byUser.get(user) ?? EVERYTHING;
  }

  allows(user: string, request: ResourceAttributes): boolean {
    return this.rulesOf(user).some((rule) => ruleAllows(rule, request));
  }

  allowsPath(user: string, verb: string, path: string): boolean {
    return this.rulesOf(user).some((rule) => pathAllows(rule, verb, path));
  }

  /** Refuses a request the user may not make, in the words of the API server. */
  check(user: string, request: ResourceAttributes): void {
    if (this.allows(user, request)) return;
    const [resource, subresource] = request.resource.split('/');
    const qualified = request.group ? `${resource}.${request.group}` : resource;
    const subject = request.name ? `${qualified} "${request.name}"` : qualified;
    const where = request.namespace ? `in the namespace "${request.namespace}"` : 'at the cluster scope';
    const what = subresource ? `resource "${resource}/${subresource}"` : `resource "${resource}"`;
    throw new KubeStatusError(403, `${subject} is forbidden: User "${user}" cannot ${request.verb} ${what} in API group "${request.group}" ${where}`, 'Forbidden', { ...(request.name ? { name: request.name } : {}), group: request.group, kind: resource });
  }
}
