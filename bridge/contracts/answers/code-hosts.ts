// The schemas the main process reads the GitHub and GitLab answers with; each gives the type of
// ../wire/pelto-connectors.ts. Installations, repositories, bindings and projects keep fields the
// schema does not name (the window keeps them in its position and links); a list row keeps only
// what the window shows. A missing title, name or status reads as "", as the lists show it.
import { z } from 'zod';
import type { GithubInstallation, GithubPull, GithubPullItem, GithubRepository, GithubRunPage, GitlabBinding, GitlabMergeRequest, GitlabNamespace, GitlabPipeline, GitlabProject } from '../wire/pelto-connectors.js';
import { anyId, eitherCase, listIn, maybe, maybeNull, shown } from './connector-fields.js';

const label = z.object({ name: shown, color: maybe });
const person = z.object({ login: shown, avatarUrl: maybeNull });

/** An installation; one that names no installation number is known by its id, as GitHub's own records are. */
export const githubInstallations: z.ZodType<GithubInstallation[]> = listIn(
  z
    .looseObject({ id: anyId, installationId: z.number().optional(), accountLogin: shown, accountType: maybe, targetType: maybe, createdAt: maybe })
    .transform((installation) => ({ ...installation, installationId: installation.installationId ?? Number(installation.id) })),
  'installations',
);

export const githubRepositories: z.ZodType<GithubRepository[]> = listIn(
  eitherCase(z.looseObject({
    id: z.number(),
    name: shown,
    fullName: shown,
    description: maybeNull,
    private: z.boolean().optional(),
    visibility: maybeNull,
    defaultBranch: maybeNull,
    pushedAt: maybeNull,
    htmlUrl: maybe,
  })),
  'repositories',
);

/** A pull request row; its author is the user's login when the row names no author. */
const pullRow = z.looseObject({
  number: z.number(),
  title: shown,
  draft: z.boolean().optional(),
  author: maybe,
  authorAvatarUrl: maybeNull,
  labels: z.array(label).optional(),
  headRef: maybe,
  baseRef: maybe,
  createdAt: maybe,
  updatedAt: maybe,
});
const pullItem = eitherCase(
  z.preprocess((value) => {
    const row = value as { author?: unknown; user?: { login?: unknown } } | null;
    return row && typeof row === 'object' && row.author === undefined && typeof row.user?.login === 'string' ? { ...row, author: row.user.login } : value;
  }, pullRow),
);
export const githubPulls: z.ZodType<GithubPullItem[]> = listIn(pullItem, 'pulls', 'pullRequests', 'prs');

const run = eitherCase(z.looseObject({
  id: z.number(),
  name: shown,
  status: shown,
  conclusion: maybeNull,
  event: maybe,
  headBranch: maybe,
  headSha: maybe,
  createdAt: maybe,
  htmlUrl: maybe,
}));
const runList = z.array(run);
/** A page of runs: the backend's `{runs}` (or `{workflowRuns}`), or a bare list. */
export const githubRunPage: z.ZodType<GithubRunPage> = z.preprocess(
  (reply) => {
    if (Array.isArray(reply)) return { runs: reply };
    const page = reply as { runs?: unknown; workflowRuns?: unknown } | null;
    return page && typeof page === 'object' && page.runs === undefined && page.workflowRuns !== undefined ? { ...page, runs: page.workflowRuns } : reply;
  },
  z.looseObject({ runs: runList, totalCount: z.number().optional(), page: z.number().optional() }),
);

const entryId = anyId;
export const githubPull: z.ZodType<GithubPull> = z.looseObject({
  number: z.number(),
  title: shown,
  state: shown,
  merged: z.boolean().optional(),
  draft: z.boolean().optional(),
  author: maybe,
  authorAvatarUrl: maybeNull,
  body: maybeNull,
  createdAt: maybe,
  headRef: maybe,
  baseRef: maybe,
  headSha: shown,
  additions: z.number().optional(),
  deletions: z.number().optional(),
  changedFiles: z.number().optional(),
  commits: z.number().optional(),
  mergeable: z.boolean().nullish(),
  mergeableState: maybe,
  milestone: maybeNull,
  labels: z.array(label).optional(),
  assignees: z.array(person).optional(),
  requestedReviewers: z.array(person).optional(),
  reviews: z.array(z.looseObject({ id: entryId, author: maybe, authorAvatarUrl: maybeNull, state: maybe, body: maybeNull, submittedAt: maybeNull })).optional(),
  conversation: z
    .array(z.looseObject({ id: entryId, author: maybe, authorAvatarUrl: maybeNull, body: maybeNull, createdAt: maybe, path: maybeNull, line: z.number().nullish(), diffHunk: maybeNull }))
    .optional(),
  commitHistory: z.array(z.looseObject({ sha: shown, headline: maybe, author: maybe, authorAvatarUrl: maybeNull, committedAt: maybe, htmlUrl: maybe })).optional(),
  checks: z.array(z.looseObject({ id: entryId, name: maybe, appName: maybe, status: maybe, conclusion: maybeNull, detailsUrl: maybe })).optional(),
  files: z.array(z.looseObject({ filename: shown, status: maybe, additions: z.number().optional(), deletions: z.number().optional(), patch: maybeNull, previousFilename: maybeNull })).optional(),
});

export const gitlabBindings: z.ZodType<GitlabBinding[]> = listIn(
  z.looseObject({ id: z.string(), username: shown, displayName: maybeNull, hostUrl: shown, isDefaultClient: z.boolean().optional(), createdAt: maybe }),
  'bindings',
);
export const gitlabNamespaces: z.ZodType<GitlabNamespace[]> = z.array(z.looseObject({ fullPath: z.string() }));
export const gitlabProjects: z.ZodType<GitlabProject[]> = z.array(
  z.looseObject({
    id: z.number(),
    name: shown,
    pathWithNamespace: shown,
    description: maybeNull,
    defaultBranch: maybeNull,
    lastActivityAt: maybeNull,
    visibility: maybe,
  }),
);
export const gitlabMergeRequests: z.ZodType<GitlabMergeRequest[]> = z.array(
  z.looseObject({
    iid: z.number(),
    title: shown,
    draft: z.boolean().optional(),
    author: maybeNull,
    authorAvatarUrl: maybeNull,
    labels: z.array(z.string()).optional(),
    sourceBranch: maybe,
    targetBranch: maybe,
    createdAt: maybe,
    webUrl: maybe,
  }),
);
export const gitlabPipelines: z.ZodType<GitlabPipeline[]> = z.array(
  z.looseObject({ id: z.number(), status: shown, source: maybe, ref: maybeNull, sha: maybe, createdAt: maybe, webUrl: maybe }),
);

/** The namespaces of each GitLab binding, as the sidebar lists them. */
export const gitlabBindingNamespaces = listIn(
  z.looseObject({ bindingId: z.string(), username: maybe, namespaces: z.array(z.looseObject({ fullPath: z.string() })).default([]) }),
  'bindings',
);
