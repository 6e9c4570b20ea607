// What the crash screen knows about a caught error, and the diagnostics text it offers to copy.
// The diagnostics stay in English: they are pasted into bug reports, not read as screen text.

export interface CrashState {
  error: Error | null;
  componentStack: string | null;
  copied: boolean;
  eventId: string | null;
  source: 'react_render' | null;
}

export const NO_CRASH: CrashState = { error: null, componentStack: null, copied: false, eventId: null, source: null };

/** Any thrown value as an Error: errors as they are, texts as the message, others as JSON text (or plain text). */
export function toError(value: unknown): Error {
  if (value instanceof Error) return value;
  if (typeof value === 'string') return new Error(value);
  let text: string | undefined;
  try {
    text = JSON.stringify(value);
  } catch {
    text = undefined;
  }
  return new Error(text ?? String(value));
}

/** The error's line: its name, ": " and its message. */
export function errorLine(error: Error): string {
  return `${error.name}: ${error.message}`;
}

/** The page address without its window token, which proves the window to the main process and must not be pasted anywhere. */
export function addressWithoutToken(location: string): string {
  try {
    const url = new URL(location);
    if (!url.searchParams.has('wt')) return location;
    url.searchParams.delete('wt');
    return url.toString();
  } catch {
    return location;
  }
}

export function crashDiagnostics(crash: CrashState, location: string, userAgent: string): string {
  const error = crash.error ?? new Error('unknown error');
  const lines: string[] = [`Source: ${crash.source ?? 'unknown'}`];
  if (crash.eventId) lines.push(`PostHog event: ${crash.eventId}`);
  lines.push(`URL: ${addressWithoutToken(location)}`, `User agent: ${userAgent}`, '', errorLine(error), '');
  if (error.stack) lines.push(`Stack:\n${error.stack}`);
  if (crash.componentStack) lines.push(`Component stack:\n${crash.componentStack}`);
  return lines.join('\n');
}
