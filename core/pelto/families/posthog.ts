// A team's PostHog integrations: the projects each one reads, its access record, and the requests
// its browser sign-in makes.

import { NOTHING, WHOLE, callRow, field } from '../rows.js';
import { seg, teamPath } from './connector-paths.js';

const base = (t: unknown) => `${teamPath(t)}/posthog-integrations`;
const integration = (t: unknown, i: unknown) => `${base(t)}${seg(i, 'integration id')}`;

export const listPosthogIntegrations = (t: unknown) => callRow({ method: 'GET', path: base(t), answer: field('integrations') });
export const getPosthogScopeCatalog = (t: unknown) => callRow({ method: 'GET', path: `${base(t)}/scope-catalog`, answer: WHOLE });
export const unbindPosthogIntegration = (t: unknown, i: unknown) => callRow<void>({ method: 'DELETE', path: integration(t, i), answer: NOTHING, once: true });
export const listPosthogAvailableProjects = (t: unknown, i: unknown) => callRow({ method: 'GET', path: `${integration(t, i)}/available-projects`, answer: field('projects') });
export const updatePosthogProjects = (t: unknown, i: unknown, projectIds: unknown) => callRow({ method: 'PUT', path: `${integration(t, i)}/projects`, body: { projectIds }, answer: WHOLE, once: true });
export const getPosthogIntegrationAccess = (t: unknown, i: unknown) => callRow({ method: 'GET', path: `${integration(t, i)}/access`, answer: WHOLE });
export const updatePosthogIntegrationAccess = (t: unknown, i: unknown, access: unknown) => callRow({ method: 'PUT', path: `${integration(t, i)}/access`, body: access, answer: WHOLE });
export const startPosthogOAuthRequest = (t: unknown, request: unknown) => callRow({ method: 'POST', path: `${base(t)}/start-oauth`, body: request, answer: WHOLE, once: true });
export const deletePosthogOAuthState = (t: unknown, state: unknown) => callRow<void>({ method: 'DELETE', path: `${base(t)}/start-oauth${seg(state, 'state')}`, answer: NOTHING, once: true });
