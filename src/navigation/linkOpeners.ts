// Asking the active pane to open an app path, from anywhere in the window: `openInApp` sends a
// window event; the pane desk's registry hands it to the opener of the active pane.
import { useCallback, useEffect, useRef } from 'react';

export const OPEN_IN_APP_EVENT = 'tavrin:open-in-app';

export type LinkOpener = (href: string) => void;

/** Asks the active pane to open the app path. */
export function openInApp(href: string, target: EventTarget | undefined = typeof window === 'undefined' ? undefined : window): void {
  target?.dispatchEvent(new CustomEvent(OPEN_IN_APP_EVENT, { detail: href }));
}

/**
 * The pane desk's registry of link openers, one per pane key. Each open request goes to the
 * opener registered under the active key, or nowhere. `register` returns the remover, which
 * removes the opener only while it is still the one registered under its key.
 */
export function useLinkOpenerRegistry(activeKey: string | null): (key: string, opener: LinkOpener) => () => void {
  const openers = useRef<Map<string, LinkOpener>>(null);
  openers.current ??= new Map();

  useEffect(() => {
    const listener = (event: Event) => {
      const href = (event as CustomEvent<unknown>).detail;
      if (typeof href !== 'string' || activeKey === null) return;
      openers.current?.get(activeKey)?.(href);
    };
    window.addEventListener(OPEN_IN_APP_EVENT, listener);
    return () => window.removeEventListener(OPEN_IN_APP_EVENT, listener);
  }, [activeKey]);

  return useCallback((key: string, opener: LinkOpener) => {
    const map = openers.current!;
    map.set(key, opener);
    return () => {
      if (map.get(key) === opener) map.delete(key);
    };
  }, []);
}
