// A team's GitHub App installations and what the backend reads through them: repositories, pull
// requests and workflow runs. Owner and repository names are encoded segments, so a name with "/"
// cannot reach another path.

import { NOTHING, WHOLE, callRow, listField, withQuery } from '../rows.js';
import { idOf, optionalValue } from './cloud-arguments.js';
import { listOr, seg, teamPath } from './connector-paths.js';

const installations = (t: unknown) => `${teamPath(t)}/github-installations`;
const installation = (t: unknown, i: unknown) => `${installations(t)}${seg(i, 'installation id')}`;
const repository = (t: unknown, i: unknown, owner: unknown, repo: unknown) => `${installation(t, i)}/repositories${seg(owner, 'owner')}${seg(repo, 'repository')}`;

export const listGithubInstallations = async (t: unknown) => listOr(await callRow({ method: 'GET', path: installations(t), answer: WHOLE }), 'installations');

/** The install address; a sharing choice goes into its query, the member ids joined by ",". */
export function getGithubInstallUrl(t: unknown, share?: { mode?: unknown; memberIds?: unknown } | null) {
  const path = `${installations(t)}/install-url`;
  if (!share) return callRow({ method: 'GET', path, answer: WHOLE });
  const memberIds = Array.isArray(share.memberIds) ? share.memberIds.map(String).join(',') : undefined;
  return callRow({ method: 'GET', path: withQuery(path, { shareMode: optionalValue(share.mode, 'share mode'), shareMemberIds: memberIds }), answer: WHOLE });
}

export const addGithubInstallation = (t: unknown, installationId: unknown) =>
  callRow({ method: 'POST', path: installations(t), body: { installationId: idOf(installationId, 'installation id') }, answer: WHOLE, once: true });
export const unbindGithubInstallation = (t: unknown, i: unknown) => callRow<void>({ method: 'DELETE', path: installation(t, i), answer: NOTHING, once: true });
export const listGithubRepositories = (t: unknown, i: unknown) => callRow({ method: 'GET', path: `${installation(t, i)}/repositories`, answer: listField('repositories') });

export const listGithubPulls = async (t: unknown, i: unknown, owner: unknown, repo: unknown, state?: unknown) =>
  listOr(
    await callRow({ method: 'GET', path: `${repository(t, i, owner, repo)}/pulls`, query: { state: optionalValue(state, 'state') ?? 'open' }, answer: WHOLE }),
    'pulls',
    'pullRequests',
    'prs',
  );
export const getGithubPull = (t: unknown, i: unknown, owner: unknown, repo: unknown, number: unknown) =>
  callRow({ method: 'GET', path: `${repository(t, i, owner, repo)}/pulls${seg(number, 'pull request number')}`, answer: WHOLE });
export const listGithubActionRuns = (t: unknown, i: unknown, owner: unknown, repo: unknown, page?: unknown) =>
  callRow({ method: 'GET', path: `${repository(t, i, owner, repo)}/actions/runs`, query: { page: optionalValue(page, 'page') ?? 1 }, answer: WHOLE });
