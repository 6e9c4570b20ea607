// The agent relay bench's floor: the same turn from the same local backend, carried over the same
// transport (its event stream read by a Node process, each frame pushed over a WebSocket to a page
// in the same Chromium) with none of the app's work on the way: no main process's turn runner, no
// bridge, no window app. The page notes each frame's arrival as the app's window does.
import type { Browser } from 'playwright-core';
import type { WebSocket } from 'ws';
import { BARE_SOCKET_SCRIPT, openBarePage } from './_bare-page';

// The page: one socket; each message is an `events` batch as the app's bridge receives it.
const PAGE = `<!doctype html><meta charset="utf-8"><title>bare relay</title><script>
${BARE_SOCKET_SCRIPT}
const turns = new Map();
window.bareSocket.onmessage = ({ data }) => {
  const message = JSON.parse(data);
  for (const [push] of message.list) {
    const turn = turns.get(push.streamId);
    if (!turn) continue;
    const { event } = push;
    if (event.type === 'sse' && event.data.type === 'text-delta') turn.times.push([event.data.emittedAt, performance.timeOrigin + performance.now()]);
    else if (event.type === 'end') turn.resolve(turn.times);
  }
};
// Watches a turn before it starts; its times once its end came.
window.bareWatch = (streamId) => { const turn = { times: [] }; turn.done = new Promise((resolve) => { turn.resolve = resolve; }); turns.set(streamId, turn); };
window.bareTimes = (streamId) => turns.get(streamId).done.finally(() => turns.delete(streamId));
</script>`;

export interface BareRelay {
  /** Runs one turn through the bare path; the [emittedAt, arrivedAt] of each text frame. */
  turn(streamId: string): Promise<Array<[number, number]>>;
  close(): Promise<void>;
}

/** Reads a turn's event stream and pushes the data frames of each read to the page in one message. */
async function relayTurn(socket: WebSocket, backendUrl: string, token: string, streamId: string): Promise<void> {
  const push = (events: unknown[]) => socket.send(JSON.stringify({ t: 'events', channel: 'agent:event', list: events.map((event) => [{ streamId, event }]) }));
  const response = await fetch(`${backendUrl}/agent/chat`, {
    method: 'POST',
    headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json', accept: 'text/event-stream' },
    body: JSON.stringify({ streamId, id: `floor-${streamId}`, messages: [{ id: 'u', role: 'user', parts: [{ type: 'text', text: 'stream' }] }] }),
  });
  if (!response.ok || !response.body) throw new Error(`the bare relay's turn was refused: HTTP ${response.status}`);
  const decoder = new TextDecoder();
  let pending = '';
  for await (const chunk of response.body) {
    pending += decoder.decode(chunk as Uint8Array, { stream: true });
    const events: unknown[] = [];
    let end: number;
    while ((end = pending.indexOf('\n\n')) >= 0) {
      const frame = pending.slice(0, end);
      pending = pending.slice(end + 2);
      if (frame.startsWith('data: ')) events.push({ type: 'sse', data: JSON.parse(frame.slice(6)) });
    }
    if (events.length > 0) push(events);
  }
  push([{ type: 'end' }]);
}

/** Serves the bare page, opens it in a context of its own in `browser`, and relays turns of `backendUrl` to it. */
export async function startBareRelay(browser: Browser, backendUrl: string, token: string): Promise<BareRelay> {
  const { page, socket, close } = await openBarePage(browser, PAGE);
  await page.evaluate('window.bareReady');
  return {
    async turn(streamId) {
      await page.evaluate(`window.bareWatch(${JSON.stringify(streamId)})`);
      await relayTurn(socket, backendUrl, token, streamId);
      return (await page.evaluate(`window.bareTimes(${JSON.stringify(streamId)})`)) as Array<[number, number]>;
    },
    close,
  };
}
