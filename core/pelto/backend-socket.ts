// The backend WebSocket dialer: dials through the proxy that the system's configuration chooses
// for the backend host, moves on to the next offered proxy when a dial gets no answer, tells a
// refused upgrade (an HTTP status) from a network failure, and reports each distinct failure once.

import type { Agent } from 'node:http';
import type WebSocket from 'ws';
import { captureMainEvent } from '../host/analytics.js';
import { httpsProxyAgentPackage, socksProxyAgentPackage, wsPackage } from '../host/package-on-first-use.js';

/** The browser session's proxy lookup, as the platform gives it. */
export interface ProxySession {
  resolveProxy(url: string): Promise<string>;
  forceReloadProxyConfig?(): Promise<void>;
}

export type ProxyKind = 'PROXY' | 'HTTPS' | 'SOCKS5';

/** The socket as the dialer watches it; the `ws` WebSocket has this shape. */
export interface DialedSocket {
  on(event: 'open', listener: () => void): unknown;
  on(event: 'error', listener: (error: Error) => void): unknown;
  on(event: 'unexpected-response', listener: (request: unknown, response: { statusCode?: number }) => void): unknown;
  terminate(): void;
}

export interface BackendSocketDeps<S extends DialedSocket> {
  openSocket: (url: string, options: { headers: Record<string, string>; agent?: Agent }) => S;
  proxyAgentFor: (kind: ProxyKind, address: string) => Agent;
  log: (message: string, report: Record<string, unknown>) => void;
  capture: (event: string, properties: Record<string, unknown>) => void;
}

const KINDS = new Set<string>(['PROXY', 'HTTPS', 'SOCKS5']);

/** The entries of a proxy answer: "DIRECT" or a supported kind and an address; ["DIRECT"] when none. */
export function parseProxyList(text: string): string[] {
  const entries: string[] = [];
  for (const piece of String(text ?? '').split(';')) {
    const entry = piece.trim().replace(/\s+/g, ' ');
    if (entry === 'DIRECT') {
      entries.push(entry);
      continue;
    }
    const [kind, address, ...rest] = entry.split(' ');
    if (KINDS.has(kind) && address && rest.length === 0) entries.push(entry);
  }
  return entries.length ? entries : ['DIRECT'];
}

/** A new proxy connector of that kind at the address. */
export function proxyAgentFor(kind: ProxyKind, address: string): Agent {
  if (kind === 'SOCKS5') return new (socksProxyAgentPackage().SocksProxyAgent)(`socks5://${address}`);
  return new (httpsProxyAgentPackage().HttpsProxyAgent)(`${kind === 'HTTPS' ? 'https' : 'http'}://${address}`);
}

function webUrlOf(url: string): string {
  return url.replace(/^ws/i, 'http');
}

function socketUrlOf(url: string): string {
  return url.replace(/^http/i, 'ws');
}

export function createBackendSocketDialer<S extends DialedSocket>(deps: BackendSocketDeps<S>) {
  let resolver: ProxySession | null = null;
  const decisions = new Map<string, string>();
  const rotation = new Map<string, number>();
  const dispatchers = new Map<string, Agent>();
  const connectErrors = new Map<string, string>();
  const handshakeStatus = new Map<string, number>();
  let lastReported = '';

  function dispatcherForProxy(entry: string): Agent | undefined {
    const [kind, address] = entry.split(' ');
    if (!address) return undefined;
    let agent = dispatchers.get(entry);
    if (!agent) {
      agent = deps.proxyAgentFor(kind as ProxyKind, address);
      dispatchers.set(entry, agent);
    }
    return agent;
  }

  async function refreshProxyDecision(url: string): Promise<void> {
    const lookup = resolver;
    if (!lookup) return;
    const web = webUrlOf(url);
    let answer: string;
    try {
      answer = await lookup.resolveProxy(web);
    } catch {
      answer = 'DIRECT';
    }
    let host: string;
    try {
      host = new URL(web).host;
    } catch {
      return;
    }
    if (decisions.get(host) !== answer) rotation.delete(host);
    decisions.set(host, answer);
  }

  function report(failure: { host: string; code: string }): void {
    const text = JSON.stringify(failure);
    if (text === lastReported) return;
    lastReported = text;
    try {
      deps.log('[backend-socket] dial failed', failure);
      deps.capture('backend_socket_dial_failed', { ...failure, $process_person_profile: false });
    } catch {}
  }

  /** Opens the socket at once; its events belong to the caller. */
  function dialBackendSocket(url: string, headers: Record<string, string>, onRejected?: (status: number) => void): S {
    const socketUrl = socketUrlOf(url);
    const parsed = new URL(socketUrl);
    const host = parsed.host;
    const dialKey = `${host}${parsed.pathname}${parsed.search}`;
    connectErrors.delete(parsed.hostname);
    handshakeStatus.set(dialKey, 0);
    const entries = parseProxyList(decisions.get(host) ?? 'DIRECT');
    const index = (rotation.get(host) ?? 0) % entries.length;
    const agent = dispatcherForProxy(entries[index]);
    const socket = deps.openSocket(socketUrl, agent ? { headers, agent } : { headers });
    void refreshProxyDecision(socketUrl);
    let opened = false;
    socket.on('unexpected-response', (_request, response) => {
      handshakeStatus.set(dialKey, response.statusCode ?? 0);
      socket.terminate();
    });
    socket.on('open', () => {
      opened = true;
      lastReported = '';
      handshakeStatus.delete(dialKey);
    });
    socket.on('error', (error: Error & { code?: string }) => {
      if (opened) return;
      const status = handshakeStatus.get(dialKey) ?? 0;
      handshakeStatus.delete(dialKey);
      if (status !== 0) {
        try {
          onRejected?.(status);
        } catch {}
      } else {
        rotation.set(host, index + 1);
        connectErrors.set(parsed.hostname, error?.code || error?.name || 'Error');
      }
      report({ host, code: connectErrors.get(parsed.hostname) ?? 'handshake_rejected' });
    });
    return socket;
  }

  /** Takes the session's proxy lookup and learns the backend host's proxy, waiting at most `limitMs`. */
  async function applyBackendProxyConfig(session: ProxySession, backendUrl: string, limitMs = 3_000): Promise<void> {
    resolver = session;
    const work = (async () => {
      try {
        await session.forceReloadProxyConfig?.();
      } catch {}
      await refreshProxyDecision(backendUrl);
    })();
    let timer: ReturnType<typeof setTimeout> | undefined;
    await Promise.race([work, new Promise<void>((resolve) => (timer = setTimeout(resolve, limitMs)))]);
    clearTimeout(timer);
  }

  return { dialBackendSocket, applyBackendProxyConfig, refreshProxyDecision, dispatcherForProxy };
}

const processDialer = createBackendSocketDialer<WebSocket>({
  openSocket: (url, options) => new (wsPackage())(url, options),
  proxyAgentFor,
  log: (message, report) => console.warn(message, report),
  capture: captureMainEvent,
});

export const dialBackendSocket = processDialer.dialBackendSocket;
export const applyBackendProxyConfig = processDialer.applyBackendProxyConfig;
export const refreshProxyDecision = processDialer.refreshProxyDecision;
export const dispatcherForProxy = processDialer.dispatcherForProxy;
