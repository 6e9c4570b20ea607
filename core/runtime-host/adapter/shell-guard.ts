// The shell guard: every shell an agent starts reads the bundle's `runtime-guard.sh` first. Bash
// finds it through BASH_ENV; zsh through a `.zshenv` in a ZDOTDIR of the adapter's own.

import { chmodSync, mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

export interface ShellGuardRun {
  bundle: { root: string };
  molvexHome: string;
}

export const GUARD_SCRIPT = 'runtime-guard.sh';

export function shellGuardEnv(run: ShellGuardRun): Record<string, string> {
  return { BASH_ENV: join(run.bundle.root, GUARD_SCRIPT), SHLVL: '1', ZDOTDIR: join(run.molvexHome, 'zsh') };
}

/** A path as one single-quoted shell word: each quote inside closes, escapes and reopens. */
export function singleQuoted(text: string): string {
  return `'${text.replace(/'/g, `'\\''`)}'`;
}

/** Makes the ZDOTDIR folder (0700) with a `.zshenv` (0600) that sources the guard. */
export function installShellGuard(run: ShellGuardRun): void {
  const { BASH_ENV: guard, ZDOTDIR: dir } = shellGuardEnv(run);
  mkdirSync(dir, { recursive: true, mode: 0o700 });
  chmodSync(dir, 0o700);
  const file = join(dir, '.zshenv');
  writeFileSync(file, `. ${singleQuoted(guard)}\n`, { mode: 0o600 });
  chmodSync(file, 0o600);
}
