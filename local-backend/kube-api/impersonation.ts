// Impersonation (`kubectl --as`, `--as-group`, a kubeconfig's `as`): the Impersonate-User,
// Impersonate-Group and Impersonate-Uid headers make the request one of another user, once the
// requester may `impersonate` each of them (users, groups, a service account in its namespace,
// uids), as the API server's impersonation filter checks them.

import type { IncomingMessage } from 'node:http';
import { forbidden, type AccessRules, type RequestAttributes, type UserInfo } from './access-rules.js';
import { KubeStatusError } from './status.js';

const SA_PREFIX = 'system:serviceaccount:';
const AUTHENTICATED = 'system:authenticated';

const headerValues = (request: IncomingMessage, name: string): string[] => (request.headersDistinct?.[name] ?? []).map((value) => value.trim()).filter(Boolean);

const impersonate = (resource: string, name: string, namespace = '', group = ''): RequestAttributes => ({ resourceRequest: true, verb: 'impersonate', group, resource, subresource: '', namespace, name });

/** The user a request acts as: the requester, or the one it impersonates once each impersonation is allowed. */
export function actingUser(access: AccessRules, requester: UserInfo, request: IncomingMessage): UserInfo {
  const [name, ...others] = headerValues(request, 'impersonate-user');
  const groups = headerValues(request, 'impersonate-group');
  const uids = headerValues(request, 'impersonate-uid');
  if (name === undefined) {
    if (groups.length || uids.length) throw new KubeStatusError(500, `Internal error occurred: requested ${groups.length ? `groups ${JSON.stringify(groups)}` : 'a uid'} without impersonating a user`, 'InternalError');
    return requester;
  }
  if (others.length) throw new KubeStatusError(400, 'only one user may be impersonated', 'BadRequest');
  const checks: RequestAttributes[] = [];
  const account = name.startsWith(SA_PREFIX) ? name.slice(SA_PREFIX.length).split(':') : [];
  const defaultGroups: string[] = [];
  if (account.length === 2) {
    checks.push(impersonate('serviceaccounts', account[1], account[0]));
    defaultGroups.push('system:serviceaccounts', `system:serviceaccounts:${account[0]}`);
  } else checks.push(impersonate('users', name));
  for (const group of groups) checks.push(impersonate('groups', group));
  for (const uid of uids) checks.push(impersonate('uids', uid, '', 'authentication.k8s.io'));
  for (const check of checks) {
    const decision = access.authorize(requester, check);
    if (!decision.allowed) throw forbidden(requester, check, decision.reason);
  }
  const acting = groups.length ? [...groups] : defaultGroups;
  // Every user but the anonymous one is signed in, unless the groups say it is not.
  if (name !== 'system:anonymous' && !acting.includes(AUTHENTICATED) && !acting.includes('system:unauthenticated')) acting.push(AUTHENTICATED);
  return { name, groups: acting };
}
