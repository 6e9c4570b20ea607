// The extension log: one file in the logs folder, emptied once per run when it passed 1 MiB, and
// the console with the tag "[browser-extensions]".
import { appendFileSync, mkdirSync, statSync, truncateSync } from 'node:fs';
import { dirname } from 'node:path';

const LOG_LIMIT = 1024 * 1024;

/** The parts as one line: errors as "Name: message", white space runs as one blank, at most 300 characters. */
export function extensionLogLine(parts: readonly unknown[]): string {
  return parts
    .map((part) => (part instanceof Error ? `${part.name}: ${part.message}` : String(part)))
    .join(' ')
    .replace(/\s+/g, ' ')
    .slice(0, 300);
}

/** The line of a service worker's uncaught error, or null for any other console message. */
export function serviceWorkerErrorLine(message: string, source: string, line: number): string | null {
  const name = /^Uncaught (\w+)/.exec(message)?.[1];
  if (!name) return null;
  const where = /chrome-extension:\/\/[a-p]{32}\/[^?#\s]*/.exec(source)?.[0] ?? 'service worker';
  return `${where}:${line} uncaught ${name}`;
}

export function extensionLogger(file: string): (...parts: unknown[]) => void {
  let prepared = false;
  return (...parts) => {
    const text = extensionLogLine(parts);
    console.log('[browser-extensions]', text);
    try {
      if (!prepared) {
        prepared = true;
        mkdirSync(dirname(file), { recursive: true });
        try {
          if (statSync(file).size > LOG_LIMIT) truncateSync(file, 0);
        } catch {}
      }
      appendFileSync(file, `${new Date().toISOString()} ${text}\n`);
    } catch {}
  };
}
