// The account takeover: a full-window sign-in surface over the app, to add an account, switch
// accounts or sign in to one again. While it is open, app shortcuts are suspended and keys aimed
// at the app behind it are swallowed.
import { bridgeMember, type BridgeObject, getBridge } from '../api/bridge';

export type AccountTakeoverRequest = { switching?: boolean; notice?: string } | null;

export const TAKEOVER_SURFACE_ATTRIBUTE = 'data-account-takeover';

export function createAccountTakeover(bridge: () => BridgeObject | undefined) {
  let current: AccountTakeoverRequest = null;
  const listeners = new Set<() => void>();

  function set(value: AccountTakeoverRequest): void {
    current = value;
    try {
      bridgeMember('suspendAppShortcuts', bridge())?.(value !== null);
    } catch {}
    for (const listener of [...listeners]) listener();
  }

  return {
    requestAddAccount(options: { switching?: boolean; notice?: string } = {}): void {
      set({ ...options });
    },
    closeAccountTakeover(): void {
      set(null);
    },
    getAccountTakeover(): AccountTakeoverRequest {
      return current;
    },
    subscribeAccountTakeover(listener: () => void): () => void {
      const entry = () => listener();
      listeners.add(entry);
      return () => {
        listeners.delete(entry);
      };
    },
  };
}

/** Whether a key-down must be kept from every other handler of the window. */
export function shouldSwallowKey(
  takeoverOpen: boolean,
  event: { target: EventTarget | null; metaKey: boolean; ctrlKey: boolean; altKey: boolean },
): boolean {
  if (!takeoverOpen) return false;
  if (event.metaKey || event.ctrlKey || event.altKey) return true;
  const target = event.target as { closest?: (selector: string) => unknown } | null;
  const inside = !!target && typeof target.closest === 'function' && !!target.closest(`[${TAKEOVER_SURFACE_ATTRIBUTE}]`);
  return !inside;
}

const windowTakeover = createAccountTakeover(getBridge);

export const { requestAddAccount, closeAccountTakeover, getAccountTakeover, subscribeAccountTakeover } = windowTakeover;

/**
 * Installs the window's key capture, before every other key handler: while a takeover is open it
 * stops key-downs aimed outside the surface, and any with Meta, Control or Alt held. The key's
 * default action is left alone, so typing inside the surface works.
 */
export function installAccountTakeoverKeyCapture(win: Window = window, isOpen: () => boolean = () => getAccountTakeover() !== null): () => void {
  const onKeyDown = (event: KeyboardEvent) => {
    if (shouldSwallowKey(isOpen(), event)) event.stopImmediatePropagation();
  };
  win.addEventListener('keydown', onKeyDown, { capture: true });
  return () => win.removeEventListener('keydown', onKeyDown, { capture: true });
}
