import { describe, expect, it } from 'vitest';
import { vaultKeys } from './queryKeys';

describe('vaultKeys', () => {
  it('keeps vault items under the user', () => {
    expect(vaultKeys.vaultItems('u1')).toEqual(['user', 'u1', 'vault', 'items']);
  });
});
