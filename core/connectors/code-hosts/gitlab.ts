// A team's GitLab bindings (an OAuth application of the team's GitLab host) and the projects,
// merge requests and pipelines the backend reads through them.

import { NOTHING, WHOLE, callRow, listField, withShare } from '../../pelto/rows.js';
import { forgetRequest, signInFamily, startRequest } from '../connector-oauth.js';
import { listOr, seg, teamPath } from '../connector-paths.js';

const bindings = (t: unknown) => `${teamPath(t)}/gitlab-bindings`;
const binding = (t: unknown, b: unknown) => `${bindings(t)}${seg(b, 'binding id')}`;
const project = (t: unknown, b: unknown, p: unknown) => `${binding(t, b)}/projects${seg(p, 'project id')}`;

export const listGitlabBindings = async (t: unknown) => listOr(await callRow({ method: 'GET', path: bindings(t), answer: WHOLE }), 'bindings');

/** The host's sign-in: the scopes only when there are some, the sharing choice only when given. */
export const gitlabSignIn = signInFamily('gitlab-bindings', (send) => ({
  start(t: unknown, hostUrl: unknown, clientId: unknown, clientSecret: unknown, scopes: unknown, share?: unknown) {
    const body: Record<string, unknown> = { hostUrl, clientId, clientSecret };
    if (Array.isArray(scopes) && scopes.length > 0) body.scopes = scopes;
    return startRequest('gitlab-bindings', t, 'start-oauth', withShare(body, share), send);
  },
  forget: (t: unknown, state: unknown) => forgetRequest('gitlab-bindings', t, 'start-oauth', state, send),
}));
const gitlabOAuth = gitlabSignIn.over();
export const startGitlabOAuthRequest = gitlabOAuth.start;
export const deleteGitlabOAuthState = gitlabOAuth.forget;
export const unbindGitlab = (t: unknown, b: unknown) => callRow<void>({ method: 'DELETE', path: binding(t, b), answer: NOTHING, once: true });
export const listGitlabProjects = (t: string, b: string, namespace?: string | null) =>
  callRow({ method: 'GET', path: `${binding(t, b)}/projects`, query: { namespace: namespace || undefined }, answer: listField('projects') });
export const listGitlabMergeRequests = (t: string, b: string, p: string | number, state?: string | null) =>
  callRow({ method: 'GET', path: `${project(t, b, p)}/merge-requests`, query: { state: state ?? 'opened' }, answer: listField('mergeRequests') });
export const listGitlabPipelines = (t: string, b: string, p: string | number, page?: number | null) =>
  callRow({ method: 'GET', path: `${project(t, b, p)}/pipelines`, query: { page: page ?? 1 }, answer: listField('pipelines') });
