// Registering the app as the handler of a URL scheme with the Linux desktop: a desktop entry in
// the user's applications folder, made the scheme's default with xdg-mime where it exists.
// TAVRIN_REGISTER_SCHEME=0 turns registration off (tests, and runs that must not touch the
// user's desktop files).

import { spawn } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { homedir } from 'node:os';
import { join } from 'node:path';
import { writeFileAtomicSync } from './atomic-file.js';
import { onPath } from './program-path.js';

const RESERVED = /[\s"'\\><~|&;$*?#()`]/;

/** One argument as the desktop entry's Exec key wants it: quoted when needed, "%" doubled. */
export function desktopExecArgument(arg: string): string {
  const percent = arg.replace(/%/g, '%%');
  if (percent !== '' && !RESERVED.test(percent)) return percent;
  return `"${percent.replace(/["`$\\]/g, (c) => `\\${c}`)}"`;
}

/** The Exec value for a command: arguments joined, "%u" for the URL, backslashes escaped once more as the file's string rules ask. */
export function desktopExecLine(command: readonly string[]): string {
  return [...command.map(desktopExecArgument), '%u'].join(' ').replace(/\\/g, '\\\\');
}

/** A file name for the app's entry: its name in lower-case words and "-url-handler.desktop". */
export function desktopEntryFileName(appName: string): string {
  const slug = appName.toLowerCase().replace(/[^a-z0-9]+/g, '-').replace(/^-+|-+$/g, '') || 'app';
  return `${slug}-url-handler.desktop`;
}

export function desktopEntryText(appName: string, command: readonly string[], schemes: readonly string[]): string {
  const name = appName.replace(/[\r\n]+/g, ' ');
  return [
    '[Desktop Entry]',
    'Type=Application',
    `Name=${name}`,
    `Exec=${desktopExecLine(command)}`,
    `MimeType=${schemes.map((scheme) => `x-scheme-handler/${scheme};`).join('')}`,
    'NoDisplay=true',
    'Terminal=false',
    '',
  ].join('\n');
}

function runQuietly(program: string, args: string[], env: NodeJS.ProcessEnv): void {
  try {
    const child = spawn(program, args, { stdio: 'ignore', env });
    child.once('error', (error) => console.warn(`[desktop] ${program} failed:`, error.message));
  } catch (error) {
    console.warn(`[desktop] ${program} failed:`, (error as Error).message);
  }
}

export interface SchemeRegistration {
  appName: string;
  schemes: readonly string[];
  /** The command that starts the app, without the URL. */
  command: readonly string[];
  env?: NodeJS.ProcessEnv;
  platform?: NodeJS.Platform;
}

/** Writes the desktop entry and asks xdg-mime to make it the default; answers the entry's path, or null when nothing was written. */
export function registerSchemeHandler(registration: SchemeRegistration): string | null {
  const env = registration.env ?? process.env;
  if ((registration.platform ?? process.platform) !== 'linux' || env.TAVRIN_REGISTER_SCHEME === '0') return null;
  const dir = join(env.XDG_DATA_HOME || join(homedir(), '.local', 'share'), 'applications');
  const fileName = desktopEntryFileName(registration.appName);
  const path = join(dir, fileName);
  try {
    mkdirSync(dir, { recursive: true });
    writeFileAtomicSync(path, desktopEntryText(registration.appName, registration.command, registration.schemes), 0o644);
  } catch (error) {
    console.warn('[desktop] could not write the URL handler entry:', (error as Error).message);
    return null;
  }
  if (onPath('xdg-mime', env)) for (const scheme of registration.schemes) runQuietly('xdg-mime', ['default', fileName, `x-scheme-handler/${scheme}`], env);
  if (onPath('update-desktop-database', env)) runQuietly('update-desktop-database', [dir], env);
  return path;
}
