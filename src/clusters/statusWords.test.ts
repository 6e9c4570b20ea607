import { describe, expect, it } from 'vitest';
import { cronJobPhase, desiredFromReady, jobStatusBucket, podStatusBucket, rolloutPhaseOfReadyText } from './statusWords';

describe('status words', () => {
  it.each([
    ['Running', 'Running'],
    ['Succeeded', 'Completed'],
    ['Init:CrashLoopBackOff', 'Failed'],
    ['ImagePullBackOff', 'Failed'],
    ['ContainerCreating', 'Pending'],
    ['Init:0/1', 'Pending'],
    ['Terminating', 'Terminating'],
  ])('pod %s is %s', (status, bucket) => expect(podStatusBucket(status)).toBe(bucket));

  it.each([
    ['3/3', 'Running'],
    ['0/0', 'Idle'],
    ['1/3', 'Progressing'],
    ['x/2', 'Progressing'],
  ])('rollout of %s is %s', (ready, phase) => expect(rolloutPhaseOfReadyText(ready)).toBe(phase));

  it.each([
    ['Complete', 'Completed'],
    ['Failed', 'Failed'],
    ['Running', 'Running'],
    ['Completing', 'Completing'],
    ['Retrying', 'Retrying'],
    ['Suspended', 'Suspended'],
  ])('job %s is %s', (status, bucket) => expect(jobStatusBucket(status)).toBe(bucket));

  it('reads the desired count of a ready text and the CronJob phase', () => {
    expect([desiredFromReady('3/5'), desiredFromReady('0/0'), desiredFromReady('2'), desiredFromReady('1/-1')]).toEqual([5, 0, 0, 0]);
    expect([cronJobPhase(true), cronJobPhase(false)]).toEqual(['Suspended', 'Scheduled']);
  });
});
