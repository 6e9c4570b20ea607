// npm run bench: runs every benchmark in bench/ in turn. Benchmarks measure; they are not tests.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { build, ensureChromium, ensurePackages, root } from './setup.mjs';

await ensurePackages();
ensureChromium();
await build();
const only = process.argv[2];
for (const file of readdirSync(join(root, 'bench')).sort()) {
  if (!/\.(mjs|ts)$/.test(file) || file.endsWith('.test.ts') || file.startsWith('_')) continue;
  if (only && !file.includes(only)) continue;
  console.log(`\n[bench] ${file}`);
  const runner = file.endsWith('.ts') ? [join(root, 'node_modules', '.bin', 'tsx'), join(root, 'bench', file)] : [process.execPath, join(root, 'bench', file)];
  spawnSync(runner[0], runner.slice(1), { cwd: root, stdio: 'inherit' });
}
