// The icon of a linked resource, in the colour of its state: Linear state glyphs, the Slack and
// Discord marks, GitHub issues, and pull or merge requests by state.
import type { ReactElement } from 'react';
import { CircleCheck, CircleDot, GitMerge, GitPullRequest, GitPullRequestClosed, GitPullRequestDraft, MessageCircle } from 'lucide-react';
import { connectorLogo } from '../../connectors';
import { githubIssueState, linearStateGlyphs, resourceStateClass, type LinearStateType, type SessionResource } from '../../sessions';

export type ResourceColourRole = 'triage' | 'neutral' | 'started' | 'linear' | 'merged' | 'closed' | 'open';

const ROLE_CLASS: Readonly<Record<ResourceColourRole, string>> = {
  triage: 'text-orange-500',
  neutral: 'text-tertiary',
  started: 'text-yellow-500',
  linear: 'text-[#5e6ad2]',
  merged: 'text-purple-500',
  closed: 'text-error',
  open: 'text-success',
};

const LINEAR_ROLES: Readonly<Record<LinearStateType, ResourceColourRole>> = {
  triage: 'triage',
  backlog: 'neutral',
  unstarted: 'neutral',
  started: 'started',
  completed: 'linear',
  canceled: 'neutral',
  duplicate: 'neutral',
};

export interface ResourceIcon {
  icon: ReactElement;
  role: ResourceColourRole;
}

const ICON = 'size-3.5 shrink-0';

function logo(provider: string): ReactElement {
  return <img src={connectorLogo(provider) ?? connectorLogo('linear')} alt="" aria-hidden="true" className={ICON} />;
}

export function sessionResourceIcon(resource: SessionResource): ResourceIcon {
  if (resource.provider === 'linear') {
    const stateType = resource.stateType as LinearStateType | undefined;
    if (stateType && stateType in linearStateGlyphs) return { icon: linearStateGlyphs[stateType](), role: LINEAR_ROLES[stateType] };
    return { icon: logo('linear'), role: 'neutral' };
  }
  if (resource.provider === 'slack') return { icon: logo('slack'), role: 'neutral' };
  if (resource.provider === 'discord') return { icon: <MessageCircle aria-hidden className={`${ICON} text-[#5865f2]`} data-brand="discord" />, role: 'neutral' };
  const issue = githubIssueState(resource);
  if (issue === 'closed') return { icon: <CircleCheck aria-hidden className={`${ICON} ${ROLE_CLASS.merged}`} />, role: 'merged' };
  if (issue === 'open') return { icon: <CircleDot aria-hidden className={`${ICON} ${ROLE_CLASS.open}`} />, role: 'open' };
  const state = resourceStateClass(resource);
  const Glyph = state === 'merged' ? GitMerge : state === 'closed' ? GitPullRequestClosed : state === 'draft' ? GitPullRequestDraft : GitPullRequest;
  const role: ResourceColourRole = state === 'draft' ? 'neutral' : state;
  return { icon: <Glyph aria-hidden className={`${ICON} ${ROLE_CLASS[role]}`} data-state={state} />, role };
}
