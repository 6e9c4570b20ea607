// One list or record of a code-host page: loaded when its key changes (shown rows and error
// cleared at once), reloaded loudly or silently. Each load takes the next number and only the
// newest may write; a silent load that fails leaves what is shown as it was.
import { useCallback, useEffect, useRef, useState } from 'react';
import { failureText } from '../../api/errors';
import { useResetOnChange } from '../../lib/useResetOnChange';

export interface CountedLoad<T> {
  data: T | null;
  error: string | null;
  loading: boolean;
  /** Loads again; a silent load shows no failure and keeps the rows while it runs. */
  reload(silent?: boolean): void;
}

export function useCountedLoad<T>(key: string, load: () => Promise<T>, fallbackError?: string): CountedLoad<T> {
  const [data, setData] = useState<T | null>(null);
  const [error, setError] = useState<string | null>(null);
  const [loading, setLoading] = useState(true);
  const latest = useRef(load);
  latest.current = load;
  const counter = useRef(0);
  const inFlight = useRef(false);
  useResetOnChange(key, () => {
    setData(null);
    setError(null);
    setLoading(true);
  });

  const run = useCallback(
    (silent: boolean) => {
      // A silent refresh never stands in for a load that is still running.
      if (silent && inFlight.current) return;
      const id = ++counter.current;
      inFlight.current = true;
      if (!silent) setLoading(true);
      latest.current().then(
        (answer) => {
          if (id !== counter.current) return;
          inFlight.current = false;
          setData(answer);
          setError(null);
          setLoading(false);
        },
        (failure: unknown) => {
          if (id !== counter.current) return;
          inFlight.current = false;
          if (silent) return;
          setError(failureText(failure) || fallbackError || String(failure));
          setLoading(false);
        },
      );
    },
    [fallbackError],
  );

  useEffect(() => {
    run(false);
    // A newer key's load makes any answer of this one late.
    return () => {
      counter.current += 1;
      inFlight.current = false;
    };
  }, [key, run]);

  const reload = useCallback((silent = false) => run(silent), [run]);
  return { data, error, loading, reload };
}

/** The list field of an answer (or the answer itself when it is a list), objects only. */
export function listOf<T>(answer: unknown, ...fields: string[]): T[] {
  let list: unknown = answer;
  if (!Array.isArray(answer) && answer && typeof answer === 'object') list = fields.map((field) => (answer as Record<string, unknown>)[field]).find(Array.isArray);
  return Array.isArray(list) ? (list.filter((row) => row !== null && typeof row === 'object') as T[]) : [];
}

/** Runs `refresh` on each change of the page's slow poll tick (every 30 s), not on the first render. */
export function useSlowPoll(tick: number, refresh: () => void): void {
  const seen = useRef(tick);
  const latest = useRef(refresh);
  latest.current = refresh;
  useEffect(() => {
    if (seen.current === tick) return;
    seen.current = tick;
    latest.current();
  }, [tick]);
}
