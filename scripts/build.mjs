// npm run build: the builds whose inputs changed since the last build; `--force` runs them all.
import { build, ensurePackages } from './setup.mjs';

try {
  await ensurePackages();
  await build({ force: process.argv.includes('--force') });
} catch (error) {
  // The installer and the build tools have printed their own report; this is the one line after it.
  console.error(`[build] failed: ${String(error instanceof Error ? error.message : error).split('\n')[0]}`);
  process.exit(1);
}
console.log('[build] done');
