// A copy of the fixture home of local agent-CLI session logs (fixtures/local-agent-home), for tests.
import { cpSync, mkdtempSync, utimesSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export const LOCAL_AGENT_HOME_FIXTURE = join(import.meta.dirname, 'fixtures', 'local-agent-home');

/** A fresh copy whose logs get the given modification times (seconds since 1970, by path under the home). */
export function fixtureHome(times: Record<string, number> = {}): string {
  const home = mkdtempSync(join(tmpdir(), 'local-agent-home-'));
  cpSync(LOCAL_AGENT_HOME_FIXTURE, home, { recursive: true });
  for (const [path, seconds] of Object.entries(times)) utimesSync(join(home, path), seconds, seconds);
  return home;
}
