// A home folder with a signed-out fake `codex` on its PATH, for browser tests that sign an agent
// CLI in: asked to sign in, it prints the device page and the one-time code, waits, then ends; from
// then on its `login status` says signed in. The login shells of the home find it too.
import { join } from 'node:path';
import { fakeCliHome, type FakeCliHome } from './fake-cli-home.js';

export type FakeCodexHome = FakeCliHome;

export function fakeCodexHome(prefix: string, userCode: string, signInSeconds: number): FakeCodexHome {
  return fakeCliHome(prefix, {
    codex: ({ home }) => {
      const marker = join(home, 'signed-in');
      return `#!/bin/sh
case "$*" in
  --version) echo "codex-cli 0.160.0" ;;
  "login status") if [ -e '${marker}' ]; then echo "Logged in using ChatGPT"; else echo "Not logged in"; exit 1; fi ;;
  *device-auth*) printf 'Open https://auth.openai.com/codex/device\\nEnter this one-time code\\n   ${userCode}\\n'; sleep ${signInSeconds}; : > '${marker}' ;;
  *) sleep 30 ;;
esac
`;
    },
  });
}
