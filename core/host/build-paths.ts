import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

// The main process runs from build/main.js; the user-interface build sits beside it in dist/.
const here = dirname(fileURLToPath(import.meta.url));

function buildDir(): string {
  return process.env.TAVRIN_BUILD_DIR ?? (here.endsWith('build') ? here : join(here, '..', '..', 'build'));
}

export function bridgeScriptPath(): string {
  return join(buildDir(), 'bridge.js');
}

/** The user-interface build: the sibling `dist` of the folder holding the main process's build. */
export function uiRoot(): string {
  return join(buildDir(), '..', 'dist');
}
