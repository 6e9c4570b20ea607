// Port forwards: a listener on 127.0.0.1 whose every accepted connection gets its own port-forward
// stream to the pod. Forwards belong to the main process, not to a page: they last until stopped,
// until the account changes or the app quits, and every window hears their events.

import { randomUUID } from 'node:crypto';
import { createServer, type Server, type Socket } from 'node:net';
import { Writable } from 'node:stream';
import { k8sClientsFor } from '../contexts/lib.js';
import { k8sLibrary } from '../contexts/kubeconfig.js';
import { resolveServiceTarget } from './port-forward-options.js';
import { ACCOUNT_CHANGED_DURING_START, LOCAL_PORT_TEXT, LOWEST_LOCAL_PORT, type PortForwardEvent, type PortForwardInfo } from './port-forward-shared.js';

/** Ends one connection's stream to the cluster. */
export type StreamCloser = () => void;

export interface ForwardStreamRequest {
  context: string;
  namespace: string;
  podName: string;
  targetPort: number;
  /** The local connection: read as the stream's input. */
  input: Socket;
  /** Receives the pod's bytes. */
  output: Writable;
  /** Called when the cluster side closes or fails. */
  onClosed(): void;
}

export interface PortForwardDeps {
  /** Sends an event to every open window. */
  broadcast(event: PortForwardEvent): void;
  /** Opens one connection's stream to the pod; the client library's port forward by default. */
  openStream?(request: ForwardStreamRequest): Promise<StreamCloser>;
  now?(): Date;
}

interface Forward {
  info: PortForwardInfo;
  server: Server;
  connections: Set<Socket>;
  closing: boolean;
}

const LOOPBACK = '127.0.0.1';

/** No port (the system chooses), 0, or a whole port from 1024 up: never one of the system's own. */
const isAllowedLocalPort = (port: number | null | undefined) => port === null || port === undefined || port === 0 || (Number.isInteger(port) && port >= LOWEST_LOCAL_PORT && port <= 65535);

/** The client library's port forward over a WebSocket; its error channel is logged. */
async function openClientStream(request: ForwardStreamRequest): Promise<StreamCloser> {
  const lib = await k8sLibrary();
  const { kc } = await k8sClientsFor(request.context);
  const where = `${request.namespace}/${request.podName}:${request.targetPort}`;
  const errors = new Writable({
    write(chunk: Buffer, _encoding, done) {
      console.warn(`[k8s] port-forward error (${where}): ${chunk.toString('utf8')}`);
      done();
    },
  });
  const opened = await new lib.PortForward(kc, true).portForward(request.namespace, request.podName, [request.targetPort], request.output, errors, request.input);
  const socket = typeof opened === 'function' ? opened() : opened;
  socket?.on('close', request.onClosed);
  socket?.on('error', request.onClosed);
  return () => socket?.close();
}

/** Passes the pod's bytes to the connection while it is writable; the end of the stream ends it. */
function writerTo(connection: Socket): Writable {
  return new Writable({
    write(chunk: Buffer, _encoding, done) {
      if (connection.writable) connection.write(chunk, (error) => error && connection.destroy(error));
      done();
    },
    final(done) {
      connection.end();
      done();
    },
  });
}

export function createPortForwards(deps: PortForwardDeps) {
  const forwards = new Map<string, Forward>();
  const openStream = deps.openStream ?? openClientStream;
  const now = deps.now ?? (() => new Date());

  function relay(forward: Forward, connection: Socket): void {
    const { context, namespace, podName, targetPort } = forward.info;
    forward.connections.add(connection);
    let closer: StreamCloser | null = null;
    let closed = false;
    connection.on('error', () => connection.destroy());
    connection.once('close', () => {
      closed = true;
      forward.connections.delete(connection);
      closer?.();
      closer = null;
    });
    openStream({ context, namespace, podName, targetPort, input: connection, output: writerTo(connection), onClosed: () => connection.destroy() }).then(
      (close) => {
        if (closed) close();
        else closer = close;
      },
      (error: unknown) => {
        console.warn(`[k8s] port-forward error (${namespace}/${podName}:${targetPort}):`, error instanceof Error ? error.message : error);
        connection.destroy();
      },
    );
  }

  function stop(id: string): Promise<void> {
    const forward = forwards.get(id);
    if (!forward || forward.closing) return Promise.resolve();
    forward.closing = true;
    return new Promise((resolve) => {
      forward.server.close(() => {
        forwards.delete(id);
        deps.broadcast({ type: 'stopped', info: forward.info });
        resolve();
      });
      for (const connection of forward.connections) connection.destroy();
    });
  }

  /** Listens on 127.0.0.1 (port 0: one the system chooses) and forwards to the pod's port. */
  function start(context: string, namespace: string, podName: string, targetPort: number, localPort: number | null | undefined, signal: AbortSignal): Promise<PortForwardInfo> {
    if (signal.aborted) return Promise.reject(signal.reason instanceof Error ? signal.reason : new Error(String(signal.reason)));
    if (!isAllowedLocalPort(localPort)) return Promise.reject(new Error(LOCAL_PORT_TEXT));
    return new Promise((resolve, reject) => {
      const server = createServer();
      // The forward exists once the server listens; before that an error fails the start.
      let forward: Forward | null = null;
      server.on('error', (error) => {
        if (!forward) return reject(error);
        deps.broadcast({ type: 'error', info: forward.info, error: error.message });
        void stop(forward.info.id);
      });
      server.on('connection', (connection) => (forward ? relay(forward, connection) : connection.destroy()));
      server.listen(localPort ?? 0, LOOPBACK, () => {
        if (signal.aborted) {
          server.close();
          return reject(new Error(ACCOUNT_CHANGED_DURING_START));
        }
        const address = server.address();
        const port = typeof address === 'object' && address ? address.port : 0;
        forward = { info: { id: randomUUID(), context, namespace, podName, targetPort, localPort: port, startedAt: now().toISOString() }, server, connections: new Set(), closing: false };
        forwards.set(forward.info.id, forward);
        deps.broadcast({ type: 'started', info: forward.info });
        resolve(forward.info);
      });
    });
  }

  return {
    start,

    /** Resolves the Service port to one pod and its container port, then forwards to that pod. */
    async startService(context: string, namespace: string, service: string, servicePort: number, localPort: number | null | undefined, signal: AbortSignal): Promise<PortForwardInfo> {
      if (signal.aborted) throw signal.reason instanceof Error ? signal.reason : new Error(String(signal.reason));
      if (!isAllowedLocalPort(localPort)) throw new Error(LOCAL_PORT_TEXT);
      const target = await resolveServiceTarget(context, namespace, service, servicePort);
      if (signal.aborted) throw new Error(ACCOUNT_CHANGED_DURING_START);
      return start(context, namespace, target.podName, target.targetPort, localPort, signal);
    },

    stop,

    /** Every forward in the order they started, closing ones included. */
    list: (): PortForwardInfo[] => [...forwards.values()].map((forward) => forward.info),

    /** Stops every forward (an account change, the quit); resolves when all have closed. */
    stopAll: async (): Promise<void> => {
      await Promise.all([...forwards.keys()].map((id) => stop(id)));
    },
  };
}

export type PortForwards = ReturnType<typeof createPortForwards>;
