// Bench of a team export: a 100 MiB archive from a loopback backend, streamed through the export
// into an owner-only partial file and renamed into place. The floor is the same bytes from the same
// server written straight to an owner-only file and renamed, without the export's work, run in turn
// with the export's runs. The goal is under 3 s a run, judged by the runs' p99. Run with
// `npm run bench team-export`; BENCH_RUNS (default 10) runs of each.
import { createWriteStream, mkdtempSync, rmSync, statSync } from 'node:fs';
import { rename } from 'node:fs/promises';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Readable } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import type { ReadableStream as WebReadableStream } from 'node:stream/web';
import { authSession } from '../core/auth/session';
import { TEAM_ZIP_LIMIT_BYTES, createTeamMigration } from '../core/team-migration/team-migration';
import { judged, machineLoad, p99 } from './_verdict';

const RUNS = Number(process.env.BENCH_RUNS ?? 10);
const GOAL_MS = 3_000;
const CHUNK = Buffer.alloc(1024 * 1024, 7);
const TEAM_ID = 'a'.repeat(24);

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
const backendUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
authSession.use(backendUrl, 'bench-token', 'bench-user');

const dir = mkdtempSync(join(tmpdir(), 'team-export-bench-'));
const target = join(dir, 'tavrin-team.zip');
const migration = createTeamMigration({
  session: async () => authSession.context(),
  fetch: (url, init) => fetch(url, init),
  chooseSavePath: async () => target,
  chooseOpenPaths: async () => [],
  now: () => Date.now(),
});

/** The floor's run: the same request, its body piped straight into an owner-only file, renamed into place. */
async function writeStraight(): Promise<void> {
  const response = await fetch(`${backendUrl}/teams/${TEAM_ID}/migration/export`, { method: 'POST', headers: { authorization: 'Bearer bench-token' } });
  if (!response.ok || !response.body) throw new Error(`the floor's request was refused: HTTP ${response.status}`);
  const partial = `${target}.floor.partial`;
  await pipeline(Readable.fromWeb(response.body as WebReadableStream<Uint8Array>), createWriteStream(partial, { flags: 'wx', mode: 0o600 }));
  await rename(partial, target);
}

async function timed(run: () => Promise<unknown>, who: string): Promise<number> {
  rmSync(target, { force: true });
  const started = performance.now();
  await run();
  const ms = performance.now() - started;
  if (statSync(target).size !== TEAM_ZIP_LIMIT_BYTES) throw new Error(`${who}: the saved archive is not 100 MiB`);
  return ms;
}

try {
  console.log(`team export of 100 MiB, ${RUNS} runs, each beside a run of the floor (the same bytes from the same server written straight to an owner-only file)`);
  const times: number[] = [];
  const floor: number[] = [];
  for (let run = 0; run < RUNS; run += 1) {
    times.push(await timed(() => migration.exportTeam({ sender: { id: 1 } } as never, TEAM_ID), 'the export'));
    floor.push(await timed(writeStraight, 'the floor'));
  }
  const list = (values: number[]) => values.map((ms) => ms.toFixed(0)).join(', ');
  console.log(`  export runs: ${list(times)} ms\n  floor runs: ${list(floor)} ms`);
  judged({ name: `100 MiB export, ${RUNS} runs`, figure: 'p99', value: p99(times), budget: GOAL_MS, floor: p99(floor) }, machineLoad());
} finally {
  rmSync(dir, { recursive: true, force: true });
  server.close();
}
