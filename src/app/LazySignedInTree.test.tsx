import { describe, expect, it, vi } from 'vitest';

const installed = vi.hoisted(() => vi.fn());
vi.mock('./SignedInTree', () => ({ SignedInTree: () => null, installSignedInServices: installed }));

import { loadSignedInTree, prefetchSignedInTree } from './LazySignedInTree';

describe('the signed-in tree’s chunk', () => {
  it('is fetched ahead without its services, which are installed once, when the tree is loaded', async () => {
    prefetchSignedInTree();
    prefetchSignedInTree();
    await vi.dynamicImportSettled();
    expect(installed).not.toHaveBeenCalled();
    const [first, second] = await Promise.all([loadSignedInTree(), loadSignedInTree()]);
    expect(first).toBe(second);
    await loadSignedInTree();
    expect(installed).toHaveBeenCalledOnce();
  });
});
