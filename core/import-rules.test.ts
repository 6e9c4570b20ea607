import { join } from 'node:path';
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

// Lints a one-line module placed at a path inside core/ with the project's own ESLint config.
const eslint = new ESLint({ cwd: join(import.meta.dirname, '..') });

async function importMessages(file: string, source: string): Promise<string[]> {
  const [result] = await eslint.lintText(`${source}\nexport const used = x;\n`, { filePath: file });
  return result.messages.filter((m) => m.ruleId === 'no-restricted-imports').map((m) => m.message);
}

describe('the import rules inside core/', () => {
  it.each([
    // The ground never reaches up into the shell or sideways into an area.
    ['core/host/fixture.ts', "import { x } from '../main/windows/window-manager.js';", 'Only core/main imports core/main'],
    ['core/pelto/fixture.ts', "import { x } from '../main/app/areas.js';", 'Only core/main imports core/main'],
    ['core/auth/fixture.ts', "import { x } from '../agent/index.js';", 'import no area'],
    // The ground is layered: host, at the bottom, reaches neither auth nor pelto, which build on it.
    ['core/host/fixture.ts', "import { x } from '../auth/session.js';", 'core/host is the ground floor'],
    ['core/host/inner/fixture.ts', "import type { X } from '../../pelto/query.js';", 'core/host is the ground floor'],
    ['core/host/fixture.test.ts', "import { x } from '../sign-in/services.js';", 'import no area'],
    // An area never imports the shell, nor another area's internals, at any depth and in tests too.
    ['core/agent/fixture.ts', "import { x } from '../main/deep-links/services.js';", 'Only core/main imports core/main'],
    ['core/agent/fixture.ts', "import { x } from '../file-transfer/upload.js';", 'only through its index.ts'],
    ['core/agent/local-sessions/fixture.ts', "import { x } from '../../file-transfer/upload.js';", 'only through its index.ts'],
    ['core/file-transfer/fixture.test.ts', "import { x } from '../agent/agent-api-request.js';", 'only through its index.ts'],
    // The runtime host is an area like the others: the shell's updater and the agent's command gate reach it as
    // dependencies or through core/agent/index.ts, from its sub-folders too.
    ['core/runtime-host/fixture.ts', "import { x } from '../main/updates/updater.js';", 'Only core/main imports core/main'],
    ['core/runtime-host/tunnel/fixture.ts', "import { x } from '../../main/app/lifecycle.js';", 'Only core/main imports core/main'],
    ['core/runtime-host/tunnel/fixture.ts', "import { x } from '../../agent/local-command-gate.js';", 'only through its index.ts'],
    ['core/runtime-host/controller/fixture.test.ts', "import { x } from '../../agent/agent-api-request.js';", 'only through its index.ts'],
    // The local command gate alone starts a shell for the agent.
    ['core/agent/local-commands/fixture.ts', "import { runLocalCommand as x } from './local-exec.js';", 'only through core/agent/local-commands/local-command-gate.ts'],
  ])('%s: %s is refused', async (file, source, message) => {
    const messages = await importMessages(file, source);
    expect(messages).toHaveLength(1);
    expect(messages[0]).toContain(message);
  });

  it.each([
    ['core/auth/fixture.ts', "import { x } from '../host/settings-file.js';"],
    ['core/pelto/fixture.ts', "import { x } from '../../package.json';"],
    ['core/agent/fixture.ts', "import { x } from '../file-transfer/index.js';"],
    ['core/agent/fixture.ts', "import { x } from '../host/dialogs.js';"],
    ['core/agent/local-sessions/fixture.ts', "import { x } from '../requests/agent-paths.js';"],
    ['core/agent/local-sessions/fixture.ts', "import { x } from '../../../platform/desktop/index.js';"],
    ['core/main/app/fixture.ts', "import { x } from '../../agent/agent-service.js';"],
    ['core/main/app/fixture.ts', "import { x } from '../../runtime-host/module.js';"],
    ['core/runtime-host/tunnel/fixture.ts', "import { x } from '../../agent/index.js';"],
    ['core/runtime-host/tunnel/fixture.ts', "import { x } from '../adapter/molvex-process.js';"],
    ['core/agent/local-commands/local-command-gate.ts', "import { runLocalCommand as x } from './local-exec.js';"],
  ])('%s: %s is allowed', async (file, source) => {
    expect(await importMessages(file, source)).toEqual([]);
  });
});
