// One direct bridge load of an integration view, made again whenever its key changes: what a view
// built on the shared list cache would not do (these views keep no stored copy). A late answer of
// an old key is dropped; a failure is kept as a message.
import { useEffect, useRef, useState } from 'react';
import { parseApiError } from '../../api/errors';
import { useResetOnChange } from '../../lib/useResetOnChange';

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

const parsedMessage = (error: unknown) => parseApiError(error).message;

export function useBridgeLoad<T>(key: string, load: (() => Promise<T>) | null, empty: T, options: BridgeLoadOptions = {}): { value: T; error: string | null; loading: boolean } {
  const [value, setValue] = useState<T>(empty);
  const [error, setError] = useState<string | null>(null);
  const [loading, setLoading] = useState(load !== null);
  const loadRef = useRef(load);
  loadRef.current = load;
  const optionsRef = useRef(options);
  optionsRef.current = options;
  const emptyRef = useRef(empty);
  const enabled = load !== null;

  useResetOnChange(`${key}|${enabled}`, () => {
    if (!options.keep) setValue(empty);
    setError(null);
    setLoading(enabled);
  });

  useEffect(() => {
    const run = loadRef.current;
    if (!run) {
      setLoading(false);
      return;
    }
    let cancelled = false;
    run().then(
      (answer) => {
        if (cancelled) return;
        setValue(answer);
        setLoading(false);
      },
      (failure: unknown) => {
        if (cancelled) return;
        const { readError = parsedMessage, emptyOnFailure } = optionsRef.current;
        if (emptyOnFailure) setValue(emptyRef.current);
        setError(readError(failure));
        setLoading(false);
      },
    );
    return () => {
      cancelled = true;
    };
    // The key names every input of the load.
  }, [key, enabled]);

  return { value, error, loading };
}
