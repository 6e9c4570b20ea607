// The local backend's HTTP server: routes requests to the families, answers JSON with ETags
// (304 for a matching If-None-Match on GET) and every failure with the error envelope. Only
// requests addressed to a loopback host name are served.

import { createServer, STATUS_CODES, type IncomingMessage, type Server as HttpServer, type ServerResponse } from 'node:http';
import type { AddressInfo, Server as NetServer, Socket } from 'node:net';
import type { Duplex } from 'node:stream';
import type Database from 'better-sqlite3';
import { families as allFamilies } from './families/index.js';
import { createAgentFamily, type AgentControl } from './families/agent/turns.js';
import { createRuntimeTunnelFamily, type RuntimeTunnelControl } from './families/runtime-tunnel/runtime-tunnel.js';
import type { AgentScript } from './agent/script.js';
import { addSession } from './ground/sessions.js';
import { isLoopbackHostHeader } from './loopback.js';
import { HttpError, errorBody, etagOf, matchesIfNoneMatch } from './http.js';
import { checkRoutes, matchRoute, type Family, type Route, type RouteContext, type RouteResult, type UpgradeRoute } from './router.js';
import { openStore } from './store.js';
import { firstUser } from './seed.js';

export interface LocalBackendOptions {
  /** 0 (the default) takes a free port. */
  port?: number;
  /** A listening socket to serve on instead of a port of its own (the one `npm start` holds). */
  listenOn?: NetServer;
  host?: string;
  dataDir: string;
  log?: (line: string) => void;
  /** Where a line for the person at the terminal goes (a code sent in place of mail); `log` when not given. */
  notice?: (line: string) => void;
  /**
   * "debug" (the default) logs every request and the stack of a failure too; "info" only what
   * happened (a code printed, a device registered) and each failure in one line.
   */
  logLevel?: 'info' | 'debug';
  /** A session token that signs in as the first user. */
  seedToken?: string;
  families?: Family[];
  /** The scripted agent's script (turns, faults); the built-in reply when absent. */
  agent?: AgentScript;
  /** The runtime tunnels' ping interval (5,000 ms by default). */
  runtimeTunnel?: { pingEveryMs?: number };
}

export interface LocalBackend {
  url: string;
  port: number;
  db: Database.Database;
  /** The scripted agent of this backend: its script, the requests it got, its runs. */
  agent: AgentControl;
  /** The computers' runtime tunnels: connections, status, audit, revoke, streams opened at will. */
  runtimeTunnel: RuntimeTunnelControl;
  /** Serves a connection accepted elsewhere (by the process holding `listenOn`). */
  accept(socket: Socket): void;
  close(): Promise<void>;
}

const BODY_LIMIT_BYTES = 10 * 1024 * 1024;

async function readBody(request: IncomingMessage, limitBytes: number): Promise<Buffer> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of request) {
    size += (chunk as Buffer).length;
    if (size > limitBytes) throw new HttpError(413, 'The request body is too large', 'payload_too_large');
    chunks.push(chunk as Buffer);
  }
  return Buffer.concat(chunks);
}

function send(response: ServerResponse, status: number, headers: Record<string, string>, text?: string): void {
  response.writeHead(status, headers);
  response.end(text);
}

/** Listens on the handed socket, or on the port asked for; answers the address it serves. */
async function listen(server: HttpServer, options: LocalBackendOptions, host: string): Promise<{ port: number; url: string }> {
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    const listening = () => {
      server.off('error', reject);
      resolve();
    };
    if (options.listenOn) server.listen(options.listenOn, listening);
    else server.listen(options.port ?? 0, host, listening);
  });
  const { port, address } = server.address() as AddressInfo;
  return { port, url: `http://${address.includes(':') ? `[${address}]` : address}:${port}` };
}

