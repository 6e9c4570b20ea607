// A team's GitHub App installations and what the backend reads through them: repositories, pull
// requests and workflow runs. Owner and repository names are encoded segments, so a name with "/"
// cannot reach another path.

import { apiRequest, type BackendRequest } from '../../pelto/client.js';
import { NOTHING, WHOLE, callRow, listField } from '../../pelto/rows.js';
import { listOr, seg, teamPath } from '../connector-paths.js';

const installations = (t: unknown) => `${teamPath(t)}/github-installations`;
const installation = (t: unknown, i: unknown) => `${installations(t)}${seg(i, 'installation id')}`;
const repository = (t: unknown, i: unknown, owner: unknown, repo: unknown) => `${installation(t, i)}/repositories${seg(owner, 'owner')}${seg(repo, 'repository')}`;

export const listGithubInstallations = async (t: unknown) => listOr(await callRow({ method: 'GET', path: installations(t), answer: WHOLE }), 'installations');

interface Share {
  mode?: unknown;
  memberIds?: unknown;
}

/** shareMode and shareMemberIds (joined by commas; empty for the whole team) when a choice is given. */
function shareQuery(share: unknown): string {
  if (share === undefined || share === null || typeof share !== 'object') return '';
  const { mode, memberIds } = share as Share;
  const ids = mode === 'members' && Array.isArray(memberIds) ? memberIds.map(String).join(',') : '';
  return `?${new URLSearchParams({ shareMode: String(mode ?? ''), shareMemberIds: ids }).toString()}`;
}

/** The installation GitHub named, as the whole number the backend registers. */
function installationNumber(value: unknown): number {
  const number = typeof value === 'string' && /^\d+$/.test(value) ? Number(value) : value;
  if (typeof number !== 'number' || !Number.isSafeInteger(number) || number < 0) throw new Error('installation id must be a whole number');
  return number;
}

/** The GitHub App installation's requests over a transport: the install address, and registering an installation. */
export const githubInstallRequests = (send: BackendRequest = apiRequest) => ({
  /** The install address; a sharing choice goes into its query, the member ids joined by ",". */
  installUrl: (t: unknown, share?: unknown) => callRow({ method: 'GET', path: `${installations(t)}/install-url${shareQuery(share)}`, answer: WHOLE }, send),
  add: (t: unknown, installationId: unknown) =>
    callRow({ method: 'POST', path: installations(t), body: { installationId: installationNumber(installationId) }, answer: WHOLE, once: true }, send),
});
const githubInstall = githubInstallRequests();
export const getGithubInstallUrl = githubInstall.installUrl;
export const addGithubInstallation = githubInstall.add;
export const unbindGithubInstallation = (t: unknown, i: unknown) => callRow<void>({ method: 'DELETE', path: installation(t, i), answer: NOTHING, once: true });
export const listGithubRepositories = (t: unknown, i: unknown) => callRow({ method: 'GET', path: `${installation(t, i)}/repositories`, answer: listField('repositories') });

export const listGithubPulls = async (t: string, i: string | number, owner: string, repo: string, state?: string | null) =>
  listOr(
    await callRow({ method: 'GET', path: `${repository(t, i, owner, repo)}/pulls`, query: { state: state ?? 'open' }, answer: WHOLE }),
    'pulls',
    'pullRequests',
    'prs',
  );
export const getGithubPull = (t: unknown, i: unknown, owner: unknown, repo: unknown, number: unknown) =>
  callRow({ method: 'GET', path: `${repository(t, i, owner, repo)}/pulls${seg(number, 'pull request number')}`, answer: WHOLE });
export const listGithubActionRuns = (t: string, i: string | number, owner: string, repo: string, page?: number | null) =>
  callRow({ method: 'GET', path: `${repository(t, i, owner, repo)}/actions/runs`, query: { page: page ?? 1 }, answer: WHOLE });
