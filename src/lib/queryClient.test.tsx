import { QueryObserver } from '@tanstack/react-query';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { API_ERROR_MARKER } from '../api/errors';
import { createQueryClient } from './queryClient';

const clients: Array<ReturnType<typeof createQueryClient>> = [];
function client() {
  const made = createQueryClient();
  made.setDefaultOptions({ ...made.getDefaultOptions(), queries: { ...made.getDefaultOptions().queries, retryDelay: 0 } });
  made.mount();
  clients.push(made);
  return made;
}
afterEach(() => {
  for (const made of clients.splice(0)) made.unmount();
  vi.useRealTimers();
});

describe('the window query cache', () => {
  it('retries a network failure once, then fails; a coded failure not at all', async () => {
    const cache = client();
    const flaky = vi.fn(async () => Promise.reject(new Error('fetch failed')));
    await expect(cache.fetchQuery({ queryKey: ['a'], queryFn: flaky })).rejects.toThrow('fetch failed');
    expect(flaky).toHaveBeenCalledTimes(2);

    const coded = vi.fn(async () => Promise.reject(new Error(`${API_ERROR_MARKER}{"message":"Gone","code":"not_found"}`)));
    await expect(cache.fetchQuery({ queryKey: ['b'], queryFn: coded })).rejects.toThrow();
    expect(coded).toHaveBeenCalledTimes(1);
  });

  it('never retries a mutation', async () => {
    const cache = client();
    const write = vi.fn(async () => Promise.reject(new Error('fetch failed')));
    await expect(cache.getMutationCache().build(cache, { mutationFn: write }).execute(undefined)).rejects.toThrow();
    expect(write).toHaveBeenCalledTimes(1);
  });

  it('serves an answer younger than 30 s from the cache and refetches a stale one when the window is focused', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    const cache = client();
    const load = vi.fn(async () => 'members');
    const observer = new QueryObserver(cache, { queryKey: ['team', 't1', 'members'], queryFn: load });
    const unsubscribe = observer.subscribe(() => {});
    await vi.waitFor(() => expect(load).toHaveBeenCalledTimes(1));

    window.dispatchEvent(new Event('focus'));
    await Promise.resolve();
    expect(load).toHaveBeenCalledTimes(1);

    vi.setSystemTime(Date.now() + 30_001);
    window.dispatchEvent(new Event('focus'));
    await vi.waitFor(() => expect(load).toHaveBeenCalledTimes(2));
    unsubscribe();
  });

  it('tells an entry’s failure notice once per failed read, however many readers it has', async () => {
    const cache = client();
    const notice = vi.fn();
    const options = { queryKey: ['team', 't1', 'lists'], queryFn: async () => Promise.reject(new Error('denied')), retry: false, meta: { failureNotice: notice } };
    const readers = [new QueryObserver(cache, options), new QueryObserver(cache, options)];
    const unsubscribe = readers.map((reader) => reader.subscribe(() => {}));
    await vi.waitFor(() => expect(notice).toHaveBeenCalledTimes(1));
    expect(notice).toHaveBeenCalledWith(new Error('denied'));
    await readers[0].refetch();
    expect(notice).toHaveBeenCalledTimes(2);
    for (const stop of unsubscribe) stop();
  });
});
