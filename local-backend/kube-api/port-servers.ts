// The TCP servers behind the pods' ports: one small HTTP server on loopback for each declared
// container port that a forward asks for, answering which pod and port it is.

import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

export class PortServers {
  private readonly servers = new Map<string, Promise<{ server: Server; port: number }>>();

  /** The loopback port that serves this pod's container port, started on first use. */
  async portFor(namespace: string, pod: string, port: number): Promise<number> {
    const key = `${namespace}/${pod}:${port}`;
    let entry = this.servers.get(key);
    if (!entry) {
      entry = new Promise((resolve, reject) => {
        const server = createServer((request, response) => {
          response.writeHead(200, { 'content-type': 'text/plain; charset=utf-8' });
          response.end(`${key} ${request.method} ${request.url}\n`);
        });
        server.once('error', reject);
        server.listen(0, '127.0.0.1', () => resolve({ server, port: (server.address() as AddressInfo).port }));
      });
      this.servers.set(key, entry);
    }
    return (await entry).port;
  }

  async close(): Promise<void> {
    const entries = await Promise.allSettled([...this.servers.values()]);
    this.servers.clear();
    await Promise.all(
      entries.map((entry) =>
        entry.status === 'fulfilled'
          ? new Promise<void>((resolve) => {
              entry.value.server.closeAllConnections();
              entry.value.server.close(() => resolve());
            })
          : undefined,
      ),
    );
  }
}
