// Whether the Bot details panel beside a chat is open. One global flag, kept across restarts,
// with one chat for which the panel is hidden; chats with an override of their own instead have
// at most one open overridden chat. Counters let panels react to each request to show or focus.
import { useSyncExternalStore } from 'react';
import { readStoredValue, windowLocalStorage, writeStoredValue, type TextStore } from '../lib/storedValue';

export const BOT_DETAILS_OPEN_KEY = 'tavrin.botDetailsOpen';

interface BotDetailsSnapshot {
  globalOpen: boolean;
  hiddenSession: string | null;
  overrides: ReadonlySet<string>;
  overrideOpen: string | null;
  requestCount: number;
  focusCount: number;
}

export function createBotDetailsState(storage: () => TextStore | null = () => null) {
  let loaded = false;
  let state: BotDetailsSnapshot = { globalOpen: false, hiddenSession: null, overrides: new Set(), overrideOpen: null, requestCount: 0, focusCount: 0 };
  let requested = false;
  let focusField: string | null = null;
  const listeners = new Set<() => void>();

  /** The global flag is read once, on first use; a failed read counts as closed. */
  function current(): BotDetailsSnapshot {
    if (!loaded) {
      loaded = true;
      state = { ...state, globalOpen: readStoredValue(BOT_DETAILS_OPEN_KEY, storage() ?? null) === '1' };
    }
    return state;
  }

  function update(change: Partial<BotDetailsSnapshot>): void {
    state = { ...current(), ...change };
    for (const listener of [...listeners]) listener();
  }

  function subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  }

  function isOpen(session: string): boolean {
    const snapshot = current();
    if (snapshot.overrides.has(session)) return snapshot.overrideOpen === session;
    return snapshot.globalOpen && snapshot.hiddenSession !== session;
  }

  function setBotDetailsOverride(session: string, on: boolean): void {
    const { overrides, overrideOpen } = current();
    if (overrides.has(session) === on) return;
    const next = new Set(overrides);
    if (on) next.add(session);
    else next.delete(session);
    update({ overrides: next, overrideOpen: !on && overrideOpen === session ? null : overrideOpen });
  }

  function setBotDetailsOpen(session: string, open: boolean): void {
    if (current().overrides.has(session)) {
      update({ overrideOpen: open ? session : null });
      return;
    }
    update({ globalOpen: open, hiddenSession: null });
    writeStoredValue(BOT_DETAILS_OPEN_KEY, open ? '1' : '0', storage() ?? null);
  }

  function hideBotDetailsFor(session: string): void {
    if (current().overrides.has(session)) update({ overrideOpen: null });
    else update({ hiddenSession: session });
  }

  function requestBotDetails(session: string): void {
    requested = true;
    update({ requestCount: current().requestCount + 1 });
    setBotDetailsOpen(session, true);
  }

  function consumeBotDetailsRequest(): boolean {
    const was = requested;
    requested = false;
    return was;
  }

  function requestBotDetailsFocus(session: string, field: string): void {
    focusField = field;
    update({ focusCount: current().focusCount + 1 });
    setBotDetailsOpen(session, true);
  }

  function takeBotDetailsFocus(fields: readonly string[]): string | null {
    if (focusField === null || !fields.includes(focusField)) return null;
    const field = focusField;
    focusField = null;
    return field;
  }

  const useSelected = <T>(select: (snapshot: BotDetailsSnapshot) => T): T =>
    useSyncExternalStore(
      subscribe,
      () => select(current()),
      () => select(current()),
    );

  return {
    subscribe,
    isBotDetailsOpen: isOpen,
    setBotDetailsOverride,
    setBotDetailsOpen,
    hideBotDetailsFor,
    requestBotDetails,
    consumeBotDetailsRequest,
    requestBotDetailsFocus,
    takeBotDetailsFocus,
    useBotDetailsOpen: (session: string) => useSelected(() => isOpen(session)),
    useBotDetailsRequestCount: () => useSelected((snapshot) => snapshot.requestCount),
    useBotDetailsFocusCount: () => useSelected((snapshot) => snapshot.focusCount),
  };
}

const windowBotDetails = createBotDetailsState(windowLocalStorage);

export const {
  isBotDetailsOpen,
  setBotDetailsOverride,
  setBotDetailsOpen,
  hideBotDetailsFor,
  requestBotDetails,
  consumeBotDetailsRequest,
  requestBotDetailsFocus,
  takeBotDetailsFocus,
  useBotDetailsOpen,
  useBotDetailsRequestCount,
  useBotDetailsFocusCount,
} = windowBotDetails;
