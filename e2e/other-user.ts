// Another local user of this computer, for tests of what a second person on the machine can do:
// a command run as uid/gid 65534 with no extra groups, through util-linux `setpriv`. Only root can
// switch to another user; elsewhere `otherUserSkipReason` says why such a test is skipped.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { createInterface } from 'node:readline';

export const OTHER_UID = 65534;

const SETPRIV = ['setpriv', `--reuid=${OTHER_UID}`, `--regid=${OTHER_UID}`, '--clear-groups'];

function skipReason(): string | null {
  if (process.getuid?.() !== 0) return 'only root can run a command as another local user here';
  const probe = spawnSync(SETPRIV[0], [...SETPRIV.slice(1), process.execPath, '-e', 'process.stdout.write(String(process.getuid()))'], { encoding: 'utf8' });
  if (probe.error) return `setpriv cannot be run: ${probe.error.message}`;
  if (probe.stdout !== String(OTHER_UID)) return `setpriv did not switch to uid ${OTHER_UID}: ${probe.stderr.trim()}`;
  return null;
}

/** Why this machine cannot run a command as another user, or null when it can. */
export const otherUserSkipReason = skipReason();

export interface OtherUserProcess {
  child: ChildProcess;
  /** Every line it printed so far. */
  lines: string[];
  /** The first line matching, waited for (fails when the process ends first). */
  line(pattern: RegExp): Promise<string>;
}

/** A Node script run as the other user, its output kept by line. */
export function runNodeAsOtherUser(script: string, args: string[] = []): OtherUserProcess {
  const child = spawn(SETPRIV[0], [...SETPRIV.slice(1), process.execPath, '-e', script, ...args], { stdio: ['ignore', 'pipe', 'pipe'], cwd: '/' });
  const lines: string[] = [];
  const waiters = new Set<() => void>();
  for (const stream of [child.stdout!, child.stderr!]) {
    createInterface({ input: stream }).on('line', (text) => {
      lines.push(text);
      for (const wake of [...waiters]) wake();
    });
  }
  child.once('exit', () => {
    for (const wake of [...waiters]) wake();
  });
  const line = (pattern: RegExp) =>
    new Promise<string>((resolve, reject) => {
      const check = () => {
        const found = lines.find((text) => pattern.test(text));
        if (found !== undefined) {
          waiters.delete(check);
          resolve(found);
        } else if (child.exitCode !== null || child.signalCode !== null) {
          waiters.delete(check);
          reject(new Error(`the other user's process ended without printing ${pattern}:\n${lines.join('\n')}`));
        }
      };
      waiters.add(check);
      check();
    });
  return { child, lines, line };
}

/** Runs a command as the other user to its end; fails with its output when it fails. */
export function runAsOtherUser(command: string[]): void {
  const done = spawnSync(SETPRIV[0], [...SETPRIV.slice(1), ...command], { encoding: 'utf8', cwd: '/' });
  if (done.status !== 0) throw new Error(`${command.join(' ')} as uid ${OTHER_UID} failed: ${done.stderr || done.error?.message}`);
}
