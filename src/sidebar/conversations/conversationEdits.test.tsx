import { act, renderHook, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';

const queryClient = vi.hoisted(() => ({ invalidateQueries: vi.fn(), setQueryData: vi.fn() }));
const toast = vi.hoisted(() => ({ apiError: vi.fn() }));
vi.mock('../../lib/queryClient', () => ({ queryClient }));
vi.mock('../../toast', () => ({ toast }));
vi.mock('../../api/client', () => ({ api: {} }));

import { chatKeys } from '../../chats';
import { CHAT_TITLE_CHANGED_EVENT, renameInList, useRenameOnTitleChange, useUnlinkChat } from './conversationEdits';

describe('conversation edits', () => {
  it('renames one conversation and keeps the list when nothing changes', () => {
    const list = [{ sessionId: 'a', title: 'Old' }, { sessionId: 'b', title: 'B' }];
    expect(renameInList(list, 'a', 'New').map((entry) => entry.title)).toEqual(['New', 'B']);
    expect(renameInList(list, 'a', 'Old')).toBe(list);
    expect(renameInList(list, 'missing', 'X')).toBe(list);
  });

  it('renames in the cached list on a title change of the same team only', () => {
    renderHook(() => useRenameOnTitleChange('t1'));
    act(() => void window.dispatchEvent(new CustomEvent(CHAT_TITLE_CHANGED_EVENT, { detail: { sessionId: 'a', teamId: 't2', title: 'Elsewhere' } })));
    expect(queryClient.setQueryData).not.toHaveBeenCalled();
    act(() => void window.dispatchEvent(new CustomEvent(CHAT_TITLE_CHANGED_EVENT, { detail: { sessionId: 'a', teamId: 't1', title: 'New' } })));
    const [key, edit] = queryClient.setQueryData.mock.calls[0] as [unknown, (list: unknown) => { title: string }[]];
    expect(key).toEqual(chatKeys.agentSessions('t1'));
    expect(edit([{ sessionId: 'a', title: 'Old' }])[0].title).toBe('New');
  });

  it('unlinks a sub-task, reads the list again, and says so when it fails', async () => {
    const unlinkParent = vi.fn().mockResolvedValueOnce({}).mockRejectedValueOnce(new Error('gone'));
    const { result } = renderHook(() => useUnlinkChat('t1', { unlinkParent }));
    result.current('child');
    await waitFor(() => expect(queryClient.invalidateQueries).toHaveBeenCalledWith({ queryKey: chatKeys.agentSessions('t1') }));
    result.current('child');
    await waitFor(() => expect(toast.apiError).toHaveBeenCalledWith('Could not unlink the sub-task', expect.any(Error)));
    expect(unlinkParent).toHaveBeenCalledWith('child', 't1');
  });
});
