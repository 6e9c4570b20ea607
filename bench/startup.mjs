// Start-up: time from process start to the first window page answering, over several cold starts.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createInterface } from 'node:readline';

const root = join(import.meta.dirname, '..');
const RUNS = Number(process.env.BENCH_RUNS ?? 7);

function once() {
  return new Promise((resolve, reject) => {
    const userData = mkdtempSync(join(tmpdir(), 'tavrin-bench-'));
    const started = performance.now();
    const child = spawn(process.execPath, [join(root, 'build', 'main.js')], {
      stdio: ['ignore', 'pipe', 'inherit'],
      env: { ...process.env, TAVRIN_HEADLESS: '1', TAVRIN_USER_DATA: userData, TAVRIN_API_URL: 'http://127.0.0.1:9', XDG_CONFIG_HOME: join(userData, 'xdg') },
    });
    const timer = setTimeout(() => reject(new Error('no window within 20 s')), 20_000);
    createInterface({ input: child.stdout }).on('line', async (line) => {
      const match = /^window \d+ (\S+)$/.exec(line);
      if (!match) return;
      const announced = performance.now() - started;
      const res = await fetch(match[1]);
      await res.text();
      const answered = performance.now() - started;
      clearTimeout(timer);
      child.kill('SIGTERM');
      child.once('exit', () => {
        rmSync(userData, { recursive: true, force: true });
        resolve({ announced, answered, status: res.status });
      });
    });
  });
}

const results = [];
for (let i = 0; i < RUNS; i++) results.push(await once());
const sorted = (key) => results.map((r) => r[key]).sort((a, b) => a - b);
const median = (values) => values[Math.floor(values.length / 2)];
const a = sorted('announced');
const b = sorted('answered');
console.log(`startup over ${RUNS} runs: window announced median ${median(a).toFixed(0)} ms (min ${a[0].toFixed(0)}, max ${a.at(-1).toFixed(0)}); first page answered median ${median(b).toFixed(0)} ms (min ${b[0].toFixed(0)}, max ${b.at(-1).toFixed(0)})`);
