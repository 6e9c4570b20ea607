// The hosts of the user's SSH configuration, for the screen that joins the user's own machine:
// plain host aliases (never patterns or negations) with their first HostName and User, through
// Include files up to depth 16.
import type { SshHostEntry } from '../../../bridge/contracts/wire/terminals.js';

export type { SshHostEntry };

export const MAX_INCLUDE_DEPTH = 16;

export interface SshConfigFiles {
  /** The file's text, or null when it cannot be read. */
  read(path: string): string | null;
  /** The names in a folder, or an empty list. */
  list(dir: string): string[];
}

/** One line as a keyword (lower case) and its arguments; null for a line without a keyword. */
export function readSshConfigLine(line: string): { keyword: string; args: string[] } | null {
  const match = /^[A-Za-z]+/.exec(line);
  if (!match) return null;
  const rest = line.slice(match[0].length).replace(/^[ \t]*(=[ \t]*)?/, '');
  const args: string[] = [];
  const pattern = /"([^"]*)"|(\S+)/g;
  for (let found = pattern.exec(rest); found; found = pattern.exec(rest)) args.push(found[1] ?? found[2]);
  return { keyword: match[0].toLowerCase(), args };
}

/** "~" is the home folder, an absolute path stays, anything else lies under ~/.ssh. */
export function resolveIncludePath(path: string, home: string): string {
  if (path === '~' || path.startsWith('~/')) return home + path.slice(1);
  if (path.startsWith('/')) return path;
  return `${home}/.ssh/${path}`;
}

/** A path whose last part has "*" or "?" becomes the folder's matching names, in locale order. */
export function expandIncludeGlob(path: string, list: (dir: string) => string[]): string[] {
  if (!/[*?]/.test(path)) return [path];
  const cut = Math.max(path.lastIndexOf('/'), path.lastIndexOf('\\'));
  const dir = cut >= 0 ? path.slice(0, cut) : '.';
  const pattern = path.slice(cut + 1);
  const regex = new RegExp(`^${pattern.replace(/[.+^${}()|[\]\\]/g, '\\$&').replace(/\*/g, '.*').replace(/\?/g, '.')}$`);
  return list(dir)
    .filter((name) => regex.test(name))
    .sort((a, b) => a.localeCompare(b))
    .map((name) => `${dir}/${name}`);
}

export function parseSshConfigHosts(file: string, home: string, files: SshConfigFiles): SshHostEntry[] {
  const entries = new Map<string, SshHostEntry>();
  let current: SshHostEntry[] = [];
  const readFile = (path: string, depth: number) => {
    if (depth > MAX_INCLUDE_DEPTH) return;
    const text = files.read(path);
    if (text === null) return;
    for (const raw of text.split(/\r?\n/)) {
      const line = raw.trim();
      if (!line || line.startsWith('#')) continue;
      const read = readSshConfigLine(line);
      if (!read) continue;
      const { keyword, args } = read;
      if (keyword === 'host') {
        current = args
          .filter((alias) => !/[*?!]/.test(alias))
          .map((alias) => {
            let entry = entries.get(alias);
            if (!entry) entries.set(alias, (entry = { alias }));
            return entry;
          });
      } else if (keyword === 'match') current = [];
      else if (keyword === 'hostname' && args[0]) for (const entry of current) entry.hostName ??= args[0];
      else if (keyword === 'user' && args[0]) for (const entry of current) entry.user ??= args[0];
      else if (keyword === 'include') for (const arg of args) for (const included of expandIncludeGlob(resolveIncludePath(arg, home), files.list)) readFile(included, depth + 1);
    }
  };
  readFile(file, 0);
  return [...entries.values()];
}
