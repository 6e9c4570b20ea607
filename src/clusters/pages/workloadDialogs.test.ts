import { describe, expect, it } from 'vitest';
import { readPortForwardForm } from '../port-forward/portForwardForm';
import { activeForwardsText } from '../port-forward/portForwardForm';
import { defaultTriggerJobName, jobNameError, readReplicas } from './workloadDialogs';

describe('the workload and port-forward forms', () => {
  it.each([
    ['-1', null],
    ['1.5', null],
    ['', null],
    ['abc', null],
    ['0', 0],
    [' 5 ', 5],
  ])('replicas %j read as %s', (text, replicas) => expect(readReplicas(text)).toBe(replicas));

  it('names a manual job of a 60-character CronJob with 63 characters', () => {
    const name = defaultTriggerJobName('a'.repeat(60), 1_767_225_600_000);
    expect(name).toHaveLength(63);
    expect(name.startsWith(`${'a'.repeat(56)}-`)).toBe(true);
    expect(jobNameError(name)).toBeNull();
  });

  it.each([
    ['My-Job', true],
    ['job-', true],
    ['', true],
    ['job-1', false],
  ])('job name %j is refused: %s', (name, refused) => expect(jobNameError(name) !== null).toBe(refused));

  it.each([
    ['0', '', 'Enter a valid target port (1–65535).'],
    ['65536', '', 'Enter a valid target port (1–65535).'],
    ['80a', '', 'Enter a valid target port (1–65535).'],
    ['80', '70000', 'Enter a valid local port (1–65535) or leave blank for auto.'],
  ])('target %j and local %j give an error', (target, local, error) => expect(readPortForwardForm(target, local)).toEqual({ error }));

  it('starts on any free port when the local port is empty, and counts forwards', () => {
    expect(readPortForwardForm('8080', '')).toEqual({ target: 8080, local: 0 });
    expect(activeForwardsText(1)).toBe('1 active port forward');
    expect(activeForwardsText(2)).toBe('2 active port forwards');
  });
});