export async function startLocalBackend(options: LocalBackendOptions): Promise<LocalBackend> {
  const log = options.log ?? ((line: string) => console.log(line));
  const notice = options.notice ?? log;
  const debug = (options.logLevel ?? 'debug') === 'debug';
  const failureText = (error: unknown) => (error instanceof Error ? ((debug && error.stack) || error.message) : String(error));
  const host = options.host ?? '127.0.0.1';
  const tunnel = createRuntimeTunnelFamily(options.runtimeTunnel);
  const agent = createAgentFamily(options.agent, tunnel.control.routeTurn);
  const families = [...(options.families ?? allFamilies), tunnel.family, agent.family];
  let db: Database.Database;
  try {
    checkRoutes(families);
    db = openStore(options.dataDir, families);
  } catch (error) {
    // Families that clash or lack a table stop the start, and leave nothing running.
    for (const family of families) family.close?.();
    throw error;
  }
  const routes = families.flatMap((family) => family.routes);
  const guards = families.flatMap((family) => (family.guard ? [family.guard] : []));
  // Upgrade paths are matched as GET routes; each stands for its upgrade handler.
  const upgradeOf = new Map<Route, UpgradeRoute>();
  for (const upgrade of families.flatMap((family) => family.upgrades ?? [])) upgradeOf.set({ method: 'GET', path: upgrade.path, handler: () => ({}) }, upgrade);
  const upgradeRoutes = [...upgradeOf.keys()];
  tunnel.control.useStore(db, log);
  agent.control.useStore(db);
  if (options.seedToken) addSession(db, firstUser(db).id, options.seedToken);

  async function handle(request: IncomingMessage, response: ServerResponse): Promise<number> {
    const method = (request.method ?? 'GET').toUpperCase();
    const url = new URL(request.url ?? '/', 'http://local-backend');
    try {
      // A page of another site that rebinds its name to this address still names its own host.
      if (!isLoopbackHostHeader(request.headers.host)) throw new HttpError(421, 'This server answers only requests addressed to a loopback name such as 127.0.0.1 or localhost', 'host_not_allowed');
      const match = matchRoute(routes, method, url.pathname);
      if (!match) throw new HttpError(404, `Route ${method} ${url.pathname} not found`, 'route_not_found', { method, path: url.pathname });
      let bodyRead: Promise<unknown> | null = null;
      let bytesRead: Promise<Buffer> | null = null;
      const bodyBytes = () => (bytesRead ??= readBody(request, match.route.bodyLimitBytes ?? BODY_LIMIT_BYTES));
      const context: RouteContext = {
        method,
        path: url.pathname,
        params: match.params,
        query: url.searchParams,
        headers: request.headers,
        db,
        dataDir: options.dataDir,
        log,
        notice,
        bytes: bodyBytes,
        json: () =>
          (bodyRead ??= bodyBytes().then((bytes) => {
            if (bytes.length === 0) return undefined;
            try {
              return JSON.parse(bytes.toString('utf8'));
            } catch {
              throw new HttpError(400, 'The request body is not JSON', 'bad_request');
            }
          })),
      };
      for (const guard of guards) guard(context, match.route.path);
      const result: RouteResult = await match.route.handler(context);
      if (result.stream) {
        await result.stream(response, request);
        return response.statusCode;
      }
      const headers: Record<string, string> = { ...result.headers };
      if (result.text !== undefined) {
        headers['content-type'] = result.contentType ?? 'text/plain; charset=utf-8';
        send(response, result.status ?? 200, headers, result.text);
        return result.status ?? 200;
      }
      const status = result.status ?? (result.body === undefined ? 204 : 200);
      if (status === 204 || result.body === undefined) {
        send(response, status, headers);
        return status;
      }
      const text = JSON.stringify(result.body);
      headers['content-type'] = 'application/json; charset=utf-8';
      if ((method === 'GET' || method === 'HEAD') && status === 200) {
        const etag = etagOf(text);
        headers.etag = etag;
        if (matchesIfNoneMatch(request.headers['if-none-match'], etag)) {
          delete headers['content-type'];
          send(response, 304, headers);
          return 304;
        }
      }
      send(response, status, headers, text);
      return status;
    } catch (error) {
      let failure: HttpError;
      if (error instanceof HttpError) failure = error;
      else {
        log(`local-backend: ${method} ${url.pathname} failed: ${failureText(error)}`);
        failure = new HttpError(500, 'Internal error', 'internal');
      }
      if (!response.headersSent) {
        send(response, failure.status, { 'content-type': 'application/json; charset=utf-8' }, JSON.stringify(errorBody(failure.message, failure.code, failure.details)));
      } else response.destroy();
      return failure.status;
    }
  }

  const server = createServer((request, response) => {
    const started = Date.now();
    void handle(request, response).then((status) => {
      if (debug) log(`${request.method} ${new URL(request.url ?? '/', 'http://local-backend').pathname} ${status} ${Date.now() - started}ms`);
    });
  });

  // WebSocket paths: the same loopback check, then the family's handler; a refusal is answered as HTTP.
  server.on('upgrade', (request: IncomingMessage, socket: Duplex, head: Buffer) => {
    const url = new URL(request.url ?? '/', 'http://local-backend');
    socket.on('error', () => undefined);
    void (async () => {
      try {
        if (!isLoopbackHostHeader(request.headers.host)) throw new HttpError(421, 'This server answers only requests addressed to a loopback name such as 127.0.0.1 or localhost', 'host_not_allowed');
        const match = matchRoute(upgradeRoutes, 'GET', url.pathname);
        const upgrade = match && upgradeOf.get(match.route);
        if (!match || !upgrade) throw new HttpError(404, `Route GET ${url.pathname} not found`, 'route_not_found', { method: 'GET', path: url.pathname });
        await upgrade.handler({ path: url.pathname, params: match.params, query: url.searchParams, headers: request.headers, db, dataDir: options.dataDir, log, notice, request, socket, head });
        if (debug) log(`UPGRADE ${url.pathname} 101`);
      } catch (error) {
        const failure = error instanceof HttpError ? error : new HttpError(500, 'Internal error', 'internal');
        if (!(error instanceof HttpError)) log(`local-backend: upgrade ${url.pathname} failed: ${failureText(error)}`);
        const text = JSON.stringify(errorBody(failure.message, failure.code, failure.details));
        socket.end(`HTTP/1.1 ${failure.status} ${STATUS_CODES[failure.status] ?? 'Error'}\r\ncontent-type: application/json; charset=utf-8\r\ncontent-length: ${Buffer.byteLength(text)}\r\nconnection: close\r\n\r\n${text}`);
        if (debug) log(`UPGRADE ${url.pathname} ${failure.status}`);
      }
    })();
  });

  const { port, url } = await listen(server, options, host);
  agent.control.useOrigin(url);
  tunnel.control.useOrigin(url);

  return {
    url,
    port,
    db,
    agent: agent.control,
    runtimeTunnel: tunnel.control,
    accept: (socket) => void server.emit('connection', socket),
    close: () =>
      new Promise<void>((resolve) => {
        for (const family of families) family.close?.();
        server.close(() => {
          db.close();
          resolve();
        });
        server.closeAllConnections();
      }),
  };
}
