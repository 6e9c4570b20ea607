// npm start: set up what a fresh clone lacks, build what changed since the last build, then run
// the app on the local backend.
import { build, ensurePackages, root, run } from './setup.mjs';
import { join } from 'node:path';

ensurePackages();
await build();
process.exitCode = run(process.execPath, [join(root, 'scripts', 'run-app.mjs'), ...process.argv.slice(2)]);
