// Desktop notifications through `notify-send` (libnotify) where it is installed; elsewhere the
// system offers none and `isSupported` says so. Arguments go as a list, never through a shell.
//
// Each notice keeps its `notify-send --wait` running with a default action: the process prints
// the notice's id once shown (`--print-id`, line-buffered through `stdbuf` where it exists),
// "default" when the person clicks it, and ends when it is closed. Where no notification daemon
// answers, notify-send reports it on stderr and would wait for ever: it is ended then, and any
// notice still waiting after an hour is let go.
import { spawn, type ChildProcess } from 'node:child_process';
import { createInterface } from 'node:readline';
import { SafeEmitter } from './events.js';
import { findOnPath, onPath } from './program-path.js';

export interface NotificationOptions {
  title: string;
  body?: string;
  silent?: boolean;
}

export const WAIT_LIMIT_MS = 60 * 60_000;
/** The one stderr line of a daemon without actions: the notice still shows, unclickable. */
const NO_ACTIONS = /actions are not supported/i;

/**
 * notify-send's arguments: the default action (a click on the notice) is labelled with the app's
 * name, which some daemons show; "--" keeps a title that begins with "-" from reading as an option.
 */
export function notifySendArgs(appName: string, options: NotificationOptions): string[] {
  const args = [`--app-name=${appName}`, '--print-id', '--wait', `--action=default=${appName}`];
  if (options.silent) args.push('--hint=boolean:suppress-sound:true');
  args.push('--', options.title);
  if (options.body) args.push(options.body);
  return args;
}

// Notices still waiting end with the app.
const waiting = new Set<ChildProcess>();
let endWithApp = false;
function keep(child: ChildProcess): void {
  waiting.add(child);
  child.once('close', () => waiting.delete(child));
  if (endWithApp) return;
  endWithApp = true;
  process.once('exit', () => {
    for (const each of waiting) each.kill();
  });
}

/**
 * Events: 'show' once the system showed it, 'failed' (event, error) when it could not, 'click'
 * when the person clicked it, 'close' when it went without a click.
 */
export class Notification extends SafeEmitter {
  static isSupported(env: NodeJS.ProcessEnv = process.env): boolean {
    return process.platform === 'linux' && onPath('notify-send', env);
  }

  static appName = 'Tavrin';

  private state: 'new' | 'shown' | 'clicked' | 'over' = 'new';

  constructor(readonly options: NotificationOptions) {
    super();
  }

  show(): void {
    if (this.state !== 'new') return;
    const args = notifySendArgs(Notification.appName, this.options);
    const stdbuf = findOnPath(['stdbuf']);
    let child: ChildProcess;
    try {
      child = stdbuf ? spawn(stdbuf, ['-oL', 'notify-send', ...args], { stdio: ['ignore', 'pipe', 'pipe'] }) : spawn('notify-send', args, { stdio: ['ignore', 'pipe', 'pipe'] });
    } catch (error) {
      this.fail((error as Error).message);
      return;
    }
    keep(child);
    const limit = setTimeout(() => child.kill(), WAIT_LIMIT_MS);
    limit.unref();
    let problem = '';
    createInterface({ input: child.stdout! }).on('line', (line) => this.line(line.trim()));
    createInterface({ input: child.stderr! }).on('line', (line) => {
      if (!line.trim() || NO_ACTIONS.test(line)) return;
      // Anything else on stderr means no daemon took the notice: it would never end.
      problem ||= line.replace(/^.*\*\*:\s*(\S+\s+)?/, '').trim();
      child.kill();
    });
    child.once('error', (error) => {
      clearTimeout(limit);
      this.fail(error.message);
    });
    child.once('close', (code) => {
      clearTimeout(limit);
      if (this.state === 'new' && (problem || code !== 0)) return this.fail(problem || `notify-send ended with ${code}`);
      const clicked = this.state === 'clicked';
      if (this.state === 'new') this.emit('show', {});
      this.state = 'over';
      if (!clicked) this.emit('close', {});
    });
  }

  private line(line: string): void {
    // A notice that no daemon took is numbered 0.
    if (this.state === 'new' && /^[1-9]\d*$/.test(line)) {
      this.state = 'shown';
      this.emit('show', {});
    } else if (line === 'default' && (this.state === 'new' || this.state === 'shown')) {
      if (this.state === 'new') this.emit('show', {});
      this.state = 'clicked';
      this.emit('click', {});
    }
  }

  private fail(message: string): void {
    if (this.state === 'over') return;
    this.state = 'over';
    this.emit('failed', {}, message);
  }
}
