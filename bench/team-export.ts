// Bench of a team export: a 100 MiB archive from a loopback backend, streamed through the export
// into an owner-only partial file and renamed into place. The goal is under 3 s a run. Run with
// `npm run bench team-export`.
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
import { authSession } from '../core/auth/session';
import { TEAM_ZIP_LIMIT_BYTES, createTeamMigration } from '../core/team-migration/team-migration';
import { budget } from './_verdict';

const RUNS = 3;
const GOAL_MS = 3_000;
const CHUNK = Buffer.alloc(1024 * 1024, 7);

const server = createServer((_request, response) => {
  response.writeHead(200, { 'content-type': 'application/zip', 'content-length': String(TEAM_ZIP_LIMIT_BYTES) });
  let left = TEAM_ZIP_LIMIT_BYTES / CHUNK.length;
  const more = () => {
    while (left > 0) {
      left -= 1;
      if (!response.write(CHUNK)) return void response.once('drain', more);
    }
    response.end();
  };
  more();
});
await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
authSession.use(`http://127.0.0.1:${(server.address() as AddressInfo).port}`, 'bench-token', 'bench-user');

const dir = mkdtempSync(join(tmpdir(), 'team-export-bench-'));
const target = join(dir, 'tavrin-team.zip');
const migration = createTeamMigration({
  session: async () => authSession.context(),
  fetch: (url, init) => fetch(url, init),
  chooseSavePath: async () => target,
  chooseOpenPaths: async () => [],
  now: () => Date.now(),
});

console.log(`team export of 100 MiB (load ${loadavg()[0].toFixed(1)}):`);
const times: number[] = [];
for (let run = 0; run < RUNS; run += 1) {
  const started = performance.now();
  await migration.exportTeam({ sender: { id: 1 } } as never, 'a'.repeat(24));
  times.push(performance.now() - started);
  if (statSync(target).size !== TEAM_ZIP_LIMIT_BYTES) throw new Error('the saved archive is not 100 MiB');
}
const worst = Math.max(...times);
budget(worst < GOAL_MS, `runs: ${times.map((ms) => `${ms.toFixed(0)} ms`).join(', ')}; worst ${worst.toFixed(0)} ms (goal under ${GOAL_MS} ms)`);
rmSync(dir, { recursive: true, force: true });
server.close();
