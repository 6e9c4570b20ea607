import { describe, expect, it, vi } from 'vitest';
import { API_ERROR_MARKER } from '../api/errors';
import { tab, user } from './fixtures.test-support';
import { forkMessages, forkStoreRequest, linkWithRetries } from './fork';
import { createOpenedConversationCache } from './openCache';
import { parseTransferUploadPart } from './requestParsers';

const notFound = () => new Error(`${API_ERROR_MARKER}${JSON.stringify({ message: 'The fork was not found', code: 'fork_not_found' })}`);

describe('fork', () => {
  it('takes the messages before an edited one, and none when it is gone', () => {
    const messages = [user('a', '1'), user('b', '2'), user('c', '3')];
    expect(forkMessages(messages)).toBe(messages);
    expect(forkMessages(messages, { messageId: 'a', text: 'x' })).toEqual([]);
    expect(forkMessages(messages, { messageId: 'c', text: 'x' })?.map((message) => message.id)).toEqual(['a', 'b']);
    expect(forkMessages(messages, { messageId: 'z', text: 'x' })).toBeNull();
  });

  it.each([
    ['an owner on the same runtime', { isOwner: true, runtimeId: 'rt', workspace: '/w' }, true, { workspace: '/w', permissionMode: 'bypass' }],
    ['an owner on another runtime', { isOwner: true, runtimeId: 'other', workspace: '/w' }, false, { permissionMode: 'auto' }],
    ["someone else's conversation", { isOwner: false, runtimeId: 'rt', workspace: '/w' }, true, {}],
    ['an unknown Full Access flag', { isOwner: true, runtimeId: 'rt' }, undefined, {}],
  ])('stores the folder and the mode of %s only where they carry over', (_name, source, bypass, expected) => {
    const request = forkStoreRequest(tab({ runtimeId: 'rt', messages: [user('a', 'hi')] }), source, 'team-1', bypass);
    expect(request).toMatchObject({ sessionId: 'session-1', teamId: 'team-1', import: true, runtimeId: 'rt' });
    expect({ workspace: request.workspace, permissionMode: request.permissionMode }).toEqual({ workspace: undefined, permissionMode: undefined, ...expected });
  });

  it('retries the link after each delay while the fork is unknown, then gives up; other failures at once', async () => {
    const sleep = vi.fn(async () => undefined);
    const unknown = vi.fn(async () => Promise.reject(notFound()));
    await expect(linkWithRetries(unknown, sleep, [1, 2])).rejects.toThrow(/fork was not found/);
    expect(unknown).toHaveBeenCalledTimes(3);
    expect(sleep.mock.calls).toEqual([[1], [2]]);
    const refused = vi.fn(async () => Promise.reject(new Error('forbidden')));
    await expect(linkWithRetries(refused, sleep, [1, 2])).rejects.toThrow('forbidden');
    expect(refused).toHaveBeenCalledTimes(1);
  });
});

describe('opened conversations', () => {
  it('keeps the newest without their messages, moves a re-opened one last and tells its listeners', () => {
    const cache = createOpenedConversationCache(2);
    const heard = vi.fn();
    cache.subscribe(heard);
    cache.remember('a', { title: 'A', messages: [1] });
    cache.remember('b', { title: 'B' });
    cache.remember('a', { title: 'A again' });
    cache.remember('c', { title: 'C' });
    expect(cache.sessionIds()).toEqual(['a', 'c']);
    expect(cache.get('a')).toEqual({ title: 'A again' });
    expect(heard).toHaveBeenCalledTimes(4);
  });
});

describe('upload parts', () => {
  it('reads an unknown status as ready without previews, and nothing without a group', () => {
    const files = [{ fileName: 'a.png', size: 3, status: 'done', previewUrl: 'blob:x' }, { size: 'big' }];
    expect(parseTransferUploadPart({ type: 'transfer-upload', groupId: 'g', status: 'done', archive: 'yes', files })).toEqual({
      type: 'transfer-upload',
      groupId: 'g',
      status: 'ready',
      files: [
        { fileName: 'a.png', size: 3, status: 'done' },
        { fileName: '', size: null, status: 'ready' },
      ],
    });
    expect(parseTransferUploadPart({ type: 'transfer-upload', groupId: 'g', status: 'uploading', files: [files[0]] })?.files[0].previewUrl).toBe('blob:x');
    expect(parseTransferUploadPart({ type: 'transfer-upload', files: [] })).toBeUndefined();
  });
});
