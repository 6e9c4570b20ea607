import { describe, expect, it } from 'vitest';
import type { VaultStatusDevice } from '../../bridge/contracts/index';
import { vaultStatusRefetch } from './vaultQueries';
import { chosenDeviceIds, chosenNames, droppedHolderNames, existingItemOf, readVaultItems, sharingOrder, sharingTooltipLines, vaultDeviceNote } from './vaultSharing';

const device = (id: string, state: VaultStatusDevice['state'] = 'enrolled'): VaultStatusDevice => ({ id, name: `${id} (Desktop)`, state, fingerprint: `FP-${id}` });
const items = readVaultItems([{ name: 'gh-token', deviceIds: ['a', 'b'], updatedAt: '2026-01-01T00:00:00Z' }, { nameless: true }, { name: 'npm', deviceIds: ['a', 7] }]);

describe('the computers a vault item is shared with', () => {
  it('reads the listed items and drops entries without a name', () => {
    expect(items).toEqual([
      { name: 'gh-token', deviceIds: ['a', 'b'], updatedAt: '2026-01-01T00:00:00Z' },
      { name: 'npm', deviceIds: ['a'], updatedAt: null },
    ]);
  });

  it.each([
    ['an existing name picks its computers', null, ' gh-token ', ['a', 'b']],
    ['a new name goes to this computer alone', null, 'new-one', ['me']],
    ['an explicit choice wins over the existing item', ['me', 'c'], 'gh-token', ['me', 'c']],
  ])('%s', (_case, explicit, name, chosen) => {
    expect(chosenDeviceIds(explicit, existingItemOf(items, name), 'me')).toEqual(chosen);
  });

  it('names this computer first, then the others in their chosen order, and an unknown id as the id', () => {
    expect(chosenNames([device('a'), device('me'), device('b')], 'me', ['b', 'me', 'gone'])).toEqual(['me (Desktop)', 'b (Desktop)', 'gone']);
  });

  it.each([
    [1, ['Shared with', 'n1']],
    [2, ['Shared with 2 computers', 'n1', 'n2']],
    [8, ['Shared with 8 computers', 'n1', 'n2', 'n3', 'n4', 'n5', 'n6', 'n7', 'n8']],
    [11, ['Shared with 11 computers', 'n1', 'n2', 'n3', 'n4', 'n5', 'n6', 'n7', 'n8', 'and 3 more']],
  ])('the tooltip of %i chosen computers', (count, lines) => {
    expect(sharingTooltipLines(Array.from({ length: count }, (_, index) => `n${index + 1}`))).toEqual(lines);
  });

  it('orders the editor: enrolled chosen, enrolled not chosen, pending', () => {
    expect(sharingOrder([device('p', 'pending'), device('x'), device('y'), device('z')], ['z', 'x'])).toEqual(['x', 'z', 'y', 'p']);
  });

  it('names the computers that held the item at opening and are no longer chosen', () => {
    expect(droppedHolderNames([device('a'), device('b')], ['a', 'b', 'c'], ['a'])).toEqual(['b (Desktop)', 'c']);
  });

  it.each([
    ['pending', device('p', 'pending'), false, 'Approve it under Devices to share with it'],
    ['the only chosen one', device('a'), true, 'Only computer · can’t be removed'],
    ['any other', device('a'), false, 'FP-a'],
  ])('the note of a %s computer', (_case, target, last, note) => {
    expect(vaultDeviceNote(target, last)).toBe(note);
  });

  it('asks for the status again every 3 s only while this computer waits', () => {
    expect(vaultStatusRefetch({ thisDeviceId: 'me', devices: [device('me', 'pending')] })).toBe(3000);
    expect(vaultStatusRefetch({ thisDeviceId: 'me', devices: [device('me')] })).toBe(false);
    expect(vaultStatusRefetch({ thisDeviceId: null, devices: [device('a', 'pending')] })).toBe(false);
  });
});
