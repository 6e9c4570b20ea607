import { spawn } from 'node:child_process';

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

/** Opens an address in the user's default browser or handler. */
export async function openExternal(url: string): Promise<void> {
  new URL(url); // fails on an address that does not parse
  await runDetached(opener(), [url]);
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
