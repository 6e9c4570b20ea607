import { describe, expect, it } from 'vitest';
import { createSessionAvatarStore, isBotSession } from './sessionAvatarStore';

function deferred() {
  let resolve!: () => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<void>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

describe('session avatar store', () => {
  it('rolls back a failed change, but not while another change of the session is in flight', async () => {
    const avatars = createSessionAvatarStore(() => 100);
    const first = deferred();
    const second = deferred();
    const a = avatars.setSessionAvatarOptimistic('s1', 'face:fox', () => first.promise);
    const b = avatars.setSessionAvatarOptimistic('s1', 'face:owl', () => second.promise);
    first.reject(new Error('save failed'));
    await expect(a).rejects.toThrow('save failed');
    expect(avatars.getSessionAvatarOverride('s1')).toBe('face:owl');
    second.resolve();
    await b;

    const lone = createSessionAvatarStore(() => 100);
    await expect(lone.setSessionAvatarOptimistic('s1', 'face:fox', () => Promise.reject(new Error('no')))).rejects.toThrow('no');
    expect(lone.store.get().avatars.has('s1')).toBe(false);
  });

  it('lets a server list overwrite a local change only when its request started after the change succeeded', async () => {
    const avatars = createSessionAvatarStore(() => 1000);
    await avatars.setSessionAvatarOptimistic('s1', 'face:fox', async () => {});
    avatars.applyServerAvatars([{ sessionId: 's1', avatar: 'face:old' }], 999);
    expect(avatars.getSessionAvatarOverride('s1')).toBe('face:fox');
    avatars.applyServerAvatars([{ sessionId: 's1', avatar: 'face:new' }], 1000);
    expect(avatars.getSessionAvatarOverride('s1')).toBe('face:new');
  });

  it('stores null for a session the server lists without an avatar, and publishes only on change', () => {
    const avatars = createSessionAvatarStore();
    avatars.applyServerAvatars([{ sessionId: 's1', avatar: 'face:fox', avatarBackground: 'sky' }, { sessionId: 's2' }], 1);
    expect(avatars.getSessionAvatarOverride('s2')).toBeNull();
    expect(avatars.getSessionAvatarBackgroundOverride('s1')).toBe('sky');
    const before = avatars.store.get();
    avatars.applyServerAvatars([{ sessionId: 's1', avatar: 'face:fox', avatarBackground: 'sky' }, { sessionId: 's2', avatar: null }], 2);
    expect(avatars.store.get()).toBe(before);
  });

  it('drops the background with "none" and keeps the held one for a face given without it', async () => {
    const avatars = createSessionAvatarStore();
    await avatars.setSessionAvatarOptimistic('s1', 'face:fox', async () => {}, 'sky');
    await avatars.setSessionAvatarOptimistic('s1', 'face:owl', async () => {});
    expect(avatars.getSessionAvatarBackgroundOverride('s1')).toBe('sky');
    await avatars.setSessionAvatarOptimistic('s1', 'face:owl', async () => {}, 'none');
    expect(avatars.getSessionAvatarBackgroundOverride('s1')).toBeNull();
  });

  it('isBotSession reads the override when given, even null', () => {
    expect(isBotSession({ avatar: 'face:fox', kind: 'task' })).toBe(true);
    expect(isBotSession({ avatar: 'face:fox', kind: 'task' }, null)).toBe(false);
    expect(isBotSession({ avatar: 'face:fox', kind: 'channel' })).toBe(false);
  });
});
