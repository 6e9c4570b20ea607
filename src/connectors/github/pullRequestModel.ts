// The pull request as the pull request view reads it, and the view's pure decisions: the state
// badge, the merge verb, review verbs, which action controls a viewer gets, diff line kinds and the
// tree of changed files.
import { translate } from '../../i18n/translate';
import { mergeabilityText, pullTimeline, reviewDecisionLabel, summarizeChecks } from '../../kit';
import type { ChangedFile, GithubPull, PullComment, PullCommit, PullReviewEntry } from '../../../bridge/contracts/index';

export type { ChangedFile, GithubPull, PullCheckRun, PullComment, PullCommit, PullPerson, PullReviewEntry } from '../../../bridge/contracts/index';

export type BadgeTone = 'success' | 'error' | 'warning' | 'neutral' | 'merged';

/** The badge before the title: merged, draft, open, closed, or the state as it came. */
export function pullStateBadge(pull: Pick<GithubPull, 'state' | 'merged' | 'draft'>): { icon: 'merged' | 'open' | 'closed'; label: string; tone: BadgeTone } {
  if (pull.merged) return { icon: 'merged', label: translate('Merged'), tone: 'merged' };
  if (pull.state === 'open') return pull.draft ? { icon: 'open', label: translate('Draft'), tone: 'neutral' } : { icon: 'open', label: translate('Open|state'), tone: 'success' };
  if (pull.state === 'closed') return { icon: 'closed', label: translate('Closed'), tone: 'error' };
  return { icon: 'closed', label: pull.state, tone: 'error' };
}

export function pullMergeVerb(pull: Pick<GithubPull, 'state' | 'merged' | 'commits'>): string {
  const count = String(pull.commits ?? 0);
  const one = pull.commits === 1;
  if (pull.merged) return one ? translate('merged {count} commit into', { count }) : translate('merged {count} commits into', { count });
  if (pull.state === 'closed') return one ? translate('wanted to merge {count} commit into', { count }) : translate('wanted to merge {count} commits into', { count });
  return one ? translate('wants to merge {count} commit into', { count }) : translate('wants to merge {count} commits into', { count });
}

export function reviewVerb(state: string | undefined): { verb: string; tone: BadgeTone; badge: string } {
  const upper = (state ?? '').toUpperCase();
  const badge = upper
    .toLowerCase()
    .split('_')
    .filter(Boolean)
    .map((word) => word[0].toUpperCase() + word.slice(1))
    .join(' ');
  if (upper === 'APPROVED') return { verb: translate('approved these changes'), tone: 'success', badge };
  if (upper === 'CHANGES_REQUESTED') return { verb: translate('requested changes'), tone: 'error', badge };
  if (upper === 'DISMISSED') return { verb: translate('left a review that was dismissed'), tone: 'neutral', badge };
  return { verb: translate('reviewed'), tone: 'neutral', badge };
}

/**
 * Which controls the actions box shows: reviewing is for someone other than the author of an
 * open, unmerged pull request; merging for an open, unmerged pull request that is not a draft.
 */
export function pullActionControls(pull: Pick<GithubPull, 'state' | 'merged' | 'draft' | 'author'>, viewerLogin: string | null): { review: boolean; merge: boolean } {
  const open = pull.state === 'open' && !pull.merged;
  return { review: open && viewerLogin !== null && viewerLogin !== pull.author, merge: open && !pull.draft };
}

export const mergeMethods = [
  { value: 'squash', label: () => translate('Squash and merge') },
  { value: 'merge', label: () => translate('Create a merge commit') },
  { value: 'rebase', label: () => translate('Rebase and merge') },
] as const;

export type MergeMethod = (typeof mergeMethods)[number]['value'];

export type DiffLineKind = 'hunk' | 'added' | 'removed' | 'plain';

export function diffLineKind(line: string): DiffLineKind {
  if (line.startsWith('@@')) return 'hunk';
  if (line.startsWith('+')) return 'added';
  if (line.startsWith('-')) return 'removed';
  return 'plain';
}

/** The last lines of a comment's diff hunk, the ones next to the commented line. */
export const hunkTail = (hunk: string, count = 4) => hunk.split('\n').slice(-count);

export const changedFileAnchor = (path: string) => `changed-file:${path}`;

export interface ChangedFileNode {
  name: string;
  path: string;
  file?: ChangedFile;
  children: ChangedFileNode[];
}

/** While a directory holds exactly one child directory, the two become one node "parent/child". */
export function foldSingleChildDirs(node: ChangedFileNode): ChangedFileNode {
  let current = node;
  while (!current.file && current.children.length === 1 && !current.children[0].file) {
    const child = current.children[0];
    current = { ...child, name: `${current.name}/${child.name}` };
  }
  return { ...current, children: current.children.map(foldSingleChildDirs) };
}

/** The changed files as a tree, in the order they first appear, with single-child directories folded. */
export function buildChangedFileTree(files: readonly ChangedFile[]): ChangedFileNode[] {
  const root: ChangedFileNode = { name: '', path: '', children: [] };
  for (const file of files) {
    const segments = file.filename.split('/');
    let node = root;
    for (let depth = 0; depth < segments.length - 1; depth++) {
      const path = segments.slice(0, depth + 1).join('/');
      let directory = node.children.find((child) => !child.file && child.path === path);
      if (!directory) {
        directory = { name: segments[depth], path, children: [] };
        node.children.push(directory);
      }
      node = directory;
    }
    node.children.push({ name: segments[segments.length - 1], path: file.filename, file, children: [] });
  }
  return root.children.map(foldSingleChildDirs);
}

/** What the view shows of a pull request's status: checks, review, merge box and timeline. */
export function pullRequestStatus(pull: GithubPull) {
  return { checks: summarizeChecks(pull.checks), review: reviewDecisionLabel(pull), merge: mergeabilityText(pull), timeline: pullTimeline<PullComment, PullCommit, PullReviewEntry>(pull) };
}

export type PullRequestStatus = ReturnType<typeof pullRequestStatus>;
