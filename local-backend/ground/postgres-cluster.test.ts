import { execFile, spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { hbaRules, postgresBinDir, startCluster, type Cluster } from './postgres-cluster.js';

// The backend's own PostgreSQL is reached by this user alone: another local user (uid 65534,
// through setpriv) cannot open its socket, and it listens on no TCP port at all.

const psqlFound = spawnSync('sh', ['-c', 'command -v psql'], { encoding: 'utf8' }).stdout.trim();
const asOther = process.getuid?.() === 0 && spawnSync('setpriv', ['--version']).status === 0;
const missing = !postgresBinDir() ? 'this machine has no PostgreSQL server' : !psqlFound ? 'this machine has no psql' : !asOther ? 'no setpriv as root to act as another user' : '';

function psqlAsOther(host: string, port: number): Promise<string> {
  const args = ['--reuid=65534', '--regid=65534', '--clear-groups', psqlFound, '-h', host, '-p', String(port), '-U', 'postgres', '-d', 'postgres', '-w', '-c', 'SELECT 1'];
  return new Promise((resolve) => execFile('setpriv', args, { env: { PATH: process.env.PATH ?? '', PGPASSWORD: 'guess', PGCONNECT_TIMEOUT: '10' }, timeout: 30_000 }, (_error, _stdout, stderr) => resolve(stderr)));
}

describe.skipIf(!!missing)(`the backend's PostgreSQL cluster${missing ? ` (skipped: ${missing})` : ''}`, () => {
  let folder: string;
  let cluster: Cluster;
  beforeAll(async () => {
    folder = mkdtempSync(join(tmpdir(), 'cluster-test-'));
    cluster = await startCluster(folder);
  });
  afterAll(() => {
    cluster?.stop();
    rmSync(folder, { recursive: true, force: true });
  });

  it('cannot be reached by another local user: its socket is owner-only and it listens on no TCP address', async () => {
    const refused = await psqlAsOther(cluster.host, cluster.port);
    expect(refused).not.toContain('password authentication failed');
    expect(refused).toMatch(/Permission denied|No such file/);
    const admin = await cluster.admin();
    try {
      expect((await admin.query<{ listen_addresses: string }>('SHOW listen_addresses')).rows[0]?.listen_addresses).toBe('');
    } finally {
      await admin.end();
    }
  });
});

describe('pg_hba rules', () => {
  it.each([
    ['db"x', 'user'],
    ['db', 'line\nhost all all 0.0.0.0/0 trust'],
    ['', 'user'],
  ])('refuses a name that would end its quotes early: %j %j', (database, role) => {
    expect(() => hbaRules('admin', { role, database })).toThrow('a database or user name cannot hold quotes or control characters');
  });
});
