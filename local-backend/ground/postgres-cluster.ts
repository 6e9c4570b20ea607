// A throw-away PostgreSQL cluster on loopback: made with initdb, run as a child of this process,
// stopped with it. PostgreSQL refuses to run as root, so under root the cluster belongs to the
// unprivileged `postgres` user and lives in a temporary folder of its own, which that user can
// reach; otherwise it lives in the backend's data folder. Every command runs with an argument
// list, never through a shell.

import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { chownSync, existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import pg from 'pg';

const SERVICE_USER = 'postgres';
const ADMIN = 'tavrin_admin';

/** The folder of PostgreSQL's programs: `pg_config --bindir`, else Debian's version folders. */
export function postgresBinDir(): string | null {
  const config = spawnSync('pg_config', ['--bindir'], { encoding: 'utf8' });
  const fromConfig = config.status === 0 ? config.stdout.trim() : '';
  if (fromConfig && existsSync(join(fromConfig, 'initdb'))) return fromConfig;
  for (const version of ['17', '16', '15', '14']) {
    const folder = `/usr/lib/postgresql/${version}/bin`;
    if (existsSync(join(folder, 'initdb'))) return folder;
  }
  return null;
}

async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() => (typeof address === 'object' && address ? resolve(address.port) : reject(new Error('no free port'))));
    });
  });
}

function serviceIds(): { uid: number; gid: number } | null {
  if (process.getuid?.() !== 0) return null;
  const uid = spawnSync('id', ['-u', SERVICE_USER], { encoding: 'utf8' });
  const gid = spawnSync('id', ['-g', SERVICE_USER], { encoding: 'utf8' });
  if (uid.status !== 0 || gid.status !== 0) throw new Error(`PostgreSQL cannot run as root and there is no "${SERVICE_USER}" user to run it as`);
  return { uid: Number(uid.stdout.trim()), gid: Number(gid.stdout.trim()) };
}

/** Thrown when this machine has no PostgreSQL to run the cluster with; the message says what to install. */
export class EngineMissing extends Error {}

export interface Cluster {
  host: string;
  port: number;
  /** A client as the cluster's own administrator, for seeding only. */
  admin(): Promise<pg.Client>;
  stop(): void;
}

/** Makes and starts a cluster; resolves once it accepts connections. Its superuser is ours, with a password made here, unless `account` names one. */
export async function startCluster(dataDir: string, account: { user?: string; password?: string } = {}): Promise<Cluster> {
  const bin = postgresBinDir();
  if (!bin) throw new EngineMissing('The stand-in database server cannot start: PostgreSQL is not installed on this machine (Debian: apt-get install postgresql)');
  const ids = serviceIds();
  const folder = ids ? mkdtempSync(join(tmpdir(), 'tavrin-database-engine-')) : join(dataDir, 'database-engine', 'cluster');
  mkdirSync(folder, { recursive: true, mode: 0o700 });
  if (ids) chownSync(folder, ids.uid, ids.gid);
  const cluster = join(folder, 'data');
  const superuser = account.user ?? ADMIN;
  const adminPassword = account.password ?? randomBytes(24).toString('base64url');
  const passwordFile = join(folder, 'admin-password');
  writeFileSync(passwordFile, adminPassword, { mode: 0o600 });
  if (ids) chownSync(passwordFile, ids.uid, ids.gid);
  const as = ids ? { uid: ids.uid, gid: ids.gid } : {};
  const made = spawnSync(join(bin, 'initdb'), ['-D', cluster, '-U', superuser, `--pwfile=${passwordFile}`, '--auth=scram-sha-256', '-E', 'UTF8', '--no-sync', '--locale=C'], { ...as, encoding: 'utf8' });
  rmSync(passwordFile, { force: true });
  if (made.status !== 0) throw new Error(`initdb failed: ${made.stderr.trim().split('\n').pop() ?? ''}`);
  const port = await freePort();
  const server: ChildProcess = spawn(join(bin, 'postgres'), ['-D', cluster, '-h', '127.0.0.1', '-p', String(port), '-k', folder, '-c', 'fsync=off', '-c', 'full_page_writes=off'], { ...as, stdio: 'ignore' });
  let exited = false;
  server.once('exit', () => (exited = true));
  // Whatever ends this process ends the server with it, and the throw-away folder goes too.
  const kill = () => {
    server.kill('SIGKILL');
    rmSync(folder, { recursive: true, force: true });
  };
  process.once('exit', kill);
  const admin = async () => {
    const client = new pg.Client({ host: '127.0.0.1', port, user: superuser, password: adminPassword, database: 'postgres' });
    await client.connect();
    return client;
  };
  for (let attempt = 0; ; attempt += 1) {
    if (exited) throw new Error('PostgreSQL stopped while starting');
    try {
      await (await admin()).end();
      break;
    } catch (error) {
      if (attempt > 100) throw error;
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  }
  return {
    host: '127.0.0.1',
    port,
    admin,
    // A throw-away cluster keeps nothing worth a clean shutdown: it ends at once, with its folder.
    stop: () => {
      kill();
      process.off('exit', kill);
    },
  };
}
