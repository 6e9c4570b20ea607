// One direct load of an integration view on the window's query cache, made again whenever its key
// changes: each key is an entry of this view alone, left once the view stops reading it (these
// views keep no stored copy, and a view shown again loads afresh). A late answer of an old key
// never lands; a failure is kept as a message.
import { useId, useRef } from 'react';
import { failureText } from '../../api/errors';
import { useCachedLoad, readForThisViewOnly } from '../../lib/useBridgeQuery';

export interface BridgeLoadOptions {
  /** The rows of the last answer stay while the next key loads (a poll or refresh of live lists). */
  keep?: boolean;
  /** A failure empties the rows too. */
  emptyOnFailure?: boolean;
  /** How a failure reads; the server's message through the common error reader unless given. */
  readError?: (error: unknown) => string;
}

/** The message of a failure as the bridge delivers it. */
export const thrownMessage = (error: unknown) => (error instanceof Error ? error.message : String(error));

const parsedMessage = (error: unknown) => failureText(error);

export function useBridgeLoad<T>(key: string, load: (() => Promise<T>) | null, empty: T, options: BridgeLoadOptions = {}): { value: T; error: string | null; loading: boolean } {
  const viewId = useId();
  const query = useCachedLoad<T>(['integration-view', viewId, key], load, readForThisViewOnly);
  const enabled = load !== null;
  // The last value shown, which a kept list shows while its next key loads or after it failed.
  const shown = useRef<T>(empty);
  const { keep, emptyOnFailure, readError = parsedMessage } = options;
  const failed = enabled && query.status === 'error';
  let value: T;
  if (query.data !== undefined) value = query.data;
  else if (!keep || (failed && emptyOnFailure)) value = empty;
  else value = shown.current;
  shown.current = value;
  return { value, error: failed ? readError(query.error) : null, loading: enabled && query.status === 'pending' };
}
