import { spawn } from 'node:child_process';
import { isHeadless } from './chromium.js';

function runDetached(command: string, args: string[]): Promise<void> {
  return new Promise((resolve, reject) => {
    try {
      const child = spawn(command, args, { stdio: 'ignore', detached: true });
      child.once('error', reject);
      child.once('spawn', () => {
        child.unref();
        resolve();
      });
    } catch (error) {
      reject(error);
    }
  });
}

function opener(): string {
  if (process.platform === 'darwin') return 'open';
  if (process.platform === 'win32') return 'explorer';
  return process.env.TAVRIN_OPENER?.trim() || 'xdg-open';
}

export interface OpenExternalOptions {
  /**
   * This shell's own: the line printed for the person at the terminal when no browser can be
   * opened here (headless, or no opener program), saying what the address is for.
   */
  headlessLine?: (url: string) => string;
  /** Told when the address could only be printed, so the caller can show it where the person looks. */
  printed?: (url: string) => void;
}

const plainHeadlessLine = (url: string) => `[browser] no browser can be opened here; open this address in one: ${url}`;

/**
 * Opens an address in the user's default browser or handler. Where none can open (headless, with
 * no opener set, or no opener program), one line asks the person at the terminal to open it.
 */
export async function openExternal(url: string, options: OpenExternalOptions = {}): Promise<void> {
  new URL(url); // fails on an address that does not parse
  const print = () => {
    console.log((options.headlessLine ?? plainHeadlessLine)(url));
    options.printed?.(url);
  };
  if (!process.env.TAVRIN_OPENER?.trim() && isHeadless()) return print();
  try {
    await runDetached(opener(), [url]);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
    print();
  }
}

export async function openPath(path: string): Promise<string> {
  try {
    await runDetached(opener(), [path]);
    return '';
  } catch (error) {
    return (error as Error).message;
  }
}

export function showItemInFolder(path: string): void {
  const dir = path.replace(/[\\/][^\\/]*$/, '') || path;
  void openPath(dir);
}

export const shell = { openExternal, openPath, showItemInFolder };
