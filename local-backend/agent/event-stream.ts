// Writing server-sent events: the response head, data frames and comment lines, and knowing when
// a response is over.

import type { ServerResponse } from 'node:http';

export function openEventStream(response: ServerResponse): void {
  response.writeHead(200, { 'content-type': 'text/event-stream; charset=utf-8', 'cache-control': 'no-cache', connection: 'keep-alive' });
  response.flushHeaders();
}

export function dataFrame(json: string): string {
  return `data: ${json}\n\n`;
}

export const KEEP_ALIVE = ': keep-alive\n\n';

/** Resolves when the response is over: ended by us, or its connection closed by the client. */
export function responseOver(response: ServerResponse): Promise<void> {
  return new Promise((resolve) => {
    if (response.destroyed || response.writableFinished) resolve();
    else response.once('close', () => resolve());
  });
}
