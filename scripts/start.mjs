// npm start: set up what a fresh clone lacks, build what changed since the last build, then run
// the app on the local backend (in this process: a second Node start would only add its time).
import { build, ensurePackages } from './setup.mjs';
import { runApp } from './run-app.mjs';

await ensurePackages();
await build();
await runApp(process.argv.slice(2));
