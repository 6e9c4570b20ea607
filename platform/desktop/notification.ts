// Desktop notifications through `notify-send` (libnotify) where it is installed; elsewhere the
// system offers none and `isSupported` says so. Arguments go as a list, never through a shell.
//
// Each notice keeps its `notify-send --wait` running with a default action: the process prints
// the notice's id once shown (`--print-id`, line-buffered through `stdbuf` where it exists),
// "default" when the person clicks it, and ends when it is closed. Where no notification daemon
// answers, notify-send reports it on stderr and would wait for ever: it is ended then, and any
// notice still waiting after an hour is let go. At most a few wait at once: a newer notice lets
// the oldest go (its notify-send, ended, takes it off the screen).
//
// Daemons read a notice's texts as markup (dunst draws bold, links and images from them): the
// texts go escaped as plain text, without control characters, and cut to a length a notice
// shows.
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
/** Notices whose notify-send waits at once; a newer one lets the oldest go. */
export const WAITING_LIMIT = 4;
export const TITLE_LIMIT = 200;
export const BODY_LIMIT = 1000;
/** The one stderr line of a daemon without actions: the notice still shows, unclickable. */
const NO_ACTIONS = /actions are not supported/i;
// What notify-send says as an interrupt takes its notice off the screen.
const CANCELLED = /wait cancelled/i;

const MARKUP: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;' };
// C0 and C1 controls (NUL among them, which no argument may hold), and in a title line breaks too.
// eslint-disable-next-line no-control-regex -- control characters are what is removed
const BODY_CONTROLS = /[\u0000-\u0008\u000b-\u001f\u007f-\u009f]/g;
// eslint-disable-next-line no-control-regex -- control characters are what is removed
const TITLE_CONTROLS = /[\u0000-\u001f\u007f-\u009f]+/g;

/**
 * A notice's text as the notification protocol's markup shows it as plain text: control
 * characters out (a title on one line), cut to `limit` characters with "…" (whole characters, cut
 * before escaping so no escape is split), then &, < and > escaped.
 */
export function noticeText(text: string, limit: number, kind: 'title' | 'body'): string {
  const clean = kind === 'title' ? text.replace(TITLE_CONTROLS, ' ').trim() : text.replace(/\r\n?/g, '\n').replace(BODY_CONTROLS, '');
  const chars = Array.from(clean);
  const cut = chars.length > limit ? `${chars.slice(0, limit - 1).join('')}…` : clean;
  return cut.replace(/[&<>]/g, (char) => MARKUP[char]);
}

/**
 * notify-send's arguments: a notice that does not expire, the default action (a click on the notice) is labelled with the app's
 * name, which some daemons show; "--" keeps a title that begins with "-" from reading as an option.
 */
export function notifySendArgs(appName: string, options: NotificationOptions): string[] {
  // It stays until clicked, closed or let go: a daemon's own timeout (dunst's is 10 s) would take
  // it off the screen while its notify-send waits, and the person could no longer click it.
  const args = [`--app-name=${appName}`, '--print-id', '--wait', '--expire-time=0', `--action=default=${appName}`];
  if (options.silent) args.push('--hint=boolean:suppress-sound:true');
  args.push('--', noticeText(options.title, TITLE_LIMIT, 'title'));
  const body = options.body ? noticeText(options.body, BODY_LIMIT, 'body') : '';
  if (body) args.push(body);
  return args;
}

// Notices still waiting, oldest first; they end with the app.
interface Waiting {
  child: ChildProcess;
  /** Ends its notify-send once the daemon has the notice, so the daemon takes it off the screen too. */
  letGo(): void;
}
const waiting = new Set<Waiting>();
let endWithApp = false;
function keep(entry: Waiting): void {
  for (const oldest of waiting) {
    if (waiting.size < WAITING_LIMIT) break;
    waiting.delete(oldest);
    oldest.letGo();
  }
  waiting.add(entry);
  entry.child.once('close', () => waiting.delete(entry));
  if (endWithApp) return;
  endWithApp = true;
  process.once('exit', () => {
    for (const each of waiting) each.child.kill();
  });
}

/** How many notices wait now (for the tests). */
export const waitingCount = () => waiting.size;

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
  private child: ChildProcess | null = null;
  /** Newer notices took its place. */
  private dropped = false;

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
    this.child = child;
    keep({ child, letGo: () => this.letGo() });
    const limit = setTimeout(() => child.kill('SIGINT'), WAIT_LIMIT_MS);
    limit.unref();
    let problem = '';
    createInterface({ input: child.stdout! }).on('line', (line) => this.line(line.trim()));
    createInterface({ input: child.stderr! }).on('line', (line) => {
      if (!line.trim() || NO_ACTIONS.test(line) || CANCELLED.test(line)) return;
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
      if (this.state === 'new' && (problem || code !== 0 || this.dropped)) return this.fail(problem || (this.dropped ? 'newer notices took its place' : `notify-send ended with ${code}`));
      const clicked = this.state === 'clicked';
      if (this.state === 'new') this.emit('show', {});
      this.state = 'over';
      if (!clicked) this.emit('close', {});
    });
  }

  /**
   * Ends its notify-send: at once where the daemon shows it (the signal makes notify-send close
   * it there), else as soon as the daemon answers with its number, so none stays on the screen.
   */
  private letGo(): void {
    this.dropped = true;
    if (this.state !== 'new') this.takeOff();
  }

  /** notify-send closes its notice on the daemon for an interrupt only; a plain kill would leave it on the screen. */
  private takeOff(): void {
    this.child?.kill('SIGINT');
  }

  private line(line: string): void {
    // A notice that no daemon took is numbered 0.
    if (this.state === 'new' && /^[1-9]\d*$/.test(line)) {
      if (this.dropped) {
        this.takeOff();
        return;
      }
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
