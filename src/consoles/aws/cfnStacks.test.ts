import { describe, expect, it } from 'vitest';
import { cloudFormationStackUrl } from './awsConsoleLinks';
import { cfnStatusBucket, cfnStatusCounts, cfnUpdatedAt } from './cfnStacks';

describe('CloudFormation status classes', () => {
  it.each([
    ['UPDATE_ROLLBACK_COMPLETE', 'failed'],
    ['ROLLBACK_COMPLETE', 'failed'],
    ['ROLLBACK_IN_PROGRESS', 'failed'],
    ['CREATE_FAILED', 'failed'],
    ['REVIEW_IN_PROGRESS', 'inProgress'],
    ['UPDATE_IN_PROGRESS', 'inProgress'],
    ['IMPORT_COMPLETE', 'complete'],
    ['CREATE_COMPLETE', 'complete'],
    ['DELETE_COMPLETE', 'other'],
    ['SOMETHING_NEW', 'other'],
  ])('%s is %s', (status, bucket) => {
    expect(cfnStatusBucket(status)).toBe(bucket);
  });

  it('counts the rows it is given, one class each', () => {
    const stack = (status: string, region = 'eu-west-1') => ({ stackId: status, stackName: status, status, region, createdAt: '2026-01-01T00:00:00Z' });
    expect(cfnStatusCounts([stack('CREATE_COMPLETE'), stack('UPDATE_ROLLBACK_COMPLETE'), stack('DELETE_COMPLETE'), stack('CREATE_COMPLETE')])).toEqual({ complete: 2, failed: 1, inProgress: 0, other: 1 });
  });

  it('dates a stack never updated by its creation', () => {
    expect(cfnUpdatedAt({ stackId: 'a', stackName: 'a', status: 'CREATE_COMPLETE', region: 'r', createdAt: '2026-01-01', updatedAt: null })).toBe('2026-01-01');
  });

  it('opens the stack page of its region with the stack id in the fragment', () => {
    expect(cloudFormationStackUrl({ region: 'eu-west-1', stackId: 'arn:aws:cloudformation:eu-west-1:1:stack/net/abc' })).toBe(
      'https://eu-west-1.console.aws.amazon.com/cloudformation/home?region=eu-west-1#/stacks/stackinfo?stackId=arn%3Aaws%3Acloudformation%3Aeu-west-1%3A1%3Astack%2Fnet%2Fabc',
    );
  });
});
