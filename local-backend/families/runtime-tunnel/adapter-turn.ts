// A turn answered by a computer's own runtime: over a "transport" stream of its tunnel the
// backend speaks ACP to the provider's adapter (initialize, a new session, the prompt) and turns
// the adapter's message chunks into the stream chunks of the turn.

import { randomUUID } from 'node:crypto';
import type { RuntimeTunnelHub } from './tunnel-hub.js';
import type { TunnelStream } from '../../ground/tunnel-stream.js';

export type Chunk = Record<string, unknown>;

export interface TurnFeed {
  push(chunk: Chunk): void;
  end(): void;
  /** The turn's owner stopped it. */
  onStop(listener: () => void): void;
  /** The tools the computer's runtime offers the conversation, shown in the runtime's state. */
  reportTools(tools: unknown[]): void;
}

/** JSON-RPC requests over a tunnel stream, with the notifications that come between answers. */
function acpOver(stream: TunnelStream, onNotification: (method: string, params: any) => void) {
  let nextId = 1;
  const waiting = new Map<number, { resolve: (result: any) => void; reject: (error: Error) => void }>();
  stream.onData((text) => {
    let message: any;
    try {
      message = JSON.parse(text);
    } catch {
      return;
    }
    if (typeof message?.id === 'number' && waiting.has(message.id)) {
      const wait = waiting.get(message.id)!;
      waiting.delete(message.id);
      if (message.error) wait.reject(new Error(String(message.error.message ?? 'The adapter refused the request')));
      else wait.resolve(message.result);
    } else if (typeof message?.method === 'string') onNotification(message.method, message.params);
  });
  stream.onClose((reason) => {
    for (const wait of waiting.values()) wait.reject(new Error(reason ?? 'The computer closed the stream'));
    waiting.clear();
  });
  return (method: string, params: unknown) =>
    new Promise<any>((resolve, reject) => {
      const id = nextId++;
      waiting.set(id, { resolve, reject });
      stream.send(JSON.stringify({ jsonrpc: '2.0', id, method, params }));
    });
}

/** Runs one prompt on the device's adapter and feeds the turn's chunks; every failure ends as an error chunk. */
export async function runAdapterTurn(hub: RuntimeTunnelHub, target: { deviceId: string; provider: string }, prompt: string, feed: TurnFeed): Promise<void> {
  const messageId = `msg-${randomUUID().slice(0, 8)}`;
  let started = false;
  let stream: TunnelStream | null = null;
  const fail = (message: string) => {
    if (started) feed.push({ type: 'text-end' });
    feed.push({ type: 'error', errorCode: 'runtime_not_accepting_message', errorText: message });
    feed.end();
  };
  try {
    stream = hub.openStream(target.deviceId, 'transport', { provider: target.provider });
    const request = acpOver(stream, (method, params) => {
      const update = params?.update;
      if (method !== 'session/update' || update?.sessionUpdate !== 'agent_message_chunk' || typeof update.content?.text !== 'string') return;
      if (!started) {
        started = true;
        feed.push({ type: 'text-start', messageId, phase: 'final_answer' });
      }
      feed.push({ type: 'text-delta', delta: update.content.text });
    });
    let sessionId: string | null = null;
    const open = stream;
    // A stopped turn stops on the computer too: the prompt is cancelled and the stream closed.
    feed.onStop(() => {
      if (sessionId) open.send(JSON.stringify({ jsonrpc: '2.0', method: 'session/cancel', params: { sessionId } }));
      open.close();
    });
    feed.push({ type: 'start' });
    await stream.opened;
    await request('initialize', { protocolVersion: 1 });
    sessionId = (await request('session/new', { cwd: '.', mcpServers: [] })).sessionId;
    await request('session/prompt', { sessionId, prompt: [{ type: 'text', text: prompt }] });
    if (started) feed.push({ type: 'text-end' });
    for (const type of ['finish', 'pelto-turn-complete', 'pelto-stream-done']) feed.push({ type });
    feed.end();
  } catch (error) {
    fail(error instanceof Error ? error.message : String(error));
  } finally {
    stream?.close();
  }
}
