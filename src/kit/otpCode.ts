// The rules of a six-digit authenticator code field, as plain functions.

export const OTP_LENGTH = 6;

/** The ASCII digits of a text, at most six. */
export function normalizeOtpCode(text: string): string {
  return text.replace(/[^0-9]/g, '').slice(0, OTP_LENGTH);
}

// A digit that does not follow a digit, five more digits each after at most one blank or hyphen,
// and no digit right after the last.
const PASTED_CODE = /(?<![0-9])[0-9](?:[ -]?[0-9]){5}(?![0-9])/;

export interface OtpSelection {
  start: number;
  end: number;
}

/** The field's value and caret after a paste over the selection. */
export function applyOtpInput(value: string, selection: OtpSelection, pasted: string): { code: string; caret: number } {
  const whole = PASTED_CODE.exec(pasted);
  if (whole) return { code: normalizeOtpCode(whole[0]), caret: OTP_LENGTH };
  const digits = pasted.replace(/[^0-9]/g, '');
  const code = normalizeOtpCode(value.slice(0, selection.start) + digits + value.slice(selection.end));
  return { code, caret: Math.min(selection.start + digits.length, code.length) };
}

export function isNewCompleteCode(previous: string, next: string): boolean {
  return next.length === OTP_LENGTH && next !== previous;
}

/** Starts the call only when no earlier call of this wrapper is still running; else joins it. */
export function singleFlight<A extends unknown[], R>(run: (...args: A) => Promise<R>): (...args: A) => Promise<R> {
  let running: Promise<R> | null = null;
  return (...args: A) => {
    if (running) return running;
    const started = (async () => run(...args))();
    running = started;
    const free = () => {
      if (running === started) running = null;
    };
    started.then(free, free);
    return started;
  };
}
