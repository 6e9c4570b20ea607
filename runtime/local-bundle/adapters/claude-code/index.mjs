import { runAdapter } from '../../adapter-runner.mjs';

await runAdapter('claude-code');
