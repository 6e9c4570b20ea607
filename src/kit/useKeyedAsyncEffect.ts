// Reloads data in the background each time a key changes (in practice the page poll tick), one
// load at a time, always with the latest callbacks.
//
// Delivery: each load carries a sequence number. A load's outcome is delivered when it is newer
// than the outcome shown last, even if the key changed while it ran; only outcomes older than the
// one shown are dropped, and nothing is delivered after unmount. So a page whose loads all outlast
// the interval between key changes still receives each finished load.
import { useEffect, useLayoutEffect, useRef } from 'react';

export function useKeyedAsyncEffect<T>(
  load: () => Promise<T>,
  key: unknown,
  onResult: (result: T) => void,
  onError?: (message: string) => void,
  extra?: unknown,
): void {
  const callbacks = useRef({ load, onResult, onError });
  useLayoutEffect(() => {
    callbacks.current = { load, onResult, onError };
  });

  const lastKey = useRef(key);
  const running = useRef(false);
  const started = useRef(0);
  const delivered = useRef(0);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  useEffect(() => {
    if (Object.is(key, lastKey.current) || running.current) return;
    lastKey.current = key;
    running.current = true;
    started.current += 1;
    const sequence = started.current;
    const settle = (deliver: () => void) => {
      running.current = false;
      if (!mounted.current || sequence <= delivered.current) return;
      delivered.current = sequence;
      deliver();
    };
    let pending: Promise<T>;
    try {
      pending = Promise.resolve(callbacks.current.load());
    } catch (error) {
      pending = Promise.reject(error);
    }
    pending.then(
      (result) => settle(() => callbacks.current.onResult(result)),
      (error: unknown) => settle(() => callbacks.current.onError?.(error instanceof Error ? error.message : String(error))),
    );
  }, [key, extra]);
}
