// The window's one query cache, with the app's defaults, and where it learns that the window
// regained the user's attention.
import { QueryCache, QueryClient, focusManager } from '@tanstack/react-query';
import { shouldRetryQuery } from './shouldRetryQuery';

export const QUERY_STALE_TIME_MS = 30_000;

/** A query's `meta.failureNotice`: told of each failed fetch of the entry once, however many screens read it. */
export type FailureNotice = (error: unknown) => void;

function failureNoticeOf(meta: Readonly<Record<string, unknown>> | undefined): FailureNotice | null {
  const notice = meta?.failureNotice;
  return typeof notice === 'function' ? (notice as FailureNotice) : null;
}

export function createQueryClient(): QueryClient {
  return new QueryClient({
    queryCache: new QueryCache({ onError: (error, query) => failureNoticeOf(query.meta)?.(error) }),
    defaultOptions: {
      queries: {
        retry: shouldRetryQuery,
        staleTime: QUERY_STALE_TIME_MS,
        refetchOnWindowFocus: true,
        refetchIntervalInBackground: false,
      },
      mutations: { retry: false },
    },
  });
}

/**
 * Focus tells the cache "unfocused, then focused", so that it refetches stale queries even when it
 * believed the window focused already (a window behind another app without being hidden).
 * Visibility tells it focused exactly when the document is not hidden. Losing focus tells it nothing.
 */
export function installWindowAttention(win: Window = window): void {
  focusManager.setEventListener((setFocused) => {
    const onFocus = () => {
      setFocused(false);
      setFocused(true);
    };
    const onVisibility = () => setFocused(win.document.visibilityState !== 'hidden');
    win.addEventListener('focus', onFocus);
    win.document.addEventListener('visibilitychange', onVisibility);
    return () => {
      win.removeEventListener('focus', onFocus);
      win.document.removeEventListener('visibilitychange', onVisibility);
    };
  });
}

if (typeof window !== 'undefined') installWindowAttention(window);

export const queryClient = createQueryClient();
