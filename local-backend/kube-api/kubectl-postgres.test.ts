import { execFile, execFileSync } from 'node:child_process';
import { chmodSync, existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { describe, expect, it, onTestFinished } from 'vitest';
import { postgresBinDir } from '../ground/postgres-cluster.js';
import { KUBECTL_ROWS, forwardedPort, kubectlAgainst, type Kubectl } from './kubectl.test-support.js';

// The database pod's port through each real kubectl's port forward, spoken to by the machine's
// psql: the pod's port is a real PostgreSQL server, or refuses a startup as one does.

function psqlPath(): string | null {
  try {
    return execFileSync('sh', ['-c', 'command -v psql'], { encoding: 'utf8' }).trim() || null;
  } catch {
    return null;
  }
}

const PSQL = psqlPath();
const missing = !PSQL ? 'this machine has no psql' : !postgresBinDir() ? 'this machine has no PostgreSQL server' : '';

function psql(port: number, password: string, query: string, database = 'postgres'): Promise<{ code: number; stdout: string; stderr: string }> {
  return new Promise((resolve) => {
    execFile(PSQL!, ['-h', '127.0.0.1', '-p', String(port), '-U', 'postgres', '-d', database, '-qtAc', query], { env: { ...process.env, PGPASSWORD: password, PGCONNECT_TIMEOUT: '30' }, timeout: 60_000 }, (error, stdout, stderr) =>
      resolve({ code: error ? (typeof error.code === 'number' ? error.code : 1) : 0, stdout, stderr }),
    );
  });
}

describe.each(KUBECTL_ROWS)('kubectl %s port-forward to a database pod', (_label, kubectl: Kubectl) => {
  const { run, start } = kubectlAgainst(kubectl, { demo: true });

  async function forwarded<T>(pod: string, use: (port: number) => Promise<T>): Promise<T> {
    const forward = start(['port-forward', '-n', 'demo', `pod/${pod}`, ':5432']);
    try {
      return await use(await forwardedPort(forward));
    } finally {
      await forward.stop();
    }
  }

  it.skipIf(!kubectl.path || !!missing)(`answers psql as its PostgreSQL server, with the password of the pod's Secret${missing ? ` (skipped: ${missing})` : ''}`, async () => {
    const password = Buffer.from((await run(['get', 'secret', '-n', 'demo', 'db', '-o', 'jsonpath={.data.password}'])).stdout, 'base64').toString('utf8');
    await forwarded('db-0', async (port) => {
      expect(await psql(port, password, "CREATE TABLE notes (body text); INSERT INTO notes VALUES ('kept'); SELECT current_user || ' ' || body FROM notes")).toMatchObject({ code: 0, stdout: 'postgres kept\n' });
      expect(await psql(port, 'wrong', 'SELECT 1')).toMatchObject({ code: 2, stderr: expect.stringContaining('FATAL:  password authentication failed for user "postgres"') });
    });
    // The server belongs to the pod: a second forward finds what the first wrote.
    await forwarded('db-0', async (port) => expect(await psql(port, password, 'SELECT body FROM notes')).toMatchObject({ code: 0, stdout: 'kept\n' }));
  });

  it.skipIf(!kubectl.path || !!missing)(`serves PostgreSQL again from the db-0 its StatefulSet makes after a delete${missing ? ` (skipped: ${missing})` : ''}`, async () => {
    const password = Buffer.from((await run(['get', 'secret', '-n', 'demo', 'db', '-o', 'jsonpath={.data.password}'])).stdout, 'base64').toString('utf8');
    const before = (await run(['get', 'pod', '-n', 'demo', 'db-0', '-o', 'jsonpath={.metadata.uid}'])).stdout;
    expect((await run(['delete', 'pod', '-n', 'demo', 'db-0'])).stdout).toBe('pod "db-0" deleted\n');
    await expect.poll(async () => (await run(['get', 'pod', '-n', 'demo', 'db-0', '-o', 'jsonpath={.metadata.uid} {.status.phase}'])).stdout, { timeout: 20_000 }).toMatch(/^\S+ Running$/);
    const made = (await run(['get', 'pod', '-n', 'demo', 'db-0', '-o', 'jsonpath={.metadata.uid} {.spec.containers[*].name} {.spec.containers[0].image} {.spec.containers[0].ports[0].containerPort}'])).stdout;
    expect(made).not.toContain(before);
    expect(made.split(' ').slice(1)).toEqual(['postgres', 'registry.local/postgres:1.4', '5432']);
    await forwarded('db-0', async (port) => expect(await psql(port, password, 'SELECT 40 + 2')).toMatchObject({ code: 0, stdout: '42\n' }));
  });

  it.skipIf(!kubectl.path || !!missing)(`gives the pod's user its own database and nothing over this computer${missing ? ` (skipped: ${missing})` : ''}`, async () => {
    await run(['run', 'p', '-n', 'demo', '--image=postgres:16', '--port=5432', '--env=POSTGRES_PASSWORD=pw']);
    await run(['wait', '-n', 'demo', '--for=condition=Ready', 'pod/p']);
    const ran = join(mkdtempSync(join(tmpdir(), 'copy-program-')), 'out');
    // Writable by the server's own user, so a program it ran would leave the file.
    chmodSync(dirname(ran), 0o777);
    onTestFinished(() => rmSync(dirname(ran), { recursive: true, force: true }));
    await forwarded('p', async (port) => {
      expect(await psql(port, 'pw', "CREATE TABLE t (line text); INSERT INTO t VALUES ('mine'); SELECT line FROM t")).toMatchObject({ code: 0, stdout: 'mine\n' });
      for (const attack of [
        `COPY (SELECT 1) TO PROGRAM 'id > ${ran}'`,
        "SELECT pg_read_file('/etc/passwd')",
        "SELECT lo_import('/etc/passwd')",
        "COPY t FROM '/etc/hostname'",
        "COPY t TO '/tmp/copied-out'",
        'CREATE EXTENSION file_fdw',
        'CREATE EXTENSION adminpack',
        'ALTER ROLE postgres SUPERUSER',
        'GRANT pg_execute_server_program TO postgres',
      ]) {
        const answer = await psql(port, 'pw', attack);
        expect({ attack, code: answer.code, refused: /ERROR: {2}(permission denied|must be superuser|must have|only superusers)/.test(answer.stderr) }).toEqual({ attack, code: 1, refused: true });
      }
      expect(existsSync(ran)).toBe(false);
      expect(await psql(port, 'pw', "SELECT rolsuper FROM pg_roles WHERE rolname = current_user")).toMatchObject({ code: 0, stdout: 'f\n' });
      // Over the forward only the pod's role gets in, and only to its own database.
      expect((await psql(port, 'pw', 'SELECT 1', 'template1')).stderr).toContain('no pg_hba.conf entry');
    });
  });

  it.skipIf(!kubectl.path || !PSQL)(`refuses psql's startup as a server does when the pod gives no password${PSQL ? '' : ' (skipped: this machine has no psql)'}`, async () => {
    await run(['run', 'nopass', '-n', 'demo', '--image=postgres:16', '--port=5432']);
    await run(['wait', '-n', 'demo', '--for=condition=Ready', 'pod/nopass']);
    await forwarded('nopass', async (port) => {
      const answer = await psql(port, 'anything', 'SELECT 1');
      expect(answer.code).toBe(2);
      expect(answer.stderr).toContain('FATAL:  Database is uninitialized and superuser password is not specified. You must specify POSTGRES_PASSWORD to a non-empty value for the superuser.');
    });
  });
});
