// Whether any local adapter is in a turn: each is asked over a control connection for its
// runtime state, and a session in state "active" means yes. Anything else (an error answer, a
// close, a socket error, 3 s of silence) counts as no.

import type { LocalEnd } from '../tunnel/exec-stream.js';
import type { RuntimeConnect } from '../tunnel/tunnel-streams.js';

export const IN_TURN_WAIT_MS = 3_000;

function holdsActiveSession(result: unknown): boolean {
  const sessions = (result as { sessions?: unknown } | null)?.sessions;
  return Array.isArray(sessions) && sessions.some((session) => (session as { state?: unknown } | null)?.state === 'active');
}

/** Asks one adapter on an ACP control connection: initialize, then its runtime state. */
export function askRuntimeInTurn(socket: LocalEnd, waitMs: number = IN_TURN_WAIT_MS): Promise<boolean> {
  return new Promise((resolve) => {
    let settled = false;
    const finish = (answer: boolean) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      try {
        socket.close();
      } catch {}
      resolve(answer);
    };
    const timer = setTimeout(() => finish(false), waitMs);
    timer.unref?.();
    const request = (id: number, method: string, params: unknown) => socket.send(JSON.stringify({ jsonrpc: '2.0', id, method, params }));
    socket.on('open', () => request(1, 'initialize', { protocolVersion: 1 }));
    socket.on('message', (data: unknown, isBinary?: boolean) => {
      if (isBinary === true) return;
      let message: { id?: unknown; result?: unknown; error?: unknown };
      try {
        message = JSON.parse(String(data));
      } catch {
        return;
      }
      if (message.id === 1) {
        if (message.error) finish(false);
        else request(2, '_molvex/runtime/state', {});
      } else if (message.id === 2) finish(!message.error && holdsActiveSession(message.result));
    });
    socket.on('close', () => finish(false));
    socket.on('error', () => finish(false));
    if (socket.readyState === 1) request(1, 'initialize', { protocolVersion: 1 });
  });
}

/** True when any of the adapters (each provider in the status, each instance) answers that it is in a turn. */
export async function anyRuntimeInTurn(targets: Array<{ provider: string; instanceId?: string }>, connectRuntime: RuntimeConnect): Promise<boolean> {
  const answers = await Promise.all(
    targets.map(async ({ provider, instanceId }) => {
      const socket = await Promise.resolve(connectRuntime('control', provider, instanceId)).catch(() => null);
      return socket ? askRuntimeInTurn(socket) : false;
    }),
  );
  return answers.includes(true);
}
