// npm run bench: runs every benchmark in bench/ in turn. Benchmarks measure; they are not tests.
// Each runs within a time limit (its process group is stopped past it); a bench that fails, is over
// its budget or runs out of time makes the whole run exit non-zero, with a summary at the end.
import { spawn } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { build, ensureChromium, ensurePackages, root } from './setup.mjs';

const MINUTE = 60_000;
const minutes = Number(process.env.BENCH_K8S_MINUTES ?? 10);
// The long benches run for minutes by design (the terminal's, with a tree before it as a third side,
// takes over ten on a loaded machine); the others finish in well under five.
const LIMITS = { 'k8s-pods.ts': (minutes + 5) * MINUTE, 'k8s-watch.ts': (minutes + 5) * MINUTE, 'k8s-logs.ts': 15 * MINUTE, 'startup.ts': 15 * MINUTE, 'terminal-throughput.ts': 20 * MINUTE };
const DEFAULT_LIMIT = Number(process.env.BENCH_LIMIT_MS ?? 10 * MINUTE);

function runOne(file) {
  const runner = file.endsWith('.ts') ? [join(root, 'node_modules', '.bin', 'tsx'), join(root, 'bench', file)] : [process.execPath, join(root, 'bench', file)];
  const limit = LIMITS[file] ?? DEFAULT_LIMIT;
  return new Promise((resolve) => {
    const child = spawn(runner[0], runner.slice(1), { cwd: root, stdio: 'inherit', detached: true });
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      try {
        process.kill(-child.pid, 'SIGKILL');
      } catch {
        child.kill('SIGKILL');
      }
    }, limit);
    child.on('exit', (code, signal) => {
      clearTimeout(timer);
      resolve(timedOut ? `TIMED OUT after ${Math.round(limit / 1000)} s` : code === 0 ? null : `FAILED (exit ${code ?? signal})`);
    });
  });
}

await ensurePackages();
ensureChromium();
await build();
const only = process.argv[2];
const failed = [];
let ran = 0;
for (const file of readdirSync(join(root, 'bench')).sort()) {
  if (!/\.(mjs|ts)$/.test(file) || file.endsWith('.test.ts') || file.startsWith('_')) continue;
  if (only && !file.includes(only)) continue;
  console.log(`\n[bench] ${file}`);
  ran += 1;
  const verdict = await runOne(file);
  if (verdict) {
    console.log(`[bench] ${file}: ${verdict}`);
    failed.push(`${file}: ${verdict}`);
  }
}
console.log(`\n[bench] ${ran - failed.length} of ${ran} within budget${failed.length ? `; failed or over budget:\n  ${failed.join('\n  ')}` : ''}`);
if (ran === 0 || failed.length > 0) process.exitCode = 1;
