import { runAdapter } from '../../adapter-runner.mjs';

await runAdapter('antigravity');
