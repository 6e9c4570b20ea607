import { describe, expect, it } from 'vitest';
import { vmSpecText, vmStateRules, vmStateTone } from './vmState';

describe('vmStateTone', () => {
  it.each([
    ['tencentCvm', 'RUNNING', 'success'],
    ['tencentCvm', 'Running', 'secondary'],
    ['tencentCvm', 'REBOOTING', 'warning'],
    ['tencentCvm', 'STOPPED', 'error'],
    ['aliyunEcs', 'Running', 'success'],
    ['aliyunEcs', 'RUNNING', 'secondary'],
    ['aliyunSwas', 'Upgrading', 'warning'],
    ['aliyunEcs', 'Upgrading', 'secondary'],
    ['volcengineEcs', 'CREATING', 'warning'],
    ['volcengineEcs', '', 'secondary'],
  ] as const)('%s %j reads %s', (rule, state, tone) => {
    expect(vmStateTone(state, vmStateRules[rule])).toBe(tone);
  });
});

describe('vmSpecText', () => {
  it.each([
    [{ cpu: 2 }, '2 vCPU'],
    [{ memoryGb: 0.5 }, '0.5 GB'],
    [{ cpu: 4, memoryGb: 16 }, '4 vCPU · 16 GB'],
    [{}, '—'],
    [{ diskGb: 40 }, '40 GB disk'],
    [{ cpu: 2, memoryGb: 2, diskGb: 60 }, '2 vCPU · 2 GB · 60 GB disk'],
  ])('%j gives %j', (spec, text) => {
    expect(vmSpecText(spec)).toBe(text);
  });
});
