import { build, ensurePackages } from './setup.mjs';

ensurePackages();
await build();
console.log('[build] done');
