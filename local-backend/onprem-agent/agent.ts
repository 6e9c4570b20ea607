// The tunnel agent as it runs inside a cluster, for this machine: it reads the manifest the
// enrolment showed (the relay's address and the agent token), dials out to the relay, and carries
// the relay's streams to the cluster's API server, which it finds as a pod does, from
// KUBERNETES_SERVICE_HOST and KUBERNETES_SERVICE_PORT. It opens streams to that server alone.
//
//   node build/onprem-agent.js --manifest tunnel.yaml
//
// It never prints the token. It dials again, a second apart, while the relay is away.

import { readFileSync } from 'node:fs';
import { connect, type Socket } from 'node:net';
import { parseAllDocuments } from 'yaml';
import WebSocket from 'ws';
import { AGENT_VERSION_HEADER, decodeFrame, encodeFrame, FRAME, readOpenTarget } from './frames.js';

export const AGENT_VERSION = '0.3.0';

export interface AgentSettings {
  relayUrl: string;
  token: string;
  apiServer: { host: string; port: number };
}

type Doc = { kind?: unknown; metadata?: { name?: unknown }; stringData?: Record<string, unknown>; spec?: unknown };

/** The relay address and token from the manifest's Secret; the API server from the pod's environment. */
export function agentSettings(manifest: string, env: NodeJS.ProcessEnv): AgentSettings {
  const docs = parseAllDocuments(manifest).map((doc) => doc.toJS() as Doc | null);
  const secret = docs.find((doc) => doc?.kind === 'Secret')?.stringData ?? {};
  const relayUrl = secret.TAVRIN_RELAY_URL;
  const token = secret.TAVRIN_AGENT_TOKEN;
  if (typeof relayUrl !== 'string' || typeof token !== 'string' || token === '') throw new Error('The manifest has no relay address and agent token.');
  const host = env.KUBERNETES_SERVICE_HOST;
  const port = Number(env.KUBERNETES_SERVICE_PORT ?? 443);
  if (!host || !Number.isInteger(port) || port < 1 || port > 65535) throw new Error('KUBERNETES_SERVICE_HOST and KUBERNETES_SERVICE_PORT must name the API server.');
  return { relayUrl, token, apiServer: { host, port } };
}

/** The names the in-cluster API server answers to; a stream to anything else is refused. */
function isApiServer(target: { host: string; port: number }, apiServer: AgentSettings['apiServer']): boolean {
  const serviceNames = ['kubernetes', 'kubernetes.default', 'kubernetes.default.svc', 'kubernetes.default.svc.cluster.local'];
  if (serviceNames.includes(target.host.toLowerCase())) return target.port === 443 || target.port === apiServer.port;
  return target.host === apiServer.host && target.port === apiServer.port;
}

export interface RunningAgent {
  /** Resolves once the relay has taken the connection. */
  connected: Promise<void>;
  stop(): void;
}

export function runAgent(settings: AgentSettings, log: (line: string) => void = () => undefined): RunningAgent {
  let stopped = false;
  let socket: WebSocket | null = null;
  let retry: ReturnType<typeof setTimeout> | undefined;
  let markConnected: () => void = () => undefined;
  const connected = new Promise<void>((resolve) => (markConnected = resolve));

  const dial = () => {
    const streams = new Map<number, Socket>();
    const ws = new WebSocket(settings.relayUrl, { headers: { authorization: `Bearer ${settings.token}`, [AGENT_VERSION_HEADER]: AGENT_VERSION } });
    socket = ws;
    const send = (kind: Parameters<typeof encodeFrame>[0], stream: number, payload?: Buffer | string) => {
      if (ws.readyState === WebSocket.OPEN) ws.send(encodeFrame(kind, stream, payload));
    };
    ws.on('open', () => {
      log('Tunnel connected');
      markConnected();
    });
    ws.on('message', (data: Buffer) => {
      const frame = decodeFrame(Buffer.isBuffer(data) ? data : Buffer.from(data as ArrayBuffer));
      if (!frame) return;
      const open = streams.get(frame.stream);
      if (frame.kind === FRAME.open) {
        const target = readOpenTarget(frame.payload);
        if (!target || !isApiServer(target, settings.apiServer)) return send(FRAME.failed, frame.stream, 'The tunnel reaches the cluster API server only.');
        const upstream = connect({ host: settings.apiServer.host, port: settings.apiServer.port });
        streams.set(frame.stream, upstream);
        upstream.on('connect', () => send(FRAME.opened, frame.stream));
        upstream.on('data', (chunk: Buffer) => send(FRAME.data, frame.stream, chunk));
        upstream.on('end', () => send(FRAME.end, frame.stream));
        upstream.on('error', (error) => send(FRAME.failed, frame.stream, error.message));
        upstream.on('close', () => streams.delete(frame.stream));
      } else if (frame.kind === FRAME.data) open?.write(frame.payload);
      else if (frame.kind === FRAME.end || frame.kind === FRAME.failed) open?.end();
    });
    ws.on('error', (error) => log(`Relay: ${error.message}`));
    ws.on('close', () => {
      for (const stream of streams.values()) stream.destroy();
      streams.clear();
      if (!stopped) retry = setTimeout(dial, 1000);
    });
  };
  dial();
  return {
    connected,
    stop: () => {
      stopped = true;
      clearTimeout(retry);
      socket?.close();
    },
  };
}

function main(argv: string[]) {
  const at = argv.indexOf('--manifest');
  if (at < 0 || !argv[at + 1]) {
    console.error('usage: onprem-agent --manifest <file>');
    process.exit(2);
  }
  const settings = agentSettings(readFileSync(argv[at + 1] as string, 'utf8'), process.env);
  const agent = runAgent(settings, (line) => console.log(line));
  for (const signal of ['SIGINT', 'SIGTERM'] as const) process.on(signal, () => {
    agent.stop();
    process.exit(0);
  });
}

if (process.argv[1] && /onprem-agent(\.js|[/\\]agent\.ts)$/.test(process.argv[1])) main(process.argv.slice(2));
