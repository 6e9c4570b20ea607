// What the GitHub CLI channels do as the user's own GitHub account: who they are, an issue's or
// pull request's summary, and commenting on, reviewing and merging a pull request. A missing or
// failing program is an answer, not a failure; only the argument checks fail a request.

import { runGhApi, type GhAnswer } from './gh-api.js';
import { commentBodyOf, mergeMethodOf, pullRequestRepoPath, reviewEventOf, summaryReferenceOf } from './references.js';
import { SUMMARY_QUERY, githubRefSummary, type RefSummary } from './summary.js';

import type { GithubCliResult } from '../../bridge/contracts/index.js';

export type { GithubCliResult };
export type RunGhApi = (method: string, endpoint: string, body?: unknown) => Promise<GhAnswer>;

export interface MergeConfirmation {
  title: string;
  message: string;
  detail: string;
  confirmLabel: string;
}

export function githubCliResult(answer: GhAnswer): GithubCliResult {
  if (answer.ok) return { ok: true };
  const message = answer.json !== null && typeof answer.json === 'object' ? (answer.json as { message?: unknown }).message : undefined;
  return { ok: false, message: typeof message === 'string' && message !== '' ? message : 'GitHub CLI request failed.' };
}

export function githubCliActions(run: RunGhApi = runGhApi) {
  return {
    async viewer(): Promise<{ login: string; avatarUrl: string } | null> {
      const answer = await run('GET', 'user');
      const json = (answer.json ?? {}) as { login?: unknown; avatar_url?: unknown };
      if (!answer.ok || typeof json.login !== 'string') return null;
      return { login: json.login, avatarUrl: typeof json.avatar_url === 'string' ? json.avatar_url : '' };
    },

    async summary(value: unknown): Promise<RefSummary | null> {
      const reference = summaryReferenceOf(value);
      if (!reference) return null;
      return githubRefSummary(await run('POST', 'graphql', { query: SUMMARY_QUERY, variables: { owner: reference.owner, name: reference.repo, number: reference.number } }));
    },

    async comment(value: unknown, body: unknown): Promise<GithubCliResult> {
      const { reference, repoPath } = pullRequestRepoPath(value);
      const text = commentBodyOf(body, true);
      return githubCliResult(await run('POST', `${repoPath}/issues/${reference.number}/comments`, { body: text }));
    },

    async review(value: unknown, eventValue: unknown, body: unknown): Promise<GithubCliResult> {
      const event = reviewEventOf(eventValue);
      const { reference, repoPath } = pullRequestRepoPath(value);
      const text = commentBodyOf(body ?? '', event !== 'APPROVE');
      return githubCliResult(await run('POST', `${repoPath}/pulls/${reference.number}/reviews`, { event, commit_id: reference.headSha, body: text }));
    },

    /** Asks first, in a dialog over the window that asked; only a confirmation merges. */
    async merge(value: unknown, methodValue: unknown, confirm: (dialog: MergeConfirmation) => Promise<boolean>): Promise<GithubCliResult> {
      const { reference, repoPath } = pullRequestRepoPath(value);
      const method = mergeMethodOf(methodValue);
      const confirmed = await confirm({
        title: 'Merge pull request?',
        message: `Merge ${reference.owner}/${reference.repo}#${reference.number} using your GitHub CLI account?`,
        detail: `Method: ${method}. GitHub will record this merge as your account, not Tavrin.`,
        confirmLabel: 'Merge',
      });
      if (!confirmed) return { ok: false, message: 'Merge cancelled.' };
      return githubCliResult(await run('PUT', `${repoPath}/pulls/${reference.number}/merge`, { merge_method: method, sha: reference.headSha }));
    },
  };
}
