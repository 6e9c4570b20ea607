// A home folder of a browser test's own with fake command-line tools on its PATH: the app takes
// PATH from the login shell, so the home's profile files put the tools' folder first too.
import { chmodSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { repoRoot } from './harness.js';

export interface FakeCliHome {
  home: string;
  /** The folder holding the tools. */
  bin: string;
  /** The app's environment: this home, its PATH, and the stand-in runtime bundle. */
  env: Record<string, string>;
  remove(): void;
}

/** A tool's shell script, or one made from the home's paths (known only once the home exists). */
export type ToolScript = string | ((paths: { home: string; bin: string }) => string);

/** `tools` maps each tool's name to its shell script. */
export function fakeCliHome(prefix: string, tools: Readonly<Record<string, ToolScript>>): FakeCliHome {
  const home = mkdtempSync(join(tmpdir(), prefix));
  const bin = join(home, 'bin');
  mkdirSync(bin);
  for (const [name, script] of Object.entries(tools)) {
    writeFileSync(join(bin, name), typeof script === 'function' ? script({ home, bin }) : script);
    chmodSync(join(bin, name), 0o755);
  }
  for (const profile of ['.bash_profile', '.profile', '.zprofile']) writeFileSync(join(home, profile), `export PATH='${bin}':"$PATH"\n`);
  return {
    home,
    bin,
    env: { HOME: home, PATH: `${bin}:${process.env.PATH ?? ''}`, TAVRIN_LOCAL_RUNTIME_DIR: join(repoRoot, 'runtime', 'local-bundle') },
    remove: () => rmSync(home, { recursive: true, force: true }),
  };
}

/**
 * A home whose fake `npm` records its install arguments in `log` and, as a global install would,
 * puts a `pi` program beside itself; asked for its global prefix, it names the home (whose `bin` it is in).
 */
export function fakeNpmHome(prefix: string): FakeCliHome & { log: string } {
  const cli = fakeCliHome(prefix, {
    npm: ({ home, bin }) => `#!/bin/sh\nif [ "$1" = prefix ]; then echo '${home}'; exit 0; fi\necho "$@" >> '${join(home, 'npm.log')}'\nprintf '#!/bin/sh\\necho 0.9.4\\n' > '${bin}/pi'\nchmod 755 '${bin}/pi'\n`,
  });
  return { ...cli, log: join(cli.home, 'npm.log') };
}
