// What the kit needs from the rest of the window, injected once at start-up by the app's root
// (`configureKit`). Until then every service has a harmless default, so kit pieces also render in
// tests and fixture pages. The bridge is read from `window.api` defensively.
import type { ReactNode } from 'react';

/** The record passed with an error report. */
export interface ErrorReportContext {
  source: string;
  phase: string;
  message?: string;
  description?: string;
  errorCode?: string;
  apiOperation?: string;
  elapsedMs?: number;
  [extra: string]: unknown;
}

/** The few bridge members the kit calls. Every one may be missing. */
export interface KitBridge {
  apiUrlSync?: () => string | null | undefined;
  appOpenExternal?: (url: string) => Promise<unknown>;
  onUpdaterStatus?: (listener: (status: unknown) => void) => (() => void) | void;
  updaterGetState?: () => Promise<unknown>;
  updaterInstall?: () => Promise<unknown> | void;
}

/** A session's avatar entry in the window's avatar store; `present` false when it has none. */
export interface SessionAvatarEntry {
  present: boolean;
  avatar: string | null;
  background: string | null;
}

export interface KitServices {
  reportError: (error: unknown, context: ErrorReportContext) => void;
  /** The message to show for a failure (the API error reader's message). */
  errorMessage: (error: unknown) => string;
  toastError: (message: string) => void;
  bridge: () => KitBridge | undefined;
  /** Hook: the avatar store's entry for a session, followed live. */
  useSessionAvatarEntry: (sessionId: string | undefined) => SessionAvatarEntry;
  /** Hook: whether a turn is running for the session, followed live. */
  useTurnRunning: (sessionId: string | undefined) => boolean;
  /** Icon drawn for an agent action (the empty state's agent button). */
  agentIcon?: () => ReactNode;
}

const NO_ENTRY: SessionAvatarEntry = { present: false, avatar: null, background: null };

function defaultErrorMessage(error: unknown): string {
  if (error instanceof Error) return error.message;
  return String(error);
}

const defaults: KitServices = {
  reportError: () => {},
  errorMessage: defaultErrorMessage,
  toastError: () => {},
  bridge: () => (typeof window === 'undefined' ? undefined : ((window as unknown as { api?: KitBridge }).api ?? undefined)),
  useSessionAvatarEntry: () => NO_ENTRY,
  useTurnRunning: () => false,
};

let services: KitServices = { ...defaults };

/** Called once by the app's root before the first render. Hooks given here must stay the same. */
export function configureKit(overrides: Partial<KitServices>): void {
  services = { ...services, ...overrides };
}

/** Back to the defaults (tests). */
export function resetKitServices(): void {
  services = { ...defaults };
}

export function kitServices(): KitServices {
  return services;
}
