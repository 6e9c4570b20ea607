import { fileURLToPath } from 'node:url';
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

// The import rules of eslint.config.js, run over small fixture files placed in the window's folders.
const eslint = new ESLint({ cwd: fileURLToPath(new URL('..', import.meta.url)) });

async function refusedImports(filePath: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath });
  return result.messages.filter((message) => message.ruleId === 'no-restricted-imports').map((message) => message.message);
}

describe('the import layers of the window', () => {
  it.each([
    ['a kit module importing an area', 'src/kit/Fixture.tsx', "import { BotFace } from '../bots';"],
    ['a kit module deeper down importing an area', 'src/kit/data-table/fixture.ts', "import { chatKeys } from '../../chats';"],
    ['the bridge client importing a store', 'src/api/fixture.ts', "import { applyRuntimeStates } from '../runtimes/runtimeStateStore';"],
    ['the bridge client importing an area through its index', 'src/api/fixture.ts', "import { applySessionActivity } from '../sessions';"],
    ['an area importing another area past its index', 'src/auth/fixture.ts', "import { createBotChatOperations } from '../chats/botChats';"],
    ['a nested area module importing another area past its index', 'src/auth/sub/fixture.ts', "import { teamKeys } from '../../teams/queryKeys';"],
    ['the router importing an area past its index', 'src/navigation/fixture.ts', "import { chatRoutes } from '../chats/pageKinds';"],
    ['the router importing an area through its index', 'src/navigation/fixture.ts', "import { chatRoutes } from '../chats';"],
    ['the router deeper down importing an area', 'src/navigation/sub/fixture.ts', "import { teamKeys } from '../../teams';"],
    ['the router’s test importing an area past its index', 'src/navigation/fixture.test.ts', "import { consoleSectionRoutes } from '../consoles/consoleRoutes';"],
    ['the list of areas importing an area’s other internals', 'src/app/areas.ts', "import { chatKeys } from '../chats/queryKeys';"],
    ['an area reading another area’s page kinds', 'src/teams/fixture.ts', "import { chatRoutes } from '../chats/pageKinds';"],
    ['the kit importing the connectors’ logos', 'src/kit/fixture.tsx', "import { connectorLogo } from '../connectors';"],
    ['the workspace importing an area’s page past its index', 'src/workspace/pages/fixture.tsx', "import { DatabaseScopePage } from '../../databases/DatabaseScopePage';"],
    ['a window module reaching the main process', 'src/chats/fixture.ts', "import { x } from '../../core/host/paths';"],
    ['the bridge client importing a helper above it', 'src/api/fixture.ts', "import { readStoredValue } from '../lib/storedValue';"],
    ['a helper importing the translate call above it', 'src/lib/fixture.ts', "import { translate } from '../i18n/translate';"],
    ['a helper importing the kit', 'src/lib/sub/fixture.ts', "import { Button } from '../../kit';"],
    ['the theme importing the router', 'src/theme/fixture.ts', "import { openInApp } from '../navigation/linkOpeners';"],
  ])('refuses %s', async (_case, filePath, code) => {
    expect(await refusedImports(filePath, code)).toEqual([expect.stringContaining('Layers import one way')]);
  });

  it.each([
    ['an area importing another through its index', 'src/auth/fixture.ts', "import { chatKeys } from '../chats';"],
    ['an area importing its own modules', 'src/chats/fixture.ts', "import { chatKeys } from './queryKeys';"],
    ['an area importing a ground module directly', 'src/chats/fixture.ts', "import { api } from '../api/client';"],
    ['the kit importing a pure helper', 'src/kit/fixture.ts', "import { formatAge } from '../i18n/formatters';"],
    ['the theme importing the bridge client and a helper', 'src/theme/fixture.ts', "import { getBridge } from '../api/bridge';\nimport { readStoredValue } from '../lib/storedValue';"],
    ['the router’s test reading an area’s rows through its index', 'src/navigation/fixture.test.ts', "import { consoleSectionRoutes } from '../consoles';"],
    ['the list of areas reading an area’s page kinds', 'src/app/areas.ts', "import { chatRoutes } from '../chats/pageKinds';"],
    ['an area’s rows reading the router’s page contract', 'src/databases/pageKinds.ts', "import type { PageKindRow } from '../navigation/routeRegistry';"],
  ])('allows %s', async (_case, filePath, code) => {
    expect(await refusedImports(filePath, code)).toEqual([]);
  });
});
