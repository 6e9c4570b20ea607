// How the views inside an ECS cluster load: straight from the bridge, no cache and no polling.
// A new key list loads again at once (the rows shown so far stay until the answer); an answer for
// keys that changed since, or for a view that closed, is dropped.
import { useEffect, useRef, useState } from 'react';
import { errorText } from '../../api/errors';
import { reportError } from '../../api/report';

export function useEcsList<T>(load: () => Promise<T>, keys: readonly unknown[], initial: T): { items: T; loading: boolean; error: string | null } {
  const key = keys.map((part) => String(part)).join('|');
  const [state, setState] = useState<{ key: string; items: T; loading: boolean; error: string | null }>({ key, items: initial, loading: true, error: null });
  // A new key list shows loading in the same render.
  let shown = state;
  if (state.key !== key) {
    shown = { key, items: state.items, loading: true, error: null };
    setState(shown);
  }
  const latest = useRef(load);
  latest.current = load;
  useEffect(() => {
    let live = true;
    latest.current().then(
      (items) => live && setState((now) => (now.key === key ? { key, items, loading: false, error: null } : now)),
      (failure: unknown) => {
        if (!live) return;
        const message = errorText(failure);
        reportError({ source: 'ecs_loader', phase: 'load_failed', message }, failure);
        setState((now) => (now.key === key ? { ...now, loading: false, error: message } : now));
      },
    );
    return () => {
      live = false;
    };
  }, [key]);
  return { items: shown.items, loading: shown.loading, error: shown.error };
}

export function filterEcsRows<T>(rows: readonly T[], filter: string, textOf: (row: T) => string): T[] {
  const query = filter.trim().toLowerCase();
  if (!query) return [...rows];
  return rows.filter((row) => textOf(row).toLowerCase().includes(query));
}

/** The name of a task definition: what follows the last "/" of its ARN, the whole text without one. */
export function taskDefinitionName(arn: string): string {
  const at = arn.lastIndexOf('/');
  return at < 0 ? arn : arn.slice(at + 1);
}

/** The leading number of a text such as "256" or "1 vCPU", 0 for none. */
export function leadingNumber(text: string | null | undefined): number {
  const match = /^\s*(\d+(?:\.\d+)?)/.exec(text ?? '');
  return match ? Number(match[1]) : 0;
}
