// Which agent CLIs this computer has on its PATH, as the runtime host finds them. Development
// builds connected to the hosted backend do not detect local CLIs, so their lists ask this.
import { useEffect, useSyncExternalStore } from 'react';
import { api } from '../../api/client';

export interface InstalledScan {
  /** The running scan, or a new one when none runs. */
  refresh(): Promise<readonly string[] | null>;
  current(): readonly string[] | null;
  subscribe(listener: () => void): () => void;
}

/** One scan at a time; its list goes to every listener, a failed scan leaves the last list. */
export function installedScan(find: () => Promise<readonly string[]>): InstalledScan {
  let list: readonly string[] | null = null;
  let running: Promise<readonly string[] | null> | null = null;
  const listeners = new Set<() => void>();
  return {
    refresh() {
      running ??= Promise.resolve()
        .then(find)
        .then(
          (found) => {
            list = [...found];
            running = null;
            for (const listener of listeners) listener();
            return list;
          },
          () => {
            running = null;
            return list;
          },
        );
      return running;
    },
    current: () => list,
    subscribe(listener) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
  };
}

const windowScan = installedScan(() => api.localRuntimeFindInstalled());

export const refreshInstalledScan = () => windowScan.refresh();

/** The last list, scanning once when none is stored yet; none while not enabled. */
export function useInstalledAgentScan(enabled: boolean, scan: InstalledScan = windowScan): readonly string[] | null {
  const list = useSyncExternalStore(scan.subscribe, scan.current);
  useEffect(() => {
    if (enabled && !scan.current()) void scan.refresh();
  }, [enabled, scan]);
  return enabled ? list : null;
}
