// Who a token is and what it may do, as a client asks of itself: SelfSubjectReview,
// SelfSubjectAccessReview (may I do this one thing?) and SelfSubjectRulesReview (what may I do in
// this namespace?), and SubjectAccessReview (may this user or group do it?), answered from the
// cluster's bindings and any rules a user is held to (`access-rules.ts`).

import type { AccessRules, RequestAttributes, UserInfo } from './access-rules.js';
import type { ResourceType } from './resources.js';
import { badRequest, invalid } from './status.js';

/** The review kinds, served under their groups and listed in discovery; only created, never stored. */
export const REVIEW_TYPES: ResourceType[] = [
  { group: 'authentication.k8s.io', version: 'v1', plural: 'selfsubjectreviews', kind: 'SelfSubjectReview', namespaced: false, verbs: ['create'] },
  { group: 'authorization.k8s.io', version: 'v1', plural: 'selfsubjectaccessreviews', kind: 'SelfSubjectAccessReview', namespaced: false, verbs: ['create'] },
  { group: 'authorization.k8s.io', version: 'v1', plural: 'selfsubjectrulesreviews', kind: 'SelfSubjectRulesReview', namespaced: false, verbs: ['create'] },
  { group: 'authorization.k8s.io', version: 'v1', plural: 'subjectaccessreviews', kind: 'SubjectAccessReview', namespaced: false, verbs: ['create'] },
];

type Json = Record<string, unknown>;
const text = (value: unknown) => (typeof value === 'string' ? value : '');
const texts = (value: unknown) => (Array.isArray(value) ? value.filter((entry): entry is string => typeof entry === 'string') : []);

/** What an access review asks about, as the authorizer reads it. */
function askedOf(kind: string, spec: { resourceAttributes?: Json; nonResourceAttributes?: Json }): RequestAttributes {
  const asked = spec.resourceAttributes;
  if (asked && !spec.nonResourceAttributes) {
    return { resourceRequest: true, verb: text(asked.verb), group: text(asked.group), resource: text(asked.resource), subresource: text(asked.subresource), namespace: text(asked.namespace), name: text(asked.name) };
  }
  if (spec.nonResourceAttributes && !asked) return { resourceRequest: false, verb: text(spec.nonResourceAttributes.verb), path: text(spec.nonResourceAttributes.path) };
  const value = asked ? 'resourceAttributes' : 'null';
  throw badRequest(`${kind}.authorization.k8s.io "" is invalid: spec.resourceAttributes: Invalid value: "${value}": exactly one of nonResourceAttributes or resourceAttributes must be specified`);
}

function decisionOf(access: AccessRules, user: UserInfo, asked: RequestAttributes): Json {
  const { allowed, reason } = access.authorize(user, asked);
  return { allowed, ...(reason ? { reason } : {}) };
}

function accessReview(access: AccessRules, user: UserInfo, body: Json): Json {
  const spec = (body.spec ?? {}) as { resourceAttributes?: Json; nonResourceAttributes?: Json };
  return { kind: 'SelfSubjectAccessReview', apiVersion: 'authorization.k8s.io/v1', metadata: { creationTimestamp: null }, spec, status: decisionOf(access, user, askedOf('SelfSubjectAccessReview', spec)) };
}

/** Another subject's access, as a component with the right to ask (`create subjectaccessreviews`) checks it. */
function subjectAccessReview(access: AccessRules, body: Json): Json {
  const spec = (body.spec ?? {}) as Json & { resourceAttributes?: Json; nonResourceAttributes?: Json };
  const subject = { name: text(spec.user), groups: texts(spec.groups) };
  if (!subject.name && !subject.groups.length) throw invalid('SubjectAccessReview', '', 'authorization.k8s.io', [{ field: 'spec.user', message: 'Invalid value: "": at least one of user or group must be specified' }]);
  return { kind: 'SubjectAccessReview', apiVersion: 'authorization.k8s.io/v1', metadata: { creationTimestamp: null }, spec, status: decisionOf(access, subject, askedOf('SubjectAccessReview', spec)) };
}

function rulesReview(access: AccessRules, user: UserInfo, body: Json): Json {
  const namespace = text((body.spec as Json | undefined)?.namespace);
  if (!namespace) throw badRequest('SelfSubjectRulesReview.authorization.k8s.io "" is invalid: spec.namespace: Required value: namespace is required');
  const { rules, errors } = access.rulesIn(user, namespace);
  const resourceRules = rules
    .filter((rule) => rule.resources?.length)
    .map((rule) => ({ verbs: rule.verbs, ...(rule.apiGroups?.length ? { apiGroups: rule.apiGroups } : {}), resources: rule.resources, ...(rule.resourceNames?.length ? { resourceNames: rule.resourceNames } : {}) }));
  const nonResourceRules = rules.filter((rule) => rule.nonResourceURLs?.length).map((rule) => ({ verbs: rule.verbs, nonResourceURLs: rule.nonResourceURLs }));
  const incomplete = errors.length > 0;
  return {
    kind: 'SelfSubjectRulesReview',
    apiVersion: 'authorization.k8s.io/v1',
    metadata: { creationTimestamp: null },
    spec: {},
    status: { resourceRules, nonResourceRules, incomplete, ...(incomplete ? { evaluationError: errors.length === 1 ? errors[0] : `[${errors.join(', ')}]` } : {}) },
  };
}

/** The answer to a POST of a review, or undefined when the path is none of the review kinds. */
export function selfReview(access: AccessRules, method: string, type: ResourceType | undefined, user: UserInfo, body: Json): Json | undefined {
  if (method !== 'POST' || !type || !REVIEW_TYPES.includes(type)) return undefined;
  switch (type.kind) {
    case 'SelfSubjectReview':
      return { kind: 'SelfSubjectReview', apiVersion: 'authentication.k8s.io/v1', metadata: { creationTimestamp: null }, status: { userInfo: { username: user.name, groups: user.groups } } };
    case 'SelfSubjectAccessReview':
      return accessReview(access, user, body);
    case 'SubjectAccessReview':
      return subjectAccessReview(access, body);
    default:
      return rulesReview(access, user, body);
  }
}

/** The review type a path addresses (`/apis/authorization.k8s.io/v1/selfsubjectaccessreviews`). */
export function reviewTypeOf(group: string, version: string, plural: string): ResourceType | undefined {
  return REVIEW_TYPES.find((type) => type.group === group && type.version === version && type.plural === plural);
}
