import { describe, expect, it } from 'vitest';
import type { WebSocket } from 'ws';
import { decodeWire } from '../../bridge/wire.js';
import { WebContents } from './web-contents.js';

/** A page connection that records what it is sent. */
function pageSocket() {
  const received: unknown[] = [];
  const socket = {
    OPEN: 1,
    readyState: 1,
    send: (data: string, done?: (error?: Error) => void) => {
      received.push(decodeWire(data));
      done?.();
    },
    close: () => undefined,
  };
  return { socket: socket as unknown as WebSocket, received };
}

describe('a window page while it reloads', () => {
  it('counts as loading from the reload until the next page connects', () => {
    const contents = new WebContents('token');
    expect(contents.isLoading()).toBe(true);
    const first = pageSocket();
    contents.attach(first.socket);
    expect(contents.isLoading()).toBe(false);

    contents.reload();
    expect(first.received).toContainEqual({ t: 'control', op: 'reload' });
    // The page is still connected, but it is on its way out.
    expect(contents.isLoading()).toBe(true);
    contents.attach(pageSocket().socket);
    expect(contents.isLoading()).toBe(false);
  });
});
