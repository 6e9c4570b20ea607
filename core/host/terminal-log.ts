// What the main process prints to its terminal. By default ("info") a person reads it: each
// warning and error is one line (an error shows its message, not its stack), and the chatty lines
// of `console.debug` are left out. `TAVRIN_LOG=debug` prints everything as it comes, stacks too.
import { formatWithOptions, inspect } from 'node:util';

export type TerminalLogLevel = 'info' | 'debug';

/** The level `TAVRIN_LOG` asks for: "debug" (in any case) prints everything, anything else the default. */
export function terminalLogLevel(value: string | undefined): TerminalLogLevel {
  return value?.trim().toLowerCase() === 'debug' ? 'debug' : 'info';
}

/** An error as one line: its message, with its system code when the message leaves it out. */
function errorText(error: Error): string {
  const code = (error as NodeJS.ErrnoException).code;
  const message = error.message || error.name;
  return typeof code === 'string' && !message.includes(code) ? `${message} (${code})` : message;
}

/** A console call's arguments as one line: errors by their message, objects inline, line breaks folded. */
export function terminalLine(args: readonly unknown[]): string {
  const parts = args.map((arg) => {
    if (arg instanceof Error) return errorText(arg);
    if (typeof arg === 'object' && arg !== null) return inspect(arg, { breakLength: Infinity, compact: true, depth: 3 });
    return arg;
  });
  const text = typeof parts[0] === 'string' ? formatWithOptions({ breakLength: Infinity }, ...parts) : parts.map(String).join(' ');
  return text
    .split(/\r?\n/)
    .map((line) => line.trim())
    .filter(Boolean)
    .join(' ');
}

type ConsoleMethod = 'log' | 'info' | 'warn' | 'error' | 'debug';

/**
 * Puts the level in force on the console. At "info", `console.debug` prints nothing and every
 * other call prints one line (to the stream it always used); at "debug" the console is left as it is.
 */
export function installTerminalLog(level: TerminalLogLevel, target: Pick<Console, ConsoleMethod> = console): void {
  if (level === 'debug') return;
  const write = (method: ConsoleMethod) => {
    const original = target[method].bind(target);
    target[method] = (...args: unknown[]) => original(terminalLine(args));
  };
  for (const method of ['log', 'info', 'warn', 'error'] as const) write(method);
  target.debug = () => {};
}
