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
}

export interface KitServices {
  reportError: (error: unknown, context: ErrorReportContext) => void;
  /** The message to show for a failure (the API error reader's message). */
  errorMessage: (error: unknown) => string;
  toastError: (message: string) => void;
  bridge: () => KitBridge | undefined;
  /** Icon drawn for an agent action (the empty state's agent button). */
  agentIcon?: () => ReactNode;
  /** Draws Markdown from outside the app: no raw HTML, only web links, opened in the system browser. */
  untrustedMarkdown?: (text: string, className?: string) => ReactNode;
}

function defaultErrorMessage(error: unknown): string {
  if (error instanceof Error) return error.message;
  return String(error);
}

const defaults: KitServices = {
  reportError: () => {},
  errorMessage: defaultErrorMessage,
  toastError: () => {},
  bridge: () => (typeof window === 'undefined' ? undefined : window.api),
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
