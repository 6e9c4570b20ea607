// Takes the app's shortcut keys away from the page: a capturing key-down listener on the window,
// added by the bridge script before any script of the page runs, so no listener of the page sees a
// claimed key. A claimed key goes to the main process, which resolves it with the same table and acts.
import { resolveShortcutKey, type KeyInput } from '../shortcut-keys.js';

/** The little of a KeyboardEvent the guard reads and stops. */
export interface PageKeyEvent {
  key: string;
  code: string;
  metaKey: boolean;
  ctrlKey: boolean;
  altKey: boolean;
  shiftKey: boolean;
  repeat: boolean;
  isComposing: boolean;
  preventDefault(): void;
  stopImmediatePropagation(): void;
}

export interface KeyGuardWindow {
  addEventListener(type: 'keydown', listener: (event: PageKeyEvent) => void, capture: boolean): void;
  removeEventListener(type: 'keydown', listener: (event: PageKeyEvent) => void, capture: boolean): void;
}

export interface KeyGuardOptions {
  mac: boolean;
  /** Whether the page marked itself as showing a conversation whose shortcuts apply. */
  sessionActive(): boolean;
  send(input: KeyInput): void;
}

export function keyInputOfEvent(event: PageKeyEvent): KeyInput {
  return {
    type: 'keyDown',
    key: String(event.key ?? ''),
    code: String(event.code ?? ''),
    meta: !!event.metaKey,
    control: !!event.ctrlKey,
    alt: !!event.altKey,
    shift: !!event.shiftKey,
    isAutoRepeat: !!event.repeat,
    isComposing: !!event.isComposing,
  };
}

/** Starts guarding; returns the stop. */
export function startKeyGuard(win: KeyGuardWindow, options: KeyGuardOptions): () => void {
  const onKeyDown = (event: PageKeyEvent) => {
    const input = keyInputOfEvent(event);
    if (!resolveShortcutKey(input, { mac: options.mac, sessionActive: options.sessionActive() })) return;
    event.preventDefault();
    event.stopImmediatePropagation();
    options.send(input);
  };
  win.addEventListener('keydown', onKeyDown, true);
  return () => win.removeEventListener('keydown', onKeyDown, true);
}
