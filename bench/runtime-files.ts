// Runtime file streams: one file-stream read (a short-lived child each) from open to answer,
// and a 200 MiB download stream from a loopback server into a workspace. Aim: read p99 under
// 150 ms; download at 200 MB/s or more. The floors, run in turn with the app's streams in the same
// run: for the read, the same program started the same way (script mode, the same environment)
// reading the same file and answering its bytes, without the file job; for the download, the same
// bytes fetched from the same server and written straight to a file, without the stream's checks,
// temporary file and rename. Run with `npx tsx bench/runtime-files.ts`.
import { spawn } from 'node:child_process';
import { createWriteStream, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Readable } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import { DownloadStream } from '../core/runtime-host/file-streams/download-stream';
import { FileStream, fileJobEnv } from '../core/runtime-host/file-streams/file-stream';
import type { LocalEnd } from '../core/runtime-host/tunnel/exec-stream';
import { percentile } from './_measure';
import { judged, p99 } from './_verdict';

const READS = Number(process.env.BENCH_READS ?? 100);
const DOWNLOADS = Number(process.env.BENCH_DOWNLOADS ?? 3);
const FILE_BYTES = 4096;
const DOWNLOAD_BYTES = 200 * 1024 * 1024;
const CHUNK = Buffer.alloc(1024 * 1024, 7);

// The floor's child: the request from standard input, the file's bytes as the answer, nothing else.
const BARE_READ_SOURCE = `import { readFileSync } from 'node:fs';
const request = JSON.parse(readFileSync(0, 'utf8'));
const data = readFileSync(request.file);
process.stdout.write(JSON.stringify({ data: data.toString('base64'), size: data.length }));`;

function answerOf(stream: LocalEnd, request: string): Promise<string> {
  return new Promise((resolve, reject) => {
    let answer = '';
    stream.on('message', (text: string) => (answer = text));
    stream.on('close', () => (answer ? resolve(answer) : reject(new Error('closed without an answer'))));
    stream.on('open', () => stream.send(request));
  });
}

const workspace = mkdtempSync(join(tmpdir(), 'bench-runtime-files-'));
const note = join(workspace, 'note.txt');
writeFileSync(note, 'x'.repeat(FILE_BYTES));

/** One read through the app's file stream, open to answer, in ms. */
async function streamRead(): Promise<number> {
  const started = performance.now();
  const answer = JSON.parse(await answerOf(new FileStream({ workspace, execPath: process.execPath }), JSON.stringify({ path: '/workspace/note.txt', action: 'read' })));
  if (answer.size !== FILE_BYTES) throw new Error(`unexpected answer ${JSON.stringify(answer).slice(0, 200)}`);
  return performance.now() - started;
}

/** The floor's read: the same program, switches and environment, reading the file bare. */
async function bareRead(): Promise<number> {
  const started = performance.now();
  const child = spawn(process.execPath, ['--input-type=module', '-e', BARE_READ_SOURCE], { env: fileJobEnv(process.env), stdio: ['pipe', 'pipe', 'ignore'] });
  let output = '';
  child.stdout.setEncoding('utf8').on('data', (chunk: string) => (output += chunk));
  const closed = new Promise<void>((resolve, reject) => child.once('close', () => resolve()).once('error', reject));
  child.stdin.end(JSON.stringify({ file: note }));
  await closed;
  if (JSON.parse(output).size !== FILE_BYTES) throw new Error(`unexpected bare answer ${output.slice(0, 200)}`);
  return performance.now() - started;
}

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

/** MB a second of one download through the app's download stream. */
async function streamDownload(url: string): Promise<number> {
  const started = performance.now();
  const answer = JSON.parse(await answerOf(new DownloadStream({ writableRoots: () => [workspace] }), JSON.stringify({ url, size: DOWNLOAD_BYTES, path: join(workspace, 'big.bin'), overwrite: true })));
  if (answer.t !== 'done') throw new Error(`download failed: ${JSON.stringify(answer)}`);
  return DOWNLOAD_BYTES / 1e6 / ((performance.now() - started) / 1000);
}

/** The floor's download: the same fetch, its body written straight to a file. */
async function bareDownload(url: string): Promise<number> {
  const started = performance.now();
  const response = await fetch(url);
  if (!response.ok || !response.body) throw new Error(`bare download refused: HTTP ${response.status}`);
  const file = join(workspace, 'bare.bin');
  await pipeline(Readable.fromWeb(response.body as never), createWriteStream(file));
  rmSync(file);
  return DOWNLOAD_BYTES / 1e6 / ((performance.now() - started) / 1000);
}

try {
  await streamRead(); // warm-up: the program's files in the page cache
  await bareRead();
  const reads = { app: [] as number[], floor: [] as number[] };
  for (let index = 0; index < READS; index++) {
    reads.app.push(await streamRead());
    reads.floor.push(await bareRead());
  }
  const figures = (times: number[]) => {
    const sorted = times.slice().sort((a, b) => a - b);
    return `p50 ${percentile(sorted, 0.5).toFixed(1)} ms, p99 ${p99(sorted).toFixed(1)} ms, max ${sorted.at(-1)!.toFixed(1)} ms`;
  };
  console.log(`file stream read, ${READS} reads a side, alternating: the app ${figures(reads.app)}; the floor ${figures(reads.floor)}`);
  console.log(`  floor: the same program started the same way, reading the same ${FILE_BYTES} bytes bare, without the file job`);
  judged({ name: `file stream read, ${READS} reads`, figure: 'p99', value: p99(reads.app), budget: 150, floor: p99(reads.floor) });

  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/big`;
  const rates = { app: [] as number[], floor: [] as number[] };
  for (let run = 1; run <= DOWNLOADS; run++) {
    rates.app.push(await streamDownload(url));
    rates.floor.push(await bareDownload(url));
    console.log(`download run ${run}: 200 MiB at ${rates.app.at(-1)!.toFixed(0)} MB/s (floor ${rates.floor.at(-1)!.toFixed(0)} MB/s)`);
  }
  console.log(`  floor: the same bytes from the same server fetched and written straight to a file, in turn with the app's stream`);
  judged({ name: `download stream, slowest of ${DOWNLOADS} runs`, figure: 'slowest run', value: Math.min(...rates.app), budget: 200, floor: Math.min(...rates.floor), unit: 'MB/s', higherIsBetter: true });
} finally {
  server.close();
  rmSync(workspace, { recursive: true, force: true });
}
