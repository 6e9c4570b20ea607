// A home folder with a signed-out fake `codex` on its PATH, for browser tests that sign an agent
// CLI in: asked to sign in, it prints the device page and the one-time code, waits, then ends; from
// then on its `login status` says signed in. The login shells of the home find it too.
import { chmodSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { repoRoot } from './harness.js';

export interface FakeCodexHome {
  home: string;
  /** The app's environment: this home, its PATH, and the stand-in runtime bundle. */
  env: Record<string, string>;
  remove(): void;
}

export function fakeCodexHome(prefix: string, userCode: string, signInSeconds: number): FakeCodexHome {
  const home = mkdtempSync(join(tmpdir(), prefix));
  const bin = join(home, 'bin');
  const marker = join(home, 'signed-in');
  mkdirSync(bin);
  writeFileSync(
    join(bin, 'codex'),
    `#!/bin/sh
case "$*" in
  --version) echo "codex-cli 0.160.0" ;;
  "login status") if [ -e '${marker}' ]; then echo "Logged in using ChatGPT"; else echo "Not logged in"; exit 1; fi ;;
  *device-auth*) printf 'Open https://auth.openai.com/codex/device\\nEnter this one-time code\\n   ${userCode}\\n'; sleep ${signInSeconds}; : > '${marker}' ;;
  *) sleep 30 ;;
esac
`,
  );
  chmodSync(join(bin, 'codex'), 0o755);
  for (const profile of ['.bash_profile', '.profile', '.zprofile']) writeFileSync(join(home, profile), `export PATH='${bin}':"$PATH"\n`);
  return {
    home,
    env: { HOME: home, PATH: `${bin}:${process.env.PATH ?? ''}`, TAVRIN_LOCAL_RUNTIME_DIR: join(repoRoot, 'runtime', 'local-bundle') },
    remove: () => rmSync(home, { recursive: true, force: true }),
  };
}
