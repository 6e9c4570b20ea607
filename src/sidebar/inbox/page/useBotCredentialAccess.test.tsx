import { act, renderHook, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';

const toast = vi.hoisted(() => ({ error: vi.fn() }));
const notifyInboxChanged = vi.hoisted(() => vi.fn());
vi.mock('../../../toast', () => ({ toast }));
vi.mock('../../../api/client', () => ({ api: {} }));
vi.mock('../../../lib/queryClient', async () => {
  const { QueryClient } = await import('@tanstack/react-query');
  return { queryClient: new QueryClient() };
});
vi.mock('../../../conversation', async () => {
  const access = await import('../../../lib/credentialAccess');
  return { credentialAccessOrDefault: access.credentialAccessOrDefault, withEveryKindListed: access.withEveryKindListed, notifyInboxChanged };
});

import { idsOf, type CredentialAccess } from '../../../lib/credentialAccess';
import { useBotCredentialAccess, type CredentialCalls } from './useBotCredentialAccess';

const deferred = <T,>() => {
  let resolve!: (value: T) => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<T>((yes, no) => ((resolve = yes), (reject = no)));
  return { promise, resolve, reject };
};

describe('useBotCredentialAccess', () => {
  it('yields nothing without a Bot', () => {
    const { result } = renderHook(() => useBotCredentialAccess('t', null));
    expect(result.current).toBeNull();
  });

  // The notice and the pickers read one value: a Bot with no stored choice may use what the default gives.
  it.each<[string, unknown, boolean]>([
    ['no stored choice: every computer', null, false],
    ['every computer', { allDevices: true }, false],
    ['one computer', { deviceIds: ['d1'] }, false],
    ['no computer', { deviceIds: [] }, true],
  ])('says it may use no computer only when its access reaches none: %s', async (_name, stored, none) => {
    const calls: CredentialCalls = {
      options: vi.fn(async () => ({ devices: [{ deviceId: 'd1', label: 'Computer 1' }] })),
      conversation: vi.fn(async () => ({ credentialAccess: stored })),
      update: vi.fn(),
    };
    const { result } = renderHook(() => useBotCredentialAccess('t', `bot-${String(_name)}`, calls));
    await waitFor(() => expect(result.current).not.toBeNull());
    expect(result.current!.noComputers).toBe(none);
    expect(result.current!.value.allDevices === true || idsOf(result.current!.value, 'deviceIds').length > 0).toBe(!none);
  });

  it('shows a change at once, keeps only the latest answer, and falls back with a toast when it fails', async () => {
    const first = deferred<unknown>();
    const second = deferred<unknown>();
    const calls: CredentialCalls = {
      options: vi.fn(async () => ({ awsRoles: [{ roleId: 'r1' }] })),
      conversation: vi.fn(async () => ({ credentialAccess: { awsRoleIds: [] } })),
      update: vi.fn().mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise),
    };
    const { result } = renderHook(() => useBotCredentialAccess('t', 'bot', calls));
    await waitFor(() => expect(result.current).not.toBeNull());
    expect(result.current!.noComputers).toBe(true);
    const pick = (ids: string[]) => ({ ...result.current!.value, awsRoleIds: ids }) as CredentialAccess;
    act(() => result.current!.onChange(pick(['r1'])));
    expect(result.current!.saving).toBe(true);
    expect(result.current!.value.awsRoleIds).toEqual(['r1']);
    act(() => result.current!.onChange(pick([])));
    await act(async () => first.resolve({ credentialAccess: { awsRoleIds: ['r1'] } }));
    expect(result.current!.saving).toBe(true);
    expect(notifyInboxChanged).not.toHaveBeenCalled();
    await act(async () => second.reject(new Error('offline')));
    expect(result.current!.saving).toBe(false);
    expect(result.current!.value.awsRoleIds).toEqual([]);
    expect(toast.error).toHaveBeenCalledWith('Failed to update credentials');
  });
});
