import { describe, expect, it, vi } from 'vitest';
import { makeNavState } from '../../navigation/navState';
import { tabFromNavState } from '../tab';
import { updatedTab } from '../tabBucketActions';
import { identitySegmentFor } from './identitySegment';

const scope = { kind: 'aws-account', teamId: 't', accountId: '1' } as const;
const aws = [
  { accountId: '1', roleId: 'r1', roleArn: 'arn:aws:iam::1:role/deploy' },
  { accountId: '1', roleId: 'r2', roleArn: 'arn:aws:iam::1:role/ops/reader' },
  { accountId: '1', roleId: 'r3', roleArn: 'arn:aws:iam::1:role/admin', purpose: 'permission-admin' },
  { accountId: '1', roleId: 'r4', roleArn: 'arn:aws:iam::1:role/off', canUse: false },
];

describe('identitySegmentFor', () => {
  it('offers the usable roles of the account and switches the tab to the picked one', () => {
    const update = vi.fn();
    const segment = identitySegmentFor(scope, 'aws.ec2', { aws }, update)!;
    expect(segment.label).toBe('deploy');
    expect(segment.options!.map((option) => [option.label, option.sublabel, option.selected])).toEqual([
      ['deploy', 'arn:aws:iam::1:role/deploy', true],
      ['reader', 'arn:aws:iam::1:role/ops/reader', false],
    ]);
    segment.options![1].onPick();
    const tab = { ...tabFromNavState(makeNavState(scope, 'aws.ec2'), { newTabId: () => 'x', nextTabSeq: () => 1 }), target: { name: 'i-1' }, refreshKey: 3 };
    const next = update.mock.calls[0][0](tab);
    expect(next).toMatchObject({ scope: { roleId: 'r2', roleArn: 'arn:aws:iam::1:role/ops/reader' }, refreshKey: 4, target: null, s3Detail: null });
    // The account's address does not name the role, so the pick must overwrite the current
    // history entry: that entry is what a restored tab and Back come back to.
    const recorded = updatedTab(tab, update.mock.calls[0][0], update.mock.calls[0][1]?.history);
    expect(recorded.navHistory).toHaveLength(1);
    expect(recorded.navHistory[recorded.navHistoryIndex].scope).toMatchObject({ roleId: 'r2' });
  });

  it('records a picked Google Cloud service account in the tab’s current history entry', () => {
    const project = { kind: 'gcp-project', teamId: 't', projectId: 'my-proj-1' } as const;
    const gcp = [
      { projectId: 'my-proj-1', serviceAccountId: 's1', serviceAccountEmail: 'reader@my-proj-1.iam.gserviceaccount.com' },
      { projectId: 'my-proj-1', serviceAccountId: 's2', serviceAccountEmail: 'deployer@my-proj-1.iam.gserviceaccount.com' },
    ];
    const update = vi.fn();
    const segment = identitySegmentFor(project, 'gcp.gce', { gcp }, update)!;
    expect(segment.options!.map((option) => [option.label, option.selected])).toEqual([
      ['reader@my-proj-1.iam.gserviceaccount.com', true],
      ['deployer@my-proj-1.iam.gserviceaccount.com', false],
    ]);
    segment.options![1].onPick();
    const tab = tabFromNavState(makeNavState(project, 'gcp.gce'), { newTabId: () => 'x', nextTabSeq: () => 1 });
    const recorded = updatedTab(tab, update.mock.calls[0][0], update.mock.calls[0][1]?.history);
    expect(recorded.scope).toMatchObject({ serviceAccountId: 's2' });
    expect(recorded.navHistory[recorded.navHistoryIndex].scope).toMatchObject({ serviceAccountId: 's2' });
  });

  it.each([
    ['on the pages that manage the roles', 'aws.roles', aws],
    ['with a single candidate', 'aws.ec2', aws.slice(1)],
  ])('offers no switcher %s', (_name, page, list) => {
    expect(identitySegmentFor(scope, page, { aws: list }, vi.fn())).toBeNull();
  });
});
