// Hosting providers: a team's Hobrix providers (bound with an API token) and the resource lists of
// Hobrix, Linode and Hetzner bindings.

import { NOTHING, backendPath, callRow, listField } from '../../pelto/rows.js';

const hobrix = (teamId: string) => backendPath`/teams/${teamId}/hobrix-providers`;

export const listHobrixProviders = (teamId: string) => callRow<unknown[]>({ method: 'GET', path: hobrix(teamId), answer: listField('providers') });
/** Answers all of the team's providers after the bind. */
export const bindHobrixProvider = (teamId: string, token: unknown) => callRow<unknown[]>({ method: 'POST', path: hobrix(teamId), body: { token }, answer: listField('providers'), once: true });
export const unbindHobrixProvider = (teamId: string, providerId: string) => callRow<void>({ method: 'DELETE', path: hobrix(teamId) + backendPath`/${providerId}`, answer: NOTHING, once: true });
export const listHobrixProjects = (teamId: string, providerId: string) => callRow<unknown[]>({ method: 'GET', path: `${hobrix(teamId)}${backendPath`/${providerId}`}/projects`, answer: listField('projects') });
export const listHobrixServers = (teamId: string, providerId: string) => callRow<unknown[]>({ method: 'GET', path: `${hobrix(teamId)}${backendPath`/${providerId}`}/servers`, answer: listField('servers') });

export const listLinodeInstances = (teamId: string, accountId: string) =>
  callRow<unknown[]>({ method: 'GET', path: backendPath`/teams/${teamId}/linode-accounts/${accountId}/instances`, answer: listField('instances') });
export const listLkeClusters = (teamId: string, accountId: string) =>
  callRow<unknown[]>({ method: 'GET', path: backendPath`/teams/${teamId}/linode-accounts/${accountId}/lke-clusters`, answer: listField('clusters') });
export const listHetznerServers = (teamId: string, accountId: string) =>
  callRow<unknown[]>({ method: 'GET', path: backendPath`/teams/${teamId}/hetzner-accounts/${accountId}/servers`, answer: listField('servers') });
