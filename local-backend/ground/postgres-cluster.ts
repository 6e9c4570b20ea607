// A throw-away PostgreSQL cluster: made with initdb, run as a child of this process, stopped with
// it. It listens on no TCP port, only on a Unix socket in an owner-only folder, so no other user of
// this computer reaches it. Its superuser is this backend's alone: a random name and password, let
// in by pg_hba only for the roles the caller names (`logins`), never for a client's choice of name.
// PostgreSQL refuses to run as root, so under root the cluster belongs to the unprivileged
// `postgres` user and lives in a temporary folder of its own, which that user can reach; otherwise
// it lives in the backend's data folder. Every command runs with an argument list, never through a
// shell.

import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { chownSync, existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import pg from 'pg';

const SERVICE_USER = 'postgres';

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

// The socket's name is `.s.PGSQL.<port>` in its folder; the folder is the cluster's own, so any number serves.
const SOCKET_PORT = 5432;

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
  /** The owner-only socket folder, as a client's `host`. */
  host: string;
  port: number;
  /** The socket's own path, for joining a connection to it. */
  socketPath: string;
  /** A client as the cluster's own administrator, for seeding only. */
  admin(database?: string): Promise<pg.Client>;
  stop(): void;
}

/** Who besides the superuser may log in, with a password: `any` lets every role into every database, else one role into one database. */
export type Logins = 'any' | { role: string; database: string };

// pg_hba's quoted names: a quote, a line break or a NUL would end the name early, so such a name is refused.
const hbaName = (name: string) => {
  if (!name || [...name].some((char) => char === '"' || char.charCodeAt(0) < 0x20 || char.charCodeAt(0) === 0x7f)) throw new Error(`a database or user name cannot hold quotes or control characters: ${JSON.stringify(name)}`);
  return `"${name}"`;
};

/** The whole pg_hba.conf: sockets only, the superuser first, then who `logins` names; nothing else is let in. */
export function hbaRules(superuser: string, logins: Logins): string {
  const others = logins === 'any' ? 'local all all scram-sha-256' : `local ${hbaName(logins.database)} ${hbaName(logins.role)} scram-sha-256`;
  return [`local all ${hbaName(superuser)} scram-sha-256`, others, ''].join('\n');
}

/** Makes and starts a cluster; resolves once it accepts connections. Its superuser has a random name and password made here. */
export async function startCluster(dataDir: string, logins: Logins = 'any'): Promise<Cluster> {
  const bin = postgresBinDir();
  if (!bin) throw new EngineMissing('The stand-in database server cannot start: PostgreSQL is not installed on this machine (Debian: apt-get install postgresql)');
  const superuser = `tavrin_admin_${randomBytes(8).toString('hex')}`;
  const rules = hbaRules(superuser, logins);
  const ids = serviceIds();
  const folder = ids ? mkdtempSync(join(tmpdir(), 'tavrin-database-engine-')) : join(dataDir, 'database-engine', 'cluster');
  mkdirSync(folder, { recursive: true, mode: 0o700 });
  if (ids) chownSync(folder, ids.uid, ids.gid);
  const cluster = join(folder, 'data');
  const adminPassword = randomBytes(24).toString('base64url');
  const passwordFile = join(folder, 'admin-password');
  writeFileSync(passwordFile, adminPassword, { mode: 0o600 });
  if (ids) chownSync(passwordFile, ids.uid, ids.gid);
  const as = ids ? { uid: ids.uid, gid: ids.gid } : {};
  // The socket's folder is made owner-only (mkdtemp) and short, as a socket's path must be.
  const sockets = mkdtempSync(join(tmpdir(), 'tavrin-pg-'));
  if (ids) chownSync(sockets, ids.uid, ids.gid);
  const made = spawnSync(join(bin, 'initdb'), ['-D', cluster, '-U', superuser, `--pwfile=${passwordFile}`, '--auth=scram-sha-256', '-E', 'UTF8', '--no-sync', '--locale=C'], { ...as, encoding: 'utf8' });
  rmSync(passwordFile, { force: true });
  if (made.status !== 0) throw new Error(`initdb failed: ${made.stderr.trim().split('\n').pop() ?? ''}`);
  // initdb made the file as the server's user; writing it again keeps that owner.
  writeFileSync(join(cluster, 'pg_hba.conf'), rules);
  const port = SOCKET_PORT;
  const server: ChildProcess = spawn(join(bin, 'postgres'), ['-D', cluster, '-c', 'listen_addresses=', '-p', String(port), '-k', sockets, '-c', 'unix_socket_permissions=0700', '-c', 'fsync=off', '-c', 'full_page_writes=off'], { ...as, stdio: 'ignore' });
  let exited = false;
  server.once('exit', () => (exited = true));
  // Whatever ends this process ends the server with it, and the throw-away folder goes too.
  const kill = () => {
    server.kill('SIGKILL');
    rmSync(folder, { recursive: true, force: true });
    rmSync(sockets, { recursive: true, force: true });
  };
  process.once('exit', kill);
  const admin = async (database = 'postgres') => {
    const client = new pg.Client({ host: sockets, port, user: superuser, password: adminPassword, database });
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
    host: sockets,
    port,
    socketPath: join(sockets, `.s.PGSQL.${port}`),
    admin,
    // A throw-away cluster keeps nothing worth a clean shutdown: it ends at once, with its folder.
    stop: () => {
      kill();
      process.off('exit', kill);
    },
  };
}
