// Who a token is and what it may do, as a client asks of itself: SelfSubjectReview and
// SelfSubjectRulesReview. Every valid token here may do everything, so its rules say so.

const REVIEWS: Record<string, (user: string) => unknown> = {
  '/apis/authentication.k8s.io/v1/selfsubjectreviews': (username) => ({
    apiVersion: 'authentication.k8s.io/v1',
    kind: 'SelfSubjectReview',
    status: { userInfo: { username, groups: ['system:authenticated'] } },
  }),
  '/apis/authorization.k8s.io/v1/selfsubjectrulesreviews': () => ({
    apiVersion: 'authorization.k8s.io/v1',
    kind: 'SelfSubjectRulesReview',
    status: { resourceRules: [{ verbs: ['*'], apiGroups: ['*'], resources: ['*'] }], nonResourceRules: [{ verbs: ['*'], nonResourceURLs: ['*'] }], incomplete: false },
  }),
};

/** The review a POST to one of the review paths answers; undefined for any other request. */
export function selfReview(method: string, pathname: string, user: string): unknown {
  return method === 'POST' ? REVIEWS[pathname]?.(user) : undefined;
}
