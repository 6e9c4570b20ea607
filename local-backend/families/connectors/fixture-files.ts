// What the connected services would answer, from the JSON files in `fixtures/`. They are imported
// (not read at run time), so the bundled backend carries them too.

import chat from './fixtures/chat.json';
import codeHosts from './fixtures/code-hosts.json';
import monitoring from './fixtures/monitoring.json';

const FIXTURES = { chat, 'code-hosts': codeHosts, monitoring };

/** A copy of the named fixture, so no route changes what the next one reads. */
export function connectorFixture<T>(name: keyof typeof FIXTURES): T {
  return structuredClone(FIXTURES[name]) as T;
}
