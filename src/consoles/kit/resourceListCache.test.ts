// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from 'vitest';
import { leaveStorageAccount, onStorageAccountLeave, setStorageAccount } from '../../lib/accountStorage';
import { forgetCachedResourceLists, MAX_LIST_CHARS, readCachedResourceList, resourceCacheKey, RESOURCE_LIST_PREFIX, writeCachedResourceList } from './resourceListCache';

beforeEach(() => {
  localStorage.clear();
  setStorageAccount('alice');
});

describe('resourceCacheKey', () => {
  it('skips empty parts and encodes a slash inside a part', () => {
    expect(resourceCacheKey('aws', ['team', '', 'a/b', null, undefined, 7])).toBe('aws/team/a%2Fb/7');
  });
});

describe('stored list copies', () => {
  it('round-trips a list under the account’s key', () => {
    writeCachedResourceList('aws/t/vpcs', [{ id: 1 }], 1000);
    expect(readCachedResourceList('aws/t/vpcs')).toEqual({ items: [{ id: 1 }], updatedAt: 1000 });
    expect(localStorage.getItem(`${RESOURCE_LIST_PREFIX}aws/t/vpcs@alice`)).not.toBeNull();
    setStorageAccount('bob');
    expect(readCachedResourceList('aws/t/vpcs')).toBeNull();
  });

  it.each([['not json'], [JSON.stringify({ version: 1, updatedAt: 1, items: {} })], [JSON.stringify(null)]])('treats %s as absent', (text) => {
    localStorage.setItem(`${RESOURCE_LIST_PREFIX}k@alice`, text);
    expect(readCachedResourceList('k')).toBeNull();
  });

  it('keeps no list over 1 MiB, and drops an older copy of it', () => {
    writeCachedResourceList('big', ['small'], 1);
    writeCachedResourceList('big', ['x'.repeat(MAX_LIST_CHARS)], 2);
    expect(readCachedResourceList('big')).toBeNull();
  });

  it('stays within 4 MiB in all, the oldest copies going first', () => {
    const item = 'y'.repeat(900 * 1024);
    for (let i = 0; i < 5; i++) writeCachedResourceList(`list-${i}`, [item], 100 + i);
    expect(readCachedResourceList('list-0')).toBeNull();
    for (let i = 1; i < 5; i++) expect(readCachedResourceList(`list-${i}`)).not.toBeNull();
  });

  it('goes when its account leaves, and leaves other accounts’ copies', () => {
    writeCachedResourceList('a', [1]);
    setStorageAccount('bob');
    writeCachedResourceList('a', [2]);
    const stop = onStorageAccountLeave((account) => forgetCachedResourceLists(account));
    leaveStorageAccount();
    stop();
    expect(readCachedResourceList('a')).toBeNull();
    setStorageAccount('alice');
    expect(readCachedResourceList('a')?.items).toEqual([1]);
  });
});
