// A DevTools protocol client over the pipe a Chromium started with `--remote-debugging-pipe`
// opens on its file descriptors 3 (commands in) and 4 (answers and events out). Messages are JSON
// texts ended by a NUL byte. No port is ever opened: only the process that started the browser
// holds the pipe.
import type { Readable, Writable } from 'node:stream';
import type { ProtocolMapping } from 'devtools-protocol/types/protocol-mapping.js';

export type CommandName = keyof ProtocolMapping.Commands;
export type CommandParams<M extends CommandName> = ProtocolMapping.Commands[M]['paramsType'][0];
export type CommandResult<M extends CommandName> = ProtocolMapping.Commands[M]['returnType'];
export type EventName = keyof ProtocolMapping.Events;
export type EventParams<E extends EventName> = ProtocolMapping.Events[E][0];

export type DevToolsEventListener = (method: string, params: unknown, sessionId: string | undefined) => void;

interface Pending {
  resolve(value: unknown): void;
  reject(error: Error): void;
  method: string;
}

/** Splits the NUL-ended messages out of the chunks read from the pipe. */
export function nulFramer(onMessage: (text: string) => void): (chunk: Buffer) => void {
  let held: Buffer[] = [];
  return (chunk) => {
    let start = 0;
    for (let end = chunk.indexOf(0, start); end >= 0; end = chunk.indexOf(0, start)) {
      held.push(chunk.subarray(start, end));
      const text = Buffer.concat(held).toString('utf8');
      held = [];
      start = end + 1;
      onMessage(text);
    }
    if (start < chunk.length) held.push(Buffer.from(chunk.subarray(start)));
  };
}

export class DevToolsPipe {
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();
  private readonly listeners = new Set<DevToolsEventListener>();
  private closedReason: string | null = null;

  constructor(
    private readonly input: Writable,
    output: Readable,
  ) {
    output.on(
      'data',
      nulFramer((text) => this.receive(text)),
    );
    output.on('close', () => this.closed('The browser closed its DevTools pipe'));
    output.on('error', () => this.closed('The browser closed its DevTools pipe'));
    input.on('error', () => this.closed('The browser closed its DevTools pipe'));
  }

  send<M extends CommandName>(method: M, params?: CommandParams<M>, sessionId?: string): Promise<CommandResult<M>> {
    if (this.closedReason) return Promise.reject(new Error(this.closedReason));
    const id = this.nextId++;
    const message = JSON.stringify({ id, method, params: params ?? {}, ...(sessionId ? { sessionId } : {}) });
    return new Promise<CommandResult<M>>((resolve, reject) => {
      this.pending.set(id, { resolve: resolve as (value: unknown) => void, reject, method });
      this.input.write(`${message}\0`);
    });
  }

  on(listener: DevToolsEventListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  isClosed(): boolean {
    return this.closedReason !== null;
  }

  /** Fails every command still waiting; later ones fail at once. */
  closed(reason: string): void {
    if (this.closedReason) return;
    this.closedReason = reason;
    for (const entry of this.pending.values()) entry.reject(new Error(reason));
    this.pending.clear();
  }

  private receive(text: string): void {
    let message: { id?: number; method?: string; params?: unknown; sessionId?: string; result?: unknown; error?: { message?: string } };
    try {
      message = JSON.parse(text);
    } catch {
      return;
    }
    if (typeof message.id === 'number') {
      const entry = this.pending.get(message.id);
      if (!entry) return;
      this.pending.delete(message.id);
      if (message.error) entry.reject(new Error(`${entry.method}: ${message.error.message ?? 'failed'}`));
      else entry.resolve(message.result ?? {});
      return;
    }
    if (typeof message.method === 'string') {
      for (const listener of [...this.listeners]) {
        try {
          listener(message.method, message.params ?? {}, message.sessionId);
        } catch (error) {
          console.error('[desktop] DevTools event listener failed:', error);
        }
      }
    }
  }
}
