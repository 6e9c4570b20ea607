// Runtime file streams: one file-stream read (a short-lived child each) from open to answer,
// and a 200 MiB download stream from a loopback server into a workspace. Aim: read p50 under
// 150 ms; download at 200 MB/s or more. Run with `npx tsx bench/runtime-files.ts`.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { DownloadStream } from '../core/runtime-host/file-streams/download-stream';
import { FileStream } from '../core/runtime-host/file-streams/file-stream';
import type { LocalEnd } from '../core/runtime-host/tunnel/exec-stream';
import { percentile } from './_measure';
import { budget } from './_verdict';

const READS = Number(process.env.BENCH_READS ?? 30);
const DOWNLOAD_BYTES = 200 * 1024 * 1024;
const CHUNK = Buffer.alloc(1024 * 1024, 7);

function answerOf(stream: LocalEnd, request: string): Promise<string> {
  return new Promise((resolve, reject) => {
    let answer = '';
    stream.on('message', (text: string) => (answer = text));
    stream.on('close', () => (answer ? resolve(answer) : reject(new Error('closed without an answer'))));
    stream.on('open', () => stream.send(request));
  });
}

const workspace = mkdtempSync(join(tmpdir(), 'bench-runtime-files-'));
writeFileSync(join(workspace, 'note.txt'), 'x'.repeat(4096));
const server = createServer((_request, response) => {
  response.setHeader('content-length', String(DOWNLOAD_BYTES));
  let sent = 0;
  const pump = () => {
    while (sent < DOWNLOAD_BYTES) {
      sent += CHUNK.length;
      if (!response.write(CHUNK)) return void response.once('drain', pump);
    }
    response.end();
  };
  pump();
});
try {
  const times: number[] = [];
  for (let index = 0; index < READS; index++) {
    const started = performance.now();
    const answer = JSON.parse(await answerOf(new FileStream({ workspace, execPath: process.execPath }), JSON.stringify({ path: '/workspace/note.txt', action: 'read' })));
    if (answer.size !== 4096) throw new Error(`unexpected answer ${JSON.stringify(answer)}`);
    times.push(performance.now() - started);
  }
  times.sort((a, b) => a - b);
  budget(percentile(times, 0.5) < 150, `file stream read: ${READS} reads, p50 ${percentile(times, 0.5).toFixed(1)} ms, p95 ${percentile(times, 0.95).toFixed(1)} ms, max ${times.at(-1)!.toFixed(1)} ms (aim: p50 under 150 ms)`);

  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/big`;
  for (let run = 1; run <= 2; run++) {
    const started = performance.now();
    const answer = JSON.parse(await answerOf(new DownloadStream({ writableRoots: () => [workspace] }), JSON.stringify({ url, size: DOWNLOAD_BYTES, path: join(workspace, 'big.bin'), overwrite: true })));
    if (answer.t !== 'done') throw new Error(`download failed: ${JSON.stringify(answer)}`);
    const seconds = (performance.now() - started) / 1000;
    budget(DOWNLOAD_BYTES / 1e6 / seconds >= 200, `download stream run ${run}: 200 MiB in ${(seconds * 1000).toFixed(0)} ms, ${(DOWNLOAD_BYTES / 1e6 / seconds).toFixed(0)} MB/s (aim: 200 MB/s or more)`);
  }
} finally {
  server.close();
  rmSync(workspace, { recursive: true, force: true });
}
