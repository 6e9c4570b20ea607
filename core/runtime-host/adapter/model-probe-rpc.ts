// JSON-RPC 2.0 over an adapter child's standard input and output, one object per line, for model
// discovery. Requests of the runtime itself are refused (-32601); fatal errors are reported once
// until `stop`.

import type { ChildProcess } from 'node:child_process';

export interface AcpRpcClient {
  call(method: string, params: unknown): Promise<unknown>;
  stop(error: Error): void;
}

const errorText = (error: unknown) => JSON.stringify(error).slice(0, 300);

export function acpRpcClient(child: Pick<ChildProcess, 'stdin' | 'stdout' | 'on'>, onFatal: (error: Error) => void): AcpRpcClient {
  let nextId = 1;
  let stopped: Error | null = null;
  const pending = new Map<number, { resolve(value: unknown): void; reject(error: Error): void }>();
  const fatal = (error: Error) => {
    if (!stopped) onFatal(error);
  };

  const write = (message: Record<string, unknown>) => {
    const stdin = child.stdin;
    if (!stdin || stdin.destroyed || !stdin.writable) return fatal(new Error('The runtime closed its input during model discovery'));
    stdin.write(`${JSON.stringify({ jsonrpc: '2.0', ...message })}\n`, (error) => {
      if (error) fatal(new Error(`Model discovery could not reach the runtime: ${error.message}`));
    });
  };

  child.stdin?.on('error', (error) => fatal(new Error(`Model discovery could not reach the runtime: ${error.message}`)));
  child.on('error', (error: Error) => fatal(error));
  child.on('exit', () => fatal(new Error('The runtime exited during model discovery')));

  let buffer = '';
  child.stdout?.on('data', (piece: Buffer) => {
    buffer += piece.toString('utf8');
    let at: number;
    while ((at = buffer.indexOf('\n')) !== -1) {
      const line = buffer.slice(0, at);
      buffer = buffer.slice(at + 1);
      let message: Record<string, unknown>;
      try {
        message = JSON.parse(line) as Record<string, unknown>;
      } catch {
        continue;
      }
      if (typeof message !== 'object' || message === null) continue;
      if ('method' in message && 'id' in message) {
        write({ id: message.id, error: { code: -32601, message: 'Unavailable' } });
        continue;
      }
      const call = typeof message.id === 'number' ? pending.get(message.id) : undefined;
      if (!call) continue;
      pending.delete(message.id as number);
      if (message.error !== undefined) call.reject(new Error(`Model discovery failed: ${errorText(message.error)}`));
      else call.resolve(message.result ?? {});
    }
  });

  return {
    call(method, params) {
      if (stopped) return Promise.reject(stopped);
      const id = nextId++;
      return new Promise((resolve, reject) => {
        pending.set(id, { resolve, reject });
        write({ id, method, params });
      });
    },
    stop(error) {
      if (!stopped) stopped = error;
      for (const call of pending.values()) call.reject(stopped);
      pending.clear();
    },
  };
}
