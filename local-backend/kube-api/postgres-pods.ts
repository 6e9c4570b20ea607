// What answers on a PostgreSQL container's port: a real PostgreSQL server of this machine, made
// for that pod on its first connection with what the image's entrypoint makes (user POSTGRES_USER,
// default "postgres", with POSTGRES_PASSWORD, a value or a Secret's key; database POSTGRES_DB,
// default the user's name), and stopped with the stand-in. The server runs on this computer, so
// the pod's user is not its superuser: it is a plain login role that owns its database, which is
// what a container's user has over a database and nothing over the host (no programs, no server
// files, no untrusted languages). The superuser stays with the backend, on the server's owner-only
// socket. A client reached through a port forward speaks the wire protocol with it, so `psql`
// works. Where no server can be made (no PostgreSQL on this machine, no password given), a
// client's startup is answered as a server answers one it refuses: "N" to an SSL request, then an
// ErrorResponse that says why.

import { mkdtempSync, rmSync } from 'node:fs';
import { connect, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { EngineMissing, startCluster, type Cluster } from '../ground/postgres-cluster.js';
import type { KubeObject, ObjectStore } from './store.js';

type EnvEntry = { name: string; value?: string; valueFrom?: { secretKeyRef?: { name: string; key: string }; configMapKeyRef?: { name: string; key: string } } };
export type ContainerSpec = { name: string; image?: string; env?: EnvEntry[]; ports?: { containerPort?: number }[] };

/** A container of a PostgreSQL image, by the image's name (as `postgres:16`, `registry.local/postgres:1.4`). */
export function isPostgresContainer(container: ContainerSpec | undefined): boolean {
  return /(^|\/)postgres(ql)?(:|@|$)/.test(container?.image ?? '');
}

/** The container's environment as the kubelet gives it: plain values, and keys of the Secrets and ConfigMaps it names. */
function environmentOf(store: ObjectStore, namespace: string, container: ContainerSpec): Record<string, string> {
  const env: Record<string, string> = {};
  for (const entry of container.env ?? []) {
    const secret = entry.valueFrom?.secretKeyRef;
    const config = entry.valueFrom?.configMapKeyRef;
    if (secret) {
      const data = (store.find(store.typeOfKind('v1', 'Secret'), namespace, secret.name)?.data ?? {}) as Record<string, string>;
      if (data[secret.key] !== undefined) env[entry.name] = Buffer.from(data[secret.key], 'base64').toString('utf8');
    } else if (config) {
      const data = (store.find(store.typeOfKind('v1', 'ConfigMap'), namespace, config.name)?.data ?? {}) as Record<string, string>;
      if (data[config.key] !== undefined) env[entry.name] = data[config.key];
    } else env[entry.name] = entry.value ?? '';
  }
  return env;
}

class CannotStart extends Error {}

/** The PostgreSQL protocol's ErrorResponse: severity, SQLSTATE and message fields. */
export function errorResponse(code: string, message: string): Buffer {
  const fields = Buffer.concat([...['SFATAL', 'VFATAL', `C${code}`, `M${message}`].map((field) => Buffer.from(`${field}\0`, 'utf8')), Buffer.from([0])]);
  const header = Buffer.alloc(5);
  header.write('E', 0, 'ascii');
  header.writeInt32BE(fields.length + 4, 1);
  return Buffer.concat([header, fields]);
}

const SSL_REQUEST = 80877103;
const GSS_REQUEST = 80877104;

/** Answers a client's startup with the refusal: "N" to SSL and GSS requests, the error to the startup message. */
function refuseStartup(socket: Socket, code: string, message: string): void {
  let pending = Buffer.alloc(0);
  const onData = (chunk: Buffer) => {
    pending = Buffer.concat([pending, chunk]);
    while (pending.length >= 8) {
      const length = pending.readInt32BE(0);
      if (length < 8 || length > 10_000) return socket.destroy();
      if (pending.length < length) return;
      const request = pending.readInt32BE(4);
      pending = pending.subarray(length);
      if (request === SSL_REQUEST || request === GSS_REQUEST) {
        socket.write('N');
        continue;
      }
      socket.off('data', onData);
      socket.end(errorResponse(code, message));
      return;
    }
  };
  socket.on('data', onData);
  socket.resume();
}

const quoted = (identifier: string) => `"${identifier.replace(/"/g, '""')}"`;

/** Makes the pod's role, a plain login that owns its database (made here unless it is `postgres`, which is there already). */
async function makeOwner(cluster: Cluster, user: string, password: string, database: string): Promise<void> {
  const admin = await cluster.admin();
  try {
    // A role's password cannot be a bound parameter; it is quoted as a literal.
    await admin.query(`CREATE ROLE ${quoted(user)} LOGIN NOSUPERUSER NOCREATEDB NOCREATEROLE NOREPLICATION NOBYPASSRLS PASSWORD ${admin.escapeLiteral(password)}`);
    if (database === 'postgres') await admin.query(`ALTER DATABASE postgres OWNER TO ${quoted(user)}`);
    else await admin.query(`CREATE DATABASE ${quoted(database)} OWNER ${quoted(user)}`);
  } finally {
    await admin.end();
  }
}

export class PostgresPods {
  private readonly clusters = new Map<string, Promise<Cluster>>();
  private readonly folders = new Set<string>();

  constructor(private readonly store: ObjectStore) {}

  /** Joins a client's connection to the pod's server, made on first use, or answers its startup with why there is none. */
  serve(socket: Socket, pod: KubeObject, container: ContainerSpec): void {
    socket.pause();
    this.clusterOf(pod, container).then(
      (cluster) => {
        const server = connect(cluster.socketPath);
        server.on('error', () => socket.destroy());
        socket.on('error', () => server.destroy());
        server.on('close', () => socket.destroy());
        socket.on('close', () => server.destroy());
        socket.pipe(server);
        server.pipe(socket);
        socket.resume();
      },
      (error: Error) => refuseStartup(socket, '57P03', error instanceof CannotStart || error instanceof EngineMissing ? error.message : `the database server of this pod failed to start: ${error.message}`),
    );
  }

  private clusterOf(pod: KubeObject, container: ContainerSpec): Promise<Cluster> {
    const key = `${pod.metadata.namespace ?? ''}/${pod.metadata.name}/${pod.metadata.uid ?? ''}/${container.name}`;
    let cluster = this.clusters.get(key);
    if (!cluster) {
      cluster = this.start(pod, container);
      this.clusters.set(key, cluster);
      // A start that failed is tried again by the next connection (a Secret added meanwhile).
      cluster.catch(() => this.clusters.delete(key));
    }
    return cluster;
  }

  private async start(pod: KubeObject, container: ContainerSpec): Promise<Cluster> {
    const env = environmentOf(this.store, pod.metadata.namespace ?? '', container);
    const user = env.POSTGRES_USER || 'postgres';
    const database = env.POSTGRES_DB || user;
    if (!env.POSTGRES_PASSWORD) throw new CannotStart('Database is uninitialized and superuser password is not specified. You must specify POSTGRES_PASSWORD to a non-empty value for the superuser.');
    const folder = mkdtempSync(join(tmpdir(), 'tavrin-kube-postgres-'));
    this.folders.add(folder);
    const forget = () => {
      rmSync(folder, { recursive: true, force: true });
      this.folders.delete(folder);
    };
    const cluster = await startCluster(folder, { role: user, database }).catch((error: unknown) => {
      forget();
      throw error;
    });
    try {
      await makeOwner(cluster, user, env.POSTGRES_PASSWORD, database);
    } catch (error) {
      cluster.stop();
      forget();
      throw error;
    }
    return cluster;
  }

  async close(): Promise<void> {
    const clusters = await Promise.allSettled([...this.clusters.values()]);
    this.clusters.clear();
    for (const cluster of clusters) if (cluster.status === 'fulfilled') cluster.value.stop();
    for (const folder of this.folders) rmSync(folder, { recursive: true, force: true });
    this.folders.clear();
  }
}
