// The system browser of a test: the app's opener (TAVRIN_OPENER) is a small script that writes
// each address it is asked to open to a file, from which the test takes it and opens it in
// Chromium as the user's browser would.
import { chmodSync, existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export interface SystemBrowser {
  /** What the app's environment needs so that its opener writes here. */
  env: Record<string, string>;
  /** The next address the app opened, waiting for it when none is new. */
  nextOpened(timeoutMs?: number): Promise<string>;
  /** Every address the app opened so far, in order. */
  opened(): string[];
  remove(): void;
}

export function systemBrowser(): SystemBrowser {
  const dir = mkdtempSync(join(tmpdir(), 'tavrin-opener-'));
  const opened = join(dir, 'opened.txt');
  const script = join(dir, 'open');
  writeFileSync(script, '#!/bin/sh\nprintf \'%s\\n\' "$1" >> "$TAVRIN_E2E_OPENED"\n');
  chmodSync(script, 0o755);
  let taken = 0;
  const lines = () => (existsSync(opened) ? readFileSync(opened, 'utf8').split('\n').filter(Boolean) : []);
  return {
    env: { TAVRIN_OPENER: script, TAVRIN_E2E_OPENED: opened },
    async nextOpened(timeoutMs = 15_000) {
      const deadline = Date.now() + timeoutMs;
      for (;;) {
        const all = lines();
        if (all.length > taken) return all[taken++];
        if (Date.now() > deadline) throw new Error('the app opened no address in the system browser');
        await new Promise((resolve) => setTimeout(resolve, 50));
      }
    },
    opened: lines,
    remove: () => rmSync(dir, { recursive: true, force: true }),
  };
}

/** The web app origin of a local backend: the same server under the name "localhost". */
export function localWebOrigin(backendUrl: string): string {
  return backendUrl.replace('//127.0.0.1:', '//localhost:');
}
