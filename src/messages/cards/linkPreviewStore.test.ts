import { describe, expect, it, vi } from 'vitest';
import { createLinkPreviewStore, MAX_PREVIEW_IMAGE_CHARS } from './linkPreviewStore';

const scope = { userId: 'u1', teamId: 't1' };
const png = 'data:image/png;base64,iVBORw0KGgo=';

describe('link preview store', () => {
  it.each<[string, Partial<typeof scope>, string, string | undefined, boolean]>([
    ['a local page with a PNG', scope, 'http://localhost:3000/app', png, true],
    ['a JPEG', scope, 'http://127.0.0.1:5173', 'data:image/jpeg;base64,/9j/4AAQ', true],
    ['a title alone', scope, 'http://localhost:3000', undefined, true],
    ['a public address', scope, 'https://example.com', png, false],
    ['a GIF', scope, 'http://localhost:3000', 'data:image/gif;base64,R0lGODlh', false],
    ['an image that is not base64', scope, 'http://localhost:3000', 'data:image/png,<svg>', false],
    ['an image over 512 KiB', scope, 'http://localhost:3000', `data:image/png;base64,${'A'.repeat(MAX_PREVIEW_IMAGE_CHARS)}`, false],
    ['no team', { userId: 'u1' }, 'http://localhost:3000', png, false],
    ['an address with a user name', scope, 'http://me@localhost:3000', png, false],
  ])('%s', (_name, where, url, image, accepted) => {
    const store = createLinkPreviewStore();
    expect(store.publish('tab', where, url, { title: 'App', image })).toBe(accepted);
    expect(store.get(where, url)).toEqual(accepted ? { title: 'App', image } : undefined);
  });

  it('keeps one preview per owner and per user and team, drops the oldest past 12, and clears an owner', () => {
    const store = createLinkPreviewStore();
    const listener = vi.fn();
    store.subscribe(listener);
    store.publish('tab', scope, 'http://localhost:1/', { title: 'First' });
    store.publish('tab', scope, 'http://localhost:2/', { title: 'Second' });
    expect(store.get(scope, 'http://localhost:1/')).toBeUndefined();
    expect(store.get({ userId: 'u2', teamId: 't1' }, 'http://localhost:2/')).toBeUndefined();
    for (let i = 0; i < 12; i++) store.publish(`tab-${i}`, scope, `http://localhost:${100 + i}/`, { title: String(i) });
    expect(store.get(scope, 'http://localhost:2/')).toBeUndefined();
    expect(store.get(scope, 'http://localhost:100/')).toEqual({ title: '0' });
    listener.mockClear();
    store.clear('nobody');
    expect(listener).not.toHaveBeenCalled();
    store.clear('tab-0');
    expect(listener).toHaveBeenCalledTimes(1);
    expect(store.get(scope, 'http://localhost:100/')).toBeUndefined();
  });
});
