// npm run build: the builds whose inputs changed since the last build; `--force` runs them all.
import { build, ensurePackages } from './setup.mjs';

await ensurePackages();
await build({ force: process.argv.includes('--force') });
console.log('[build] done');
