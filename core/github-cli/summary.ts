// The live state of an issue or pull request a conversation mentions, read through GraphQL.

import type { RefSummary } from '../../bridge/contracts/index.js';
import type { GhAnswer } from './gh-api.js';

export type { RefSummary };

export const SUMMARY_QUERY = `query($owner: String!, $name: String!, $number: Int!) {
  repository(owner: $owner, name: $name) {
    issueOrPullRequest(number: $number) {
      __typename
      ... on PullRequest { title state isDraft reviewDecision }
      ... on Issue { title state stateReason }
    }
  }
}`;

const field = (value: unknown, name: string): unknown => (value !== null && typeof value === 'object' ? (value as Record<string, unknown>)[name] : undefined);

export function githubRefSummary(answer: GhAnswer): RefSummary | null {
  if (!answer.ok) return null;
  const item = field(field(field(answer.json, 'data'), 'repository'), 'issueOrPullRequest') as Record<string, unknown> | undefined;
  if (!item || typeof item !== 'object' || typeof item.title !== 'string') return null;
  if (item.__typename === 'PullRequest') {
    const state = item.state === 'MERGED' ? 'merged' : item.state === 'CLOSED' ? 'closed' : item.isDraft === true ? 'draft' : 'open';
    const review = state !== 'open' ? null : item.reviewDecision === 'APPROVED' ? 'approved' : item.reviewDecision === 'CHANGES_REQUESTED' ? 'changes_requested' : null;
    return { kind: 'pull', title: item.title, state, review };
  }
  if (item.__typename === 'Issue') {
    const state = item.state === 'OPEN' ? 'open' : item.stateReason === 'NOT_PLANNED' ? 'not_planned' : 'completed';
    return { kind: 'issue', title: item.title, state, review: null };
  }
  return null;
}
