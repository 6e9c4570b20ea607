// Who may do what: the cluster's administrators (the group system:masters) may do everything;
// every other user what the cluster's Roles, ClusterRoles and their bindings grant (`rbac.ts`).
// A test may hold a user to rules of its own (`set(user, rules)`, optionally only in some
// namespaces): that user then loses the administrators' unconditional rights and holds those
// rules plus what the bindings grant them. A request nothing allows gets 403 in the API server's words.

import { RbacRules, ruleAllows, type PolicyRule, type RequestAttributes, type RuleSource, type UserInfo } from './rbac.js';
import type { ObjectStore } from './store.js';
import { KubeStatusError, badRequest } from './status.js';

export type { PolicyRule, RequestAttributes, UserInfo } from './rbac.js';

export const MASTERS = 'system:masters';

export interface HeldRule extends PolicyRule {
  /** Only in these namespaces; everywhere when not given. */
  namespaces?: string[];
}

function readRules(input: unknown): HeldRule[] {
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

/** The API server's words for a refused request (the message, and the details of its Status). */
export function forbidden(user: UserInfo, request: RequestAttributes, reason = ''): KubeStatusError {
  const because = reason ? `: ${reason}` : '';
  if (!request.resourceRequest) return new KubeStatusError(403, `forbidden: User "${user.name}" cannot ${request.verb} path "${request.path}"${because}`, 'Forbidden', {});
  const resource = request.subresource ? `${request.resource}/${request.subresource}` : request.resource;
  const qualified = request.group ? `${request.resource}.${request.group}` : request.resource;
  const subject = request.name ? `${qualified} "${request.name}"` : qualified;
  const where = request.namespace ? `in the namespace "${request.namespace}"` : 'at the cluster scope';
  const message = `${subject} is forbidden: User "${user.name}" cannot ${request.verb} resource "${resource}" in API group "${request.group}" ${where}${because}`;
  return new KubeStatusError(403, message, 'Forbidden', { name: request.name, group: request.group, kind: request.resource });
}

export class AccessRules {
  private readonly held = new Map<string, HeldRule[]>();
  readonly rbac: RbacRules;

  constructor(store: ObjectStore) {
    this.rbac = new RbacRules(store);
  }

  /** Holds a user to these rules from now on (checked field by field); null lets the bindings alone decide again. */
  set(user: string, rules: unknown): void {
    if (rules === null) this.held.delete(user);
    else this.held.set(user, readRules(rules));
  }

  /** The user as the bindings see them: one held to rules is no administrator. */
  private bound(user: UserInfo): UserInfo {
    return this.held.has(user.name) ? { ...user, groups: user.groups.filter((group) => group !== MASTERS) } : user;
  }

  private heldIn(user: UserInfo, namespace: string): HeldRule[] {
    return (this.held.get(user.name) ?? []).filter((rule) => !rule.namespaces || (namespace !== '' && rule.namespaces.includes(namespace)));
  }

  /** The decision and its reason, as an access review reports them. */
  authorize(user: UserInfo, request: RequestAttributes): { allowed: boolean; reason: string } {
    const bound = this.bound(user);
    if (bound.groups.includes(MASTERS)) return { allowed: true, reason: '' };
    const own = this.heldIn(user, request.resourceRequest ? request.namespace : '');
    if (own.some((rule) => (rule.nonResourceURLs?.length || rule.resources?.length) && ruleAllows(rule, request))) return { allowed: true, reason: `allowed by the rules set for User "${user.name}"` };
    return this.rbac.authorize(bound, request);
  }

  /** Every rule the user holds in a namespace, with the errors of bindings whose role is missing. */
  rulesIn(user: UserInfo, namespace: string): { rules: PolicyRule[]; errors: string[] } {
    const { rules, errors } = this.rbac.rulesFor(this.bound(user), namespace);
    const own = this.heldIn(user, namespace).map(({ namespaces: _namespaces, ...rule }) => rule);
    return { rules: [...own, ...rules.map((entry: RuleSource) => entry.rule)], errors };
  }

  /** Refuses a request the user may not make, in the words of the API server. */
  check(user: UserInfo, request: RequestAttributes): void {
    const decision = this.authorize(user, request);
    if (!decision.allowed) throw forbidden(user, request, decision.reason);
  }
}
