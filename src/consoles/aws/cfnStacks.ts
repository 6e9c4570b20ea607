// The status classes of CloudFormation stacks: a rollback, even one that completed, is a failure.
import type { CfnStackSummary } from '../../../bridge/contracts/wire/pelto-cloud';
import type { StatusTone } from '../../kit';

export type { CfnStackSummary };

export type CfnStatusClass = 'failed' | 'inProgress' | 'complete' | 'other';

export function cfnStatusBucket(status: string): CfnStatusClass {
  if (status.endsWith('_FAILED') || status.includes('ROLLBACK')) return 'failed';
  if (status.endsWith('_IN_PROGRESS')) return 'inProgress';
  if (status.endsWith('_COMPLETE') && status !== 'DELETE_COMPLETE') return 'complete';
  return 'other';
}

export const cfnStatusTone: Record<CfnStatusClass, StatusTone> = { failed: 'error', inProgress: 'warning', complete: 'success', other: 'neutral' };

export function cfnStatusCounts(stacks: readonly CfnStackSummary[]): Record<CfnStatusClass, number> {
  const counts: Record<CfnStatusClass, number> = { failed: 0, inProgress: 0, complete: 0, other: 0 };
  for (const stack of stacks) counts[cfnStatusBucket(stack.status)] += 1;
  return counts;
}

export const cfnFilterText = (stack: CfnStackSummary) => [stack.stackName, stack.status, stack.region, stack.description, stack.statusReason, stack.driftStatus].map((part) => part ?? '').join(' ');

/** When a stack last changed: its update, else its creation. */
export const cfnUpdatedAt = (stack: CfnStackSummary) => stack.updatedAt || stack.createdAt;
