import { describe, expect, it } from 'vitest';
import { runtimeKeys } from './queryKeys';

describe('runtimeKeys', () => {
  it('nests a runtime status under the team runtime list', () => {
    expect(runtimeKeys.runtimeStatus('t1', 'r1').slice(0, 3)).toEqual(runtimeKeys.runtimeInstances('t1'));
  });
});
