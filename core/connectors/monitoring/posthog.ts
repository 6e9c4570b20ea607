// A team's PostHog integrations: the projects each one reads, its access record, and the requests
// its browser sign-in makes.

import { NOTHING, WHOLE, callRow, field } from '../../pelto/rows.js';
import { forgetRequest, signInFamily, startRequest } from '../connector-oauth.js';
import { seg, teamPath } from '../connector-paths.js';

const base = (t: unknown) => `${teamPath(t)}/posthog-integrations`;
const integration = (t: unknown, i: unknown) => `${base(t)}${seg(i, 'integration id')}`;

export const listPosthogIntegrations = (t: unknown) => callRow({ method: 'GET', path: base(t), answer: field('integrations') });
export const getPosthogScopeCatalog = (t: unknown) => callRow({ method: 'GET', path: `${base(t)}/scope-catalog`, answer: WHOLE });
export const unbindPosthogIntegration = (t: unknown, i: unknown) => callRow<void>({ method: 'DELETE', path: integration(t, i), answer: NOTHING, once: true });
export const listPosthogAvailableProjects = (t: unknown, i: unknown) => callRow({ method: 'GET', path: `${integration(t, i)}/available-projects`, answer: field('projects') });
export const updatePosthogProjects = (t: unknown, i: unknown, projectIds: unknown) => callRow({ method: 'PUT', path: `${integration(t, i)}/projects`, body: { projectIds }, answer: WHOLE, once: true });
export const getPosthogIntegrationAccess = (t: unknown, i: unknown) => callRow({ method: 'GET', path: `${integration(t, i)}/access`, answer: WHOLE });
export const updatePosthogIntegrationAccess = (t: unknown, i: unknown, access: unknown) => callRow({ method: 'PUT', path: `${integration(t, i)}/access`, body: access, answer: WHOLE });
/** The body is the sign-in's as it is: {integrationId} to authorize again, or {label, region, permissions?, share?}. */
export const posthogSignIn = signInFamily('posthog-integrations', (send) => ({
  start: (t: unknown, request: unknown) => startRequest('posthog-integrations', t, 'start-oauth', request, send),
  forget: (t: unknown, state: unknown) => forgetRequest('posthog-integrations', t, 'start-oauth', state, send),
}));
const posthogOAuth = posthogSignIn.over();
export const startPosthogOAuthRequest = posthogOAuth.start;
export const deletePosthogOAuthState = posthogOAuth.forget;
