import { describe, expect, it, vi } from 'vitest';
import { memoryKeyStore, providerKeyStore } from './custom-provider-local.js';

describe('the provider key store', () => {
  it('opens the credential store at its first use, once', async () => {
    const keychain = memoryKeyStore();
    const open = vi.fn(async () => keychain);
    const store = providerKeyStore(true, open);
    expect(open).not.toHaveBeenCalled();
    await store.set('owner', 'secret');
    expect(await store.get('owner')).toBe('secret');
    expect(await keychain.get('owner')).toBe('secret');
    expect(open).toHaveBeenCalledTimes(1);
  });

  it('keeps keys in memory when the credential store cannot open, and never opens one unpackaged', async () => {
    const failing = vi.fn(async () => Promise.reject(new Error('no store')));
    const store = providerKeyStore(true, failing);
    await store.set('owner', 'secret');
    expect(await store.get('owner')).toBe('secret');
    await store.delete('owner');
    expect(await store.get('owner')).toBeNull();
    const open = vi.fn();
    await providerKeyStore(false, open).set('owner', 'secret');
    expect(open).not.toHaveBeenCalled();
  });
});
