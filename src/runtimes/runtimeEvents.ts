// The window-wide signal that a runtime or a computer changed: every team's runtime lists, quotas
// and the status and model queries under them reload on it.
import type { QueryClient } from '@tanstack/react-query';

export const RUNTIME_INSTANCES_CHANGED = 'tavrin:runtime-instances-changed';

export function dispatchRuntimeInstancesChanged(win: Window | undefined = typeof window === 'undefined' ? undefined : window): void {
  win?.dispatchEvent(new Event(RUNTIME_INSTANCES_CHANGED));
}

/** Marks every team's runtime-instances and runtime-quotas queries stale (status and model keys sit under the first). */
export function invalidateRuntimeQueries(client: QueryClient): Promise<void> {
  const runtimeRoot = (key: readonly unknown[]) => key[0] === 'team' && (key[2] === 'runtime-instances' || key[2] === 'runtime-quotas');
  return client.invalidateQueries({ predicate: (query) => runtimeRoot(query.queryKey) });
}

/** Installs the one listener of the window; answers its remover. */
export function listenForRuntimeChanges(client: QueryClient, win: Window = window): () => void {
  const onChange = () => void invalidateRuntimeQueries(client);
  win.addEventListener(RUNTIME_INSTANCES_CHANGED, onChange);
  return () => win.removeEventListener(RUNTIME_INSTANCES_CHANGED, onChange);
}
