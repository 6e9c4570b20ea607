// The icon of a linked resource, in the colour of its state, by what its provider's row says it
// links: an issue's workflow-state glyph (else the provider's mark), a thread's mark (the logo, or
// a bubble in the provider's colour), a code host's issues, and pull or merge requests by state.
import type { ReactElement } from 'react';
import { CircleCheck, CircleDot, GitMerge, GitPullRequest, GitPullRequestClosed, GitPullRequestDraft, MessageCircle } from 'lucide-react';
import { connectorLogo, linkedResourceKind } from '../../connectors';
import { githubIssueState, linearStateGlyphs, resourceStateClass, type LinearStateType, type SessionResource } from '../../sessions';

export type ResourceColourRole = 'triage' | 'neutral' | 'started' | 'done' | 'merged' | 'closed' | 'open';

const ROLE_CLASS: Readonly<Record<ResourceColourRole, string>> = {
  triage: 'text-orange-500',
  neutral: 'text-tertiary',
  started: 'text-yellow-500',
  done: 'text-[#5e6ad2]',
  merged: 'text-purple-500',
  closed: 'text-error',
  open: 'text-success',
};

const LINEAR_ROLES: Readonly<Record<LinearStateType, ResourceColourRole>> = {
  triage: 'triage',
  backlog: 'neutral',
  unstarted: 'neutral',
  started: 'started',
  completed: 'done',
  canceled: 'neutral',
  duplicate: 'neutral',
};

export interface ResourceIcon {
  icon: ReactElement;
  role: ResourceColourRole;
}

const ICON = 'size-3.5 shrink-0';

/** The provider's logo, or a plain bubble for a provider without one. */
function logo(provider: string): ReactElement {
  const src = connectorLogo(provider);
  return src ? <img src={src} alt="" aria-hidden="true" className={ICON} /> : <MessageCircle aria-hidden className={`${ICON} ${ROLE_CLASS.neutral}`} />;
}

export function sessionResourceIcon(resource: SessionResource): ResourceIcon {
  const linked = linkedResourceKind(resource.provider);
  if (linked?.kind === 'issue') {
    const stateType = resource.stateType as LinearStateType | undefined;
    if (stateType && stateType in linearStateGlyphs) return { icon: linearStateGlyphs[stateType](), role: LINEAR_ROLES[stateType] };
    return { icon: logo(resource.provider), role: 'neutral' };
  }
  if (linked?.kind === 'thread') {
    const icon = linked.bubbleColour ? <MessageCircle aria-hidden className={ICON} style={{ color: linked.bubbleColour }} data-brand={resource.provider} /> : logo(resource.provider);
    return { icon, role: 'neutral' };
  }
  const issue = githubIssueState(resource);
  if (issue === 'closed') return { icon: <CircleCheck aria-hidden className={`${ICON} ${ROLE_CLASS.merged}`} />, role: 'merged' };
  if (issue === 'open') return { icon: <CircleDot aria-hidden className={`${ICON} ${ROLE_CLASS.open}`} />, role: 'open' };
  const state = resourceStateClass(resource);
  const Glyph = state === 'merged' ? GitMerge : state === 'closed' ? GitPullRequestClosed : state === 'draft' ? GitPullRequestDraft : GitPullRequest;
  const role: ResourceColourRole = state === 'draft' ? 'neutral' : state;
  return { icon: <Glyph aria-hidden className={`${ICON} ${ROLE_CLASS[role]}`} data-state={state} />, role };
}
