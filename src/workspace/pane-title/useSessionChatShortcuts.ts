// The chat shortcuts of the shown session: while active, the main process turns their keys into
// app shortcuts for this window and the pane answers them; the handlers always see the newest props.
import { useEffect, useRef } from 'react';
import { bridgeMember } from '../../api/bridge';
import { bridgeShortcutSubscribe, type ShortcutSubscribe } from '../controller/useAppShortcuts';

export interface ChatShortcutHandlers {
  rename(): void;
  copyLink(): void;
  archive(): void;
}

export interface ChatShortcutServices {
  setActive(active: boolean): void;
  subscribe?: ShortcutSubscribe;
}

const windowServices: ChatShortcutServices = {
  setActive: (active) => void bridgeMember('setSessionShortcutsActive')?.(active),
};

const ACTIONS: Readonly<Record<string, keyof ChatShortcutHandlers>> = { 'rename-chat': 'rename', 'copy-chat-link': 'copyLink', 'archive-chat': 'archive' };

export function useSessionChatShortcuts(active: boolean, handlers: ChatShortcutHandlers, services: ChatShortcutServices = windowServices) {
  const latest = useRef(handlers);
  latest.current = handlers;
  const servicesRef = useRef(services);
  useEffect(() => {
    if (!active) return;
    const { setActive, subscribe } = servicesRef.current;
    setActive(true);
    const unsubscribe = (subscribe ?? bridgeShortcutSubscribe())?.((id: unknown) => {
      const action = typeof id === 'string' && Object.hasOwn(ACTIONS, id) ? ACTIONS[id] : undefined;
      if (action) latest.current[action]();
    });
    return () => {
      if (typeof unsubscribe === 'function') unsubscribe();
      setActive(false);
    };
  }, [active]);
}
