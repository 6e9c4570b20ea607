// A runtime's terminal and desktop as the backend relays them, played from a script instead of a
// far computer. A terminal session's script is picked by the last part of its session id after a
// "~" (`runtime/box-1~stall`), the echo shell otherwise. Every acknowledgement a terminal receives
// is recorded.
import type { WebSocket } from 'ws';

export type ScriptStep = { data: string } | { raw: string } | { exit?: number } | { error?: string } | { waitMs: number };

export interface RuntimeTerminalScript {
  /** The label of the ready frame; none sends a ready frame without one. */
  label?: string;
  /** Never becomes ready (a runtime that does not answer). */
  stall?: boolean;
  /** Steps played before the ready frame (an error frame, a bad frame). */
  beforeReady?: ScriptStep[];
  /** Steps played right after the ready frame. */
  afterReady?: ScriptStep[];
  /** Echo what is typed, with a prompt, and answer a few commands (`echoShellAnswer`); "exit" ends with code 0. */
  echo?: boolean;
}

export const TERMINAL_SCRIPTS: Readonly<Record<string, RuntimeTerminalScript>> = {
  echo: { label: 'runtime-sh', afterReady: [{ data: 'Connected to the runtime.\r\n$ ' }], echo: true },
  'no-label': { afterReady: [{ data: '$ ' }], echo: true },
  stall: { stall: true },
  unavailable: { beforeReady: [{ error: 'The runtime is offline.' }] },
  'bad-frame': { label: 'runtime-sh', afterReady: [{ data: 'about to break\r\n' }, { raw: 'not json' }] },
  'exit-no-code': { label: 'runtime-sh', afterReady: [{ data: 'bye\r\n' }, { exit: undefined }] },
  'exit-3': { label: 'runtime-sh', afterReady: [{ data: 'bye\r\n' }, { exit: 3 }] },
};

/** What the echo shell's home folder holds, as `ls` lists it. */
const HOME_ENTRIES = ['notes.txt', 'projects', 'README.md'];

/**
 * One line of the echo shell, answered as a shell on the far computer answers it: `echo`, `ls`,
 * `pwd` and `stty size` (which says the size the terminal was last given), and "not found" for
 * anything else.
 */
export function echoShellAnswer(command: string, size: { cols: number; rows: number }): string {
  const [name, ...args] = command.split(/\s+/);
  if (!name) return '';
  if (name === 'echo') return `${command.slice(4).trim()}\r\n`;
  if (name === 'pwd') return '/home/runtime\r\n';
  if (name === 'stty' && args[0] === 'size') return `${size.rows} ${size.cols}\r\n`;
  if (name === 'ls') {
    const wanted = args.filter((arg) => !arg.startsWith('-'));
    const missing = wanted.filter((entry) => entry !== '.' && !HOME_ENTRIES.includes(entry));
    if (missing.length > 0) return missing.map((entry) => `ls: ${entry}: No such file or directory\r\n`).join('');
    return `${(wanted.length > 0 && !wanted.includes('.') ? wanted : HOME_ENTRIES).join('  ')}\r\n`;
  }
  return `sh: ${name}: not found\r\n`;
}

export function scriptOf(sessionId: string): RuntimeTerminalScript {
  const at = sessionId.lastIndexOf('~');
  const name = at >= 0 ? sessionId.slice(at + 1) : 'echo';
  return TERMINAL_SCRIPTS[name] ?? TERMINAL_SCRIPTS.echo;
}

/** The acknowledgements each terminal connection received, by session id, in order. */
export const recordedAcks = new Map<string, unknown[]>();

export function runTerminalSession(socket: WebSocket, sessionId: string, size: { cols: number; rows: number }): void {
  const script = scriptOf(sessionId);
  let sequence = 0;
  const acks: unknown[] = [];
  recordedAcks.set(sessionId, acks);
  const send = (frame: Record<string, unknown>) => {
    if (socket.readyState === socket.OPEN) socket.send(JSON.stringify(frame));
  };
  const output = (text: string) => send({ type: 'data', data: Buffer.from(text, 'utf8').toString('base64'), sequence: ++sequence });
  const play = async (steps: ScriptStep[] = []) => {
    for (const step of steps) {
      if ('waitMs' in step) await new Promise((resolve) => setTimeout(resolve, step.waitMs));
      else if ('data' in step) output(step.data);
      else if ('raw' in step) socket.send(step.raw);
      else if ('error' in step) send({ type: 'error', ...(step.error ? { message: step.error } : {}) });
      else if ('exit' in step) {
        send({ type: 'exit', ...(typeof step.exit === 'number' ? { code: step.exit } : {}) });
        socket.close(1000);
      }
    }
  };
  let line = '';
  // A resize is taken as a real terminal takes it: silently, for the next program that asks.
  const shownSize = { ...size };
  socket.on('message', (data: Buffer) => {
    let frame: { type?: string; data?: unknown; sequence?: unknown; cols?: unknown; rows?: unknown };
    try {
      frame = JSON.parse(data.toString('utf8'));
    } catch {
      socket.close(1003);
      return;
    }
    if (frame.type === 'ack') acks.push(frame.sequence);
    else if (frame.type === 'resize') {
      if (typeof frame.cols === 'number' && typeof frame.rows === 'number') Object.assign(shownSize, { cols: frame.cols, rows: frame.rows });
    }
    else if (frame.type === 'input' && typeof frame.data === 'string' && script.echo) {
      for (const char of frame.data) {
        if (char === '\r' || char === '\n') {
          const command = line.trim();
          line = '';
          if (command === 'exit') return void play([{ data: '\r\n' }, { exit: 0 }]);
          output(`\r\n${echoShellAnswer(command, shownSize)}$ `);
        } else {
          line += char;
          output(char);
        }
      }
    }
  });
  if (script.stall) return;
  void (async () => {
    await play(script.beforeReady);
    if (socket.readyState !== socket.OPEN || script.beforeReady?.some((step) => 'error' in step)) return;
    send({ type: 'ready', ...(script.label ? { label: script.label } : {}) });
    await play(script.afterReady);
  })();
}
