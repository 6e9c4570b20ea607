// Desktop notifications through `notify-send` (libnotify) where it is installed; elsewhere the
// system offers none and `isSupported` says so. Arguments go as a list, never through a shell.
import { spawn } from 'node:child_process';
import { SafeEmitter } from './events.js';
import { onPath } from './program-path.js';

export interface NotificationOptions {
  title: string;
  body?: string;
  silent?: boolean;
}

/** notify-send's arguments; "--" keeps a title that begins with "-" from reading as an option. */
export function notifySendArgs(appName: string, options: NotificationOptions): string[] {
  const args = [`--app-name=${appName}`];
  if (options.silent) args.push('--hint=boolean:suppress-sound:true');
  args.push('--', options.title);
  if (options.body) args.push(options.body);
  return args;
}

/** Events: 'show' once the system showed it, 'failed' (event, error) when it could not. */
export class Notification extends SafeEmitter {
  static isSupported(env: NodeJS.ProcessEnv = process.env): boolean {
    return process.platform === 'linux' && onPath('notify-send', env);
  }

  static appName = 'Tavrin';

  constructor(readonly options: NotificationOptions) {
    super();
  }

  show(): void {
    try {
      const child = spawn('notify-send', notifySendArgs(Notification.appName, this.options), { stdio: 'ignore' });
      child.once('error', (error) => this.emit('failed', {}, error.message));
      child.once('close', (code) => {
        if (code === 0) this.emit('show', {});
        else this.emit('failed', {}, `notify-send ended with ${code}`);
      });
    } catch (error) {
      this.emit('failed', {}, (error as Error).message);
    }
  }
}
