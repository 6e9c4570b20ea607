// The records the GitLab pages read, the tab's GitLab position, and the pages' pure decisions:
// host names, filters, pipeline tones and empty texts.
import { translate } from '../../i18n/translate';
import type { GitlabBinding, GitlabMergeRequest, GitlabNamespace, GitlabPipeline, GitlabProject } from '../../../bridge/contracts/index';
import type { RowTone, RowToneIcon } from '../github/githubRows';
export type { GitlabBinding, GitlabMergeRequest, GitlabNamespace, GitlabPipeline, GitlabProject } from '../../../bridge/contracts/index';

export type MergeRequestState = 'opened' | 'merged' | 'closed' | 'all';
export const mergeRequestStates: readonly MergeRequestState[] = ['opened', 'merged', 'closed', 'all'];

export type GitlabNav =
  | { view: 'bindings' }
  | { view: 'projects'; binding: GitlabBinding; namespace?: GitlabNamespace | null }
  | { view: 'project'; binding: GitlabBinding; namespace?: GitlabNamespace | null; project: GitlabProject; tab: 'merge-requests' | 'pipelines'; mrState: MergeRequestState };

const isObject = (value: unknown): value is Record<string, unknown> => value !== null && typeof value === 'object';

/** The tab's stored GitLab position as a known view; anything unreadable is the bindings list. */
export function readGitlabNav(nav: { view: string; [field: string]: unknown } | null | undefined): GitlabNav {
  if (!nav || !isObject(nav.binding) || typeof nav.binding.id !== 'string') return { view: 'bindings' };
  const binding = nav.binding as GitlabBinding;
  const namespace = isObject(nav.namespace) && typeof nav.namespace.fullPath === 'string' ? (nav.namespace as GitlabNamespace) : null;
  if (nav.view === 'project' && isObject(nav.project) && typeof nav.project.id === 'number') {
    const mrState = mergeRequestStates.includes(nav.mrState as MergeRequestState) ? (nav.mrState as MergeRequestState) : 'opened';
    return { view: 'project', binding, namespace, project: nav.project as GitlabProject, tab: nav.tab === 'pipelines' ? 'pipelines' : 'merge-requests', mrState };
  }
  return nav.view === 'projects' || nav.view === 'project' ? { view: 'projects', binding, namespace } : { view: 'bindings' };
}

/** The host name of an address, or the text itself when it is not one. */
export function hostOfUrl(value: string): string {
  try {
    return new URL(value).hostname || value;
  } catch {
    return value;
  }
}

const has = (value: unknown, query: string) => typeof value === 'string' && value.toLowerCase().includes(query);

export const matchesBinding = (binding: GitlabBinding, query: string) => !query || has(binding.username, query) || has(hostOfUrl(binding.hostUrl), query);
export const matchesProject = (project: GitlabProject, query: string) => !query || has(project.name, query) || has(project.pathWithNamespace, query) || has(project.description, query);
export const matchesMergeRequest = (mr: GitlabMergeRequest, query: string) => !query || has(mr.title, query) || has(mr.author, query) || has(mr.sourceBranch, query);
export const matchesPipeline = (pipeline: GitlabPipeline, query: string) => !query || has(pipeline.ref, query) || has(pipeline.status, query) || has(pipeline.source, query);

/** A `manual` pipeline waits for a person, which GitLab counts as passed so far: success, neutral icon. */
export function gitlabPipelineTone(status: string): { tone: RowTone; icon: RowToneIcon } {
  if (status === 'success') return { tone: 'success', icon: 'check' };
  if (status === 'manual') return { tone: 'success', icon: 'neutral' };
  if (status === 'failed') return { tone: 'error', icon: 'cross' };
  if (status === 'running' || status === 'pending' || status === 'created') return { tone: 'warning', icon: 'clock' };
  return { tone: 'tertiary', icon: 'neutral' };
}

export function mergeRequestEmptyText(filter: string, state: MergeRequestState): string {
  if (filter.trim()) return translate('No MRs match "{filter}"', { filter: filter.trim() });
  if (state === 'opened') return translate('No opened merge requests');
  if (state === 'merged') return translate('No merged merge requests');
  if (state === 'closed') return translate('No closed merge requests');
  return translate('No merge requests');
}

/** The breadcrumb's text for a binding's projects: the namespace, else the account. */
export const projectsCrumb = (binding: GitlabBinding, namespace?: GitlabNamespace | null) => namespace?.fullPath ?? `@${binding.username}`;
