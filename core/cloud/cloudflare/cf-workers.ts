// Workers of a Cloudflare binding: scripts, domains, settings, cron triggers, deployments and the
// workers.dev subdomain.

import type { CloudflareCronTrigger, CloudflareWorker, CloudflareWorkerDeployment, CloudflareWorkerSettings } from '../../../bridge/contracts/wire/pelto-cloud.js';
import { NOTHING, WHOLE, callRow, listField } from '../../pelto/rows.js';
import { cloudflareAccountPath as A, seg } from './cf-paths.js';

const script = (t: unknown, a: unknown, name: unknown) => `${A(t, a)}/workers/scripts${seg(name, 'script name')}`;

export const listCloudflareWorkers = (t: unknown, a: unknown) => callRow<CloudflareWorker[]>({ method: 'GET', path: `${A(t, a)}/workers/scripts`, answer: listField('scripts') });
export const listCloudflareWorkerDomains = (t: string, a: string) => callRow<unknown[]>({ method: 'GET', path: `${A(t, a)}/workers/domains`, answer: listField('domains') });
export const getCloudflareWorkerSettings = (t: unknown, a: unknown, name: unknown) => callRow<CloudflareWorkerSettings>({ method: 'GET', path: `${script(t, a, name)}/settings`, answer: WHOLE });
export const listCloudflareWorkerCronTriggers = (t: unknown, a: unknown, name: unknown) => callRow<CloudflareCronTrigger[]>({ method: 'GET', path: `${script(t, a, name)}/schedules`, answer: listField('schedules') });
export const updateCloudflareWorkerCronTriggers = (t: unknown, a: unknown, name: unknown, crons: unknown) =>
  callRow<CloudflareCronTrigger[]>({ method: 'PUT', path: `${script(t, a, name)}/schedules`, body: { crons }, answer: listField('schedules') });
export const listCloudflareWorkerDeployments = (t: unknown, a: unknown, name: unknown) => callRow<CloudflareWorkerDeployment[]>({ method: 'GET', path: `${script(t, a, name)}/deployments`, answer: listField('deployments') });
/** true, false, or null when the reply does not say. */
export const getCloudflareWorkerSubdomain = (t: unknown, a: unknown, name: unknown) => callRow<boolean | null>({ method: 'GET', path: `${script(t, a, name)}/subdomain`, answer: { field: 'enabled', fallback: null } });
export const deleteCloudflareWorker = (t: unknown, a: unknown, name: unknown) => callRow<void>({ method: 'DELETE', path: script(t, a, name), answer: NOTHING });
