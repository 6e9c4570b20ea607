// Pages projects of a Cloudflare binding: projects, deployments (new, retried, rolled back), their
// logs and the projects' domains. A deploy, retry or rollback is one attempt.

import type { PagesDeployment, PagesDomain, PagesLogLine, PagesProject, PagesProjectRow } from '../../../bridge/contracts/wire/pelto-cloud.js';
import { NOTHING, WHOLE, callRow, listField } from '../../pelto/rows.js';
import { cloudflareAccountPath as A, seg } from './cf-paths.js';

const project = (t: unknown, a: unknown, name: unknown) => `${A(t, a)}/pages/projects${seg(name, 'project name')}`;
const deployment = (t: unknown, a: unknown, name: unknown, id: unknown) => `${project(t, a, name)}/deployments${seg(id, 'deployment id')}`;

export const listCloudflarePagesProjects = (t: unknown, a: unknown) => callRow<PagesProjectRow[]>({ method: 'GET', path: `${A(t, a)}/pages/projects`, answer: listField('projects') });
export const getCloudflarePagesProject = (t: unknown, a: unknown, name: unknown) => callRow<PagesProject>({ method: 'GET', path: project(t, a, name), answer: WHOLE });
export const deleteCloudflarePagesProject = (t: unknown, a: unknown, name: unknown) => callRow<void>({ method: 'DELETE', path: project(t, a, name), answer: NOTHING });
export const listCloudflarePagesDeployments = (t: unknown, a: unknown, name: unknown) => callRow<PagesDeployment[]>({ method: 'GET', path: `${project(t, a, name)}/deployments`, answer: listField('deployments') });
export const createCloudflarePagesDeployment = (t: unknown, a: unknown, name: unknown, branch?: unknown) =>
  callRow<PagesDeployment>({ method: 'POST', path: `${project(t, a, name)}/deployments`, body: typeof branch === 'string' && branch !== '' ? { branch } : {}, answer: WHOLE, once: true });
export const retryCloudflarePagesDeployment = (t: unknown, a: unknown, name: unknown, id: unknown) => callRow<PagesDeployment>({ method: 'POST', path: `${deployment(t, a, name, id)}/retry`, answer: WHOLE, once: true });
export const rollbackCloudflarePagesDeployment = (t: unknown, a: unknown, name: unknown, id: unknown) => callRow<PagesDeployment>({ method: 'POST', path: `${deployment(t, a, name, id)}/rollback`, answer: WHOLE, once: true });
export const getCloudflarePagesDeploymentLogs = (t: unknown, a: unknown, name: unknown, id: unknown) => callRow<PagesLogLine[]>({ method: 'GET', path: `${deployment(t, a, name, id)}/logs`, answer: listField('logs') });
export const listCloudflarePagesDomains = (t: unknown, a: unknown, name: unknown) => callRow<PagesDomain[]>({ method: 'GET', path: `${project(t, a, name)}/domains`, answer: listField('domains') });
export const addCloudflarePagesDomain = (t: unknown, a: unknown, name: unknown, domainName: unknown) =>
  callRow<void>({ method: 'POST', path: `${project(t, a, name)}/domains`, body: { name: domainName }, answer: NOTHING, once: true });
export const deleteCloudflarePagesDomain = (t: unknown, a: unknown, name: unknown, domainName: unknown) =>
  callRow<void>({ method: 'DELETE', path: `${project(t, a, name)}/domains${seg(domainName, 'domain name')}`, answer: NOTHING });
