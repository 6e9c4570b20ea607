// The checks every GitHub CLI action makes before anything runs: which repository, pull request,
// body, review event and merge method a window may name.

const NAME = /^[A-Za-z0-9_.-]{1,100}$/;
const HEAD_SHA = /^[0-9a-f]{40}$/;
export const COMMENT_LIMIT_UTF16 = 65_536;
export const REVIEW_EVENTS = ['APPROVE', 'REQUEST_CHANGES', 'COMMENT'] as const;
export const MERGE_METHODS = ['merge', 'squash', 'rebase'] as const;

export interface SummaryReference {
  owner: string;
  repo: string;
  number: number;
}

export interface PullRequestReference extends SummaryReference {
  headSha: string;
}

/** An owner or repository name; "." and ".." would step out of the repos/<owner>/<repo> path. */
const isName = (value: unknown): value is string => typeof value === 'string' && NAME.test(value) && value !== '.' && value !== '..';
const isNumber = (value: unknown): value is number => typeof value === 'number' && Number.isSafeInteger(value) && value > 0;

export function summaryReferenceOf(value: unknown): SummaryReference | null {
  if (value === null || typeof value !== 'object') return null;
  const { owner, repo, number } = value as Record<string, unknown>;
  return isName(owner) && isName(repo) && isNumber(number) ? { owner, repo, number } : null;
}

/** repos/<owner>/<repo> of a checked pull request reference. */
export function pullRequestRepoPath(value: unknown): { reference: PullRequestReference; repoPath: string } {
  const reference = summaryReferenceOf(value);
  const headSha = (value as { headSha?: unknown } | null)?.headSha;
  if (!reference || typeof headSha !== 'string' || !HEAD_SHA.test(headSha)) throw new Error('Invalid pull request reference');
  return { reference: { ...reference, headSha }, repoPath: `repos/${reference.owner}/${reference.repo}` };
}

/** The body as it is; `required` also refuses one of white space only. */
export function commentBodyOf(value: unknown, required: boolean): string {
  if (typeof value !== 'string' || value.length > COMMENT_LIMIT_UTF16) throw new Error('Invalid comment body');
  if (required && value.trim() === '') throw new Error('Comment body is empty');
  return value;
}

export function reviewEventOf(value: unknown): (typeof REVIEW_EVENTS)[number] {
  if (!REVIEW_EVENTS.includes(value as never)) throw new Error('Invalid review event');
  return value as (typeof REVIEW_EVENTS)[number];
}

export function mergeMethodOf(value: unknown): (typeof MERGE_METHODS)[number] {
  if (!MERGE_METHODS.includes(value as never)) throw new Error('Invalid merge method');
  return value as (typeof MERGE_METHODS)[number];
}
