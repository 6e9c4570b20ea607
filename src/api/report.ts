// The window's one entry point for error reports. Telemetry registers the reporter when product
// analytics starts in this window; until then reports are dropped.

/** What an area of the window passes with a failure. Further fields are passed on as they are. */
export interface ErrorReportContext {
  source: string;
  phase?: string;
  message: unknown;
  description?: unknown;
  errorCode?: string | null;
  apiOperation?: string;
  elapsedMs?: number;
  [field: string]: unknown;
}

export type ErrorReporter = (context: ErrorReportContext, error?: unknown) => void;

let reporter: ErrorReporter | null = null;

export function setErrorReporter(next: ErrorReporter): void {
  reporter = next;
}

export function reportError(context: ErrorReportContext, error?: unknown): void {
  if (!reporter) return;
  try {
    reporter(context, error);
  } catch {
    // A reporter never fails its caller.
  }
}

/** Makes an error with the context's message, reports both and hands the error back to be thrown. */
export function reportAndCreateError(context: ErrorReportContext): Error {
  const error = new Error(typeof context.message === 'string' ? context.message : String(context.message));
  reportError(context, error);
  return error;
}
