// The short-lived HTTP listener on 127.0.0.1 that a sign-in or passkey page in the system
// browser ends on. One listener per flow; it serves nothing but its one callback path.

import { createServer, type Server, type ServerResponse } from 'node:http';

/** How long a browser sign-in waits for its result, and a passkey ceremony for its answer. */
export const SIGN_IN_DEADLINE_MS = 300_000;
export const PASSKEY_TIMEOUT_MS = 300_000;
/** The pause between two redeems of a code the backend still holds as pending. */
export const REDEEM_POLL_INTERVAL_MS = 1_500;

export interface LoopbackCallback {
  /** The request's query parameters. */
  params: URLSearchParams;
  /** Answers once; later calls and write failures are ignored. */
  respond(status: number, body: string, contentType?: string): void;
}

export type LoopbackHandler = (callback: LoopbackCallback) => void;

const unanswered = new WeakMap<Server, Set<ServerResponse>>();

export function createLoopbackServer(): Server {
  const server = createServer();
  unanswered.set(server, new Set());
  return server;
}

/** Binds the server to a free port of 127.0.0.1 and answers the port. */
export function listenOnLoopback(server: Server): Promise<number> {
  return new Promise((resolve, reject) => {
    const failed = (error: Error) => reject(error);
    server.once('error', failed);
    server.listen(0, '127.0.0.1', () => {
      server.off('error', failed);
      const address = server.address();
      if (address && typeof address === 'object' && typeof address.port === 'number') resolve(address.port);
      else reject(new Error('Failed to bind callback server'));
    });
  });
}

/** The address the web pages send the browser back to. */
export function loopbackRedirectUri(port: number): string {
  return `http://127.0.0.1:${port}/callback`;
}

function answer(response: ServerResponse, status: number, body: string, contentType: string): void {
  try {
    response.writeHead(status, { 'content-type': contentType });
    response.end(body);
  } catch {}
}

/**
 * Installs the request handler: other paths get 404, a missing or wrong `state` gets 400
 * "invalid request" (the flow is not told), and an accepted request goes to the flow, which
 * answers it itself.
 */
export function onLoopbackCallback(server: Server, expectedState: string, handler: LoopbackHandler): void {
  const open = unanswered.get(server) ?? new Set<ServerResponse>();
  unanswered.set(server, open);
  server.on('request', (request, response) => {
    const target = request.url ?? '';
    if (!target.startsWith('/callback')) return answer(response, 404, '', 'text/plain');
    let params: URLSearchParams;
    try {
      params = new URL(target, 'http://127.0.0.1').searchParams;
    } catch {
      return answer(response, 400, 'invalid request', 'text/plain');
    }
    if (params.get('state') !== expectedState) return answer(response, 400, 'invalid request', 'text/plain');
    open.add(response);
    response.once('close', () => open.delete(response));
    let answered = false;
    handler({
      params,
      respond(status, body, contentType = 'text/html; charset=utf-8') {
        if (answered) return;
        answered = true;
        open.delete(response);
        answer(response, status, body, contentType);
      },
    });
  });
}

/** Stops new connections at once; a callback the flow never answered is cut off without a page. */
export function closeLoopback(server: Server): void {
  server.close();
  for (const response of unanswered.get(server) ?? []) response.destroy();
  unanswered.get(server)?.clear();
  server.closeIdleConnections();
}
