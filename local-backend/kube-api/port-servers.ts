// The TCP servers behind the pods' ports, one on loopback for each declared container port that a
// forward asks for, started on first use. A PostgreSQL container's port is its database server
// (`postgres-pods.ts`); every other port answers HTTP: a file of the container's web root when
// the path names one (the web image's page), else a line naming the pod, port and request.

import { createServer, type Server } from 'node:http';
import { createServer as createTcpServer, type AddressInfo, type Server as TcpServer, type Socket } from 'node:net';
import { posix } from 'node:path';
import { WEB_ROOT, filesOfPod, type FileStores } from './container-files.js';
import { PostgresPods, isPostgresContainer, type ContainerSpec } from './postgres-pods.js';
import type { KubeObject, ObjectStore } from './store.js';

const CONTENT_TYPES: Record<string, string> = { '.html': 'text/html; charset=utf-8', '.css': 'text/css; charset=utf-8', '.js': 'text/javascript; charset=utf-8', '.json': 'application/json', '.txt': 'text/plain; charset=utf-8' };

/** The container that declares the port (else the first). */
function containerOfPort(pod: KubeObject, port: number): ContainerSpec | undefined {
  const containers = (pod.spec as { containers?: ContainerSpec[] } | undefined)?.containers ?? [];
  return containers.find((container) => (container.ports ?? []).some((entry) => entry.containerPort === port)) ?? containers[0];
}

/** A request's path with its escapes read; one that cannot be read names no file. */
function decodedPath(url: string): string {
  try {
    return decodeURIComponent(new URL(url, 'http://pod').pathname);
  } catch {
    return '\0';
  }
}

export class PortServers {
  private readonly servers = new Map<string, Promise<{ server: Server | TcpServer; port: number }>>();
  private readonly postgres: PostgresPods;
  private readonly sockets = new Set<Socket>();

  constructor(
    private readonly files: FileStores,
    store: ObjectStore,
  ) {
    this.postgres = new PostgresPods(store);
  }

  /** The loopback port that serves this pod's container port, started on first use. */
  async portFor(pod: KubeObject, port: number): Promise<number> {
    const namespace = pod.metadata.namespace ?? '';
    const key = `${namespace}/${pod.metadata.name}:${port}`;
    const serverKey = `${key}/${pod.metadata.uid ?? ''}`;
    let entry = this.servers.get(serverKey);
    if (!entry) {
      const container = containerOfPort(pod, port);
      const server: Server | TcpServer = isPostgresContainer(container)
        ? createTcpServer((socket) => this.postgres.serve(socket, pod, container!))
        : createServer((request, response) => {
            const files = container ? filesOfPod(this.files, pod, container.name) : null;
            // The path stays inside the web root: ".." at its top stays there.
            const asked = posix.join(WEB_ROOT, posix.normalize(`/${decodedPath(request.url ?? '/')}`));
            const path = files?.isFolder(asked) ? posix.join(asked, 'index.html') : asked;
            const found = files?.get(path);
            if (found?.type === 'file' && (request.method === 'GET' || request.method === 'HEAD')) {
              response.writeHead(200, { 'content-type': CONTENT_TYPES[posix.extname(path)] ?? 'application/octet-stream', 'content-length': found.data.length });
              response.end(request.method === 'HEAD' ? undefined : found.data);
              return;
            }
            response.writeHead(200, { 'content-type': 'text/plain; charset=utf-8' });
            response.end(`${key} ${request.method} ${request.url}\n`);
          });
      // A relayed connection is ended with the servers, or closing would wait on it.
      server.on('connection', (socket) => {
        this.sockets.add(socket);
        socket.once('close', () => this.sockets.delete(socket));
      });
      entry = new Promise((resolve, reject) => {
        server.once('error', reject);
        server.listen(0, '127.0.0.1', () => resolve({ server, port: (server.address() as AddressInfo).port }));
      });
      this.servers.set(serverKey, entry);
    }
    return (await entry).port;
  }

  async close(): Promise<void> {
    const entries = await Promise.allSettled([...this.servers.values()]);
    this.servers.clear();
    this.sockets.forEach((socket) => socket.destroy());
    await Promise.all(
      entries.map((entry) =>
        entry.status === 'fulfilled'
          ? new Promise<void>((resolve) => {
              entry.value.server.close(() => resolve());
            })
          : undefined,
      ),
    );
    await this.postgres.close();
  }
}
