// Who a token is and what it may do, as a client asks of itself: SelfSubjectReview,
// SelfSubjectAccessReview (may I do this one thing?) and SelfSubjectRulesReview (what may I do in
// this namespace?), answered from the user's rules (`access-rules.ts`).

import type { AccessRules } from './access-rules.js';
import type { ResourceType } from './resources.js';
import { badRequest } from './status.js';

/** The review kinds, served under their groups and listed in discovery; only created, never stored. */
export const REVIEW_TYPES: ResourceType[] = [
  { group: 'authentication.k8s.io', version: 'v1', plural: 'selfsubjectreviews', kind: 'SelfSubjectReview', namespaced: false, verbs: ['create'] },
  { group: 'authorization.k8s.io', version: 'v1', plural: 'selfsubjectaccessreviews', kind: 'SelfSubjectAccessReview', namespaced: false, verbs: ['create'] },
  { group: 'authorization.k8s.io', version: 'v1', plural: 'selfsubjectrulesreviews', kind: 'SelfSubjectRulesReview', namespaced: false, verbs: ['create'] },
];

const GROUPS = ['system:authenticated'];

type Json = Record<string, unknown>;
const text = (value: unknown) => (typeof value === 'string' ? value : '');

function accessReview(rules: AccessRules, user: string, body: Json): Json {
  const spec = (body.spec ?? {}) as { resourceAttributes?: Json; nonResourceAttributes?: Json };
  let allowed: boolean;
  if (spec.resourceAttributes) {
    const asked = spec.resourceAttributes;
    const resource = text(asked.resource) + (text(asked.subresource) ? `/${text(asked.subresource)}` : '');
    allowed = rules.allows(user, { verb: text(asked.verb), group: text(asked.group), resource, namespace: text(asked.namespace) || null, name: text(asked.name) || null });
  } else if (spec.nonResourceAttributes) {
    allowed = rules.allowsPath(user, text(spec.nonResourceAttributes.verb), text(spec.nonResourceAttributes.path));
  } else throw badRequest('SelfSubjectAccessReview.authorization.k8s.io "" is invalid: spec.resourceAttributes: Invalid value: "null": exactly one of nonResourceAttributes or resourceAttributes must be specified');
  return { kind: 'SelfSubjectAccessReview', apiVersion: 'authorization.k8s.io/v1', metadata: { creationTimestamp: null }, spec, status: { allowed, ...(allowed ? { reason: `RBAC: allowed by ClusterRoleBinding "tavrin-demo" of ClusterRole "cluster-admin" to User "${user}"` } : {}) } };
}

function rulesReview(rules: AccessRules, user: string, body: Json): Json {
  const namespace = text((body.spec as Json | undefined)?.namespace);
  if (!namespace) throw badRequest('SelfSubjectRulesReview.authorization.k8s.io "" is invalid: spec.namespace: Required value: namespace is required');
  const own = rules.rulesOf(user).filter((rule) => !rule.namespaces || rule.namespaces.includes(namespace));
  const resourceRules = own
    .filter((rule) => rule.resources?.length)
    .map((rule) => ({ verbs: rule.verbs, apiGroups: rule.apiGroups ?? [], resources: rule.resources, ...(rule.resourceNames?.length ? { resourceNames: rule.resourceNames } : {}) }));
  const nonResourceRules = own.filter((rule) => rule.nonResourceURLs?.length).map((rule) => ({ verbs: rule.verbs, nonResourceURLs: rule.nonResourceURLs }));
  return { kind: 'SelfSubjectRulesReview', apiVersion: 'authorization.k8s.io/v1', metadata: { creationTimestamp: null }, spec: { namespace }, status: { resourceRules, nonResourceRules, incomplete: false } };
}

/** The answer to a POST of a review, or undefined when the path is none of the review kinds. */
export function selfReview(rules: AccessRules, method: string, type: ResourceType | undefined, user: string, body: Json): Json | undefined {
  if (method !== 'POST' || !type || !REVIEW_TYPES.includes(type)) return undefined;
  switch (type.kind) {
    case 'SelfSubjectReview':
      return { kind: 'SelfSubjectReview', apiVersion: 'authentication.k8s.io/v1', metadata: { creationTimestamp: null }, status: { userInfo: { username: user, groups: GROUPS } } };
    case 'SelfSubjectAccessReview':
      return accessReview(rules, user, body);
    default:
      return rulesReview(rules, user, body);
  }
}

/** The review type a path addresses (`/apis/authorization.k8s.io/v1/selfsubjectaccessreviews`). */
export function reviewTypeOf(group: string, version: string, plural: string): ResourceType | undefined {
  return REVIEW_TYPES.find((type) => type.group === group && type.version === version && type.plural === plural);
}
