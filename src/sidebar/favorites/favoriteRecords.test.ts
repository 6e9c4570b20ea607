import { describe, expect, it } from 'vitest';
import { applyFavoriteOps, favoriteSessionId, mergeLocalFavorites, normalizeFavorites, validFavoriteOp, type FavoriteOp } from './favoriteRecords';

const A = { label: 'A', key: 'a' };
const B = { label: 'B', key: 'b' };
const C = { label: 'C', key: 'c' };
const ids = (list: Array<{ key?: string; href?: string }>) => list.map((entry) => entry.key ?? `fav-href:${entry.href}`);

describe('normalizeFavorites', () => {
  it('drops what cannot be kept, cuts long fields, lets the key win and keeps the first of equal identities', () => {
    expect(
      normalizeFavorites([
        null,
        'text',
        { label: '', key: 'x' },
        { label: 3, key: 'x' },
        { label: 'No target' },
        { label: 'Empty key', key: '', href: '/teams/t' },
        { label: 'Both', key: 'k', href: '/teams/t' },
        { label: 'Again', key: 'k' },
        { label: 'L'.repeat(250), href: '/teams/t/docs' },
      ]),
    ).toEqual([{ label: 'Both', key: 'k' }, { label: 'L'.repeat(200), href: '/teams/t/docs' }]);
    expect(normalizeFavorites('not a list')).toEqual([]);
  });

  it('keeps only ops whose id, kind and fields fit', () => {
    expect(
      [
        { id: '1', kind: 'upsert', favorite: A },
        { id: '2', kind: 'upsert', favorite: { label: '' } },
        { id: 3, kind: 'remove', identity: 'a' },
        { id: '4', kind: 'move', identity: 'a', before: null },
        { id: '5', kind: 'move', identity: 'a' },
        { id: '6', kind: 'rename', identity: 'a' },
      ].map(validFavoriteOp),
    ).toEqual([{ id: '1', kind: 'upsert', favorite: A }, null, null, { id: '4', kind: 'move', identity: 'a', before: null }, null, null]);
  });
});

describe('applyFavoriteOps', () => {
  const cases: Array<[string, FavoriteOp, string[]]> = [
    ['remove drops the identity', { id: '1', kind: 'remove', identity: 'b' }, ['a', 'c']],
    ['move before another entry', { id: '1', kind: 'move', identity: 'c', before: 'a' }, ['c', 'a', 'b']],
    ['move with before null puts it last', { id: '1', kind: 'move', identity: 'a', before: null }, ['b', 'c', 'a']],
    ['move before itself changes nothing', { id: '1', kind: 'move', identity: 'b', before: 'b' }, ['a', 'b', 'c']],
    ['move before an unknown entry changes nothing', { id: '1', kind: 'move', identity: 'a', before: 'zz' }, ['a', 'b', 'c']],
    ['move of an unknown entry changes nothing', { id: '1', kind: 'move', identity: 'zz', before: 'a' }, ['a', 'b', 'c']],
    ['upsert of a new entry appends it', { id: '1', kind: 'upsert', favorite: { label: 'D', key: 'd' } }, ['a', 'b', 'c', 'd']],
  ];
  it.each(cases)('%s', (_name, op, expected) => {
    expect(ids(applyFavoriteOps([A, B, C], [op]))).toEqual(expected);
  });

  it('upsert of an existing identity keeps its place and takes the new label', () => {
    expect(applyFavoriteOps([A, B, C], [{ id: '1', kind: 'upsert', favorite: { label: 'Bee', key: 'b' } }])).toEqual([A, { label: 'Bee', key: 'b' }, C]);
  });
});

describe('mergeLocalFavorites and favoriteSessionId', () => {
  it('puts the server list first and the local entries it lacks after it', () => {
    expect(ids(mergeLocalFavorites([B, C], [A, B]))).toEqual(['b', 'c', 'a']);
  });

  it.each([
    [{ key: 'agent-session:s1' }, 's1'],
    [{ href: '/teams/t1/agent/s2' }, 's2'],
    [{ key: 'fav-href:/teams/t1/agent/s3' }, 's3'],
    [{ href: '/teams/t1/agent/archived' }, null],
    [{ key: 'team.agent' }, null],
  ])('%o points at %s', (favorite, expected) => {
    expect(favoriteSessionId(favorite)).toBe(expected);
  });
});
