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
  /** Echo what is typed, with a prompt; "exit" ends with code 0. */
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
  socket.on('message', (data: Buffer) => {
    let frame: { type?: string; data?: unknown; sequence?: unknown; cols?: unknown; rows?: unknown };
    try {
      frame = JSON.parse(data.toString('utf8'));
    } catch {
      socket.close(1003);
      return;
    }
    if (frame.type === 'ack') acks.push(frame.sequence);
    else if (frame.type === 'resize') output(`\r\n[size ${frame.cols}x${frame.rows}]\r\n$ `);
    else if (frame.type === 'input' && typeof frame.data === 'string' && script.echo) {
      for (const char of frame.data) {
        if (char === '\r' || char === '\n') {
          const command = line.trim();
          line = '';
          if (command === 'exit') return void play([{ data: '\r\n' }, { exit: 0 }]);
          const said = /^echo (.*)$/.exec(command);
          output(`\r\n${said ? `${said[1]}\r\n` : command ? `${command}: not found\r\n` : ''}$ `);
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
    output(`[${size.cols}x${size.rows}]\r\n`);
    await play(script.afterReady);
  })();
}
