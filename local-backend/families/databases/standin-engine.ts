// The accounts of the stand-in database server this backend's MongoDB connections reach on
// loopback (`engine/`), since no MongoDB server can be had here. Each has a password made for this
// data folder (kept owner-only in `database-engine/accounts.json`, never built in): `tavrin_reader`
// may only read, `tavrin_writer` may also write. Any host but this one is not reachable from here.

import { randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

export const STANDIN_HOSTS: ReadonlySet<string> = new Set(['localhost', '127.0.0.1']);
export const READER = 'tavrin_reader';
export const WRITER = 'tavrin_writer';

export type Capability = 'verified' | 'writable';
type Accounts = Record<typeof READER | typeof WRITER, string>;

const accountsFile = (dataDir: string) => join(dataDir, 'database-engine', 'accounts.json');

/** The stand-in's accounts, made on first use. */
export function standinAccounts(dataDir: string): Accounts {
  const file = accountsFile(dataDir);
  if (existsSync(file)) return JSON.parse(readFileSync(file, 'utf8')) as Accounts;
  mkdirSync(join(dataDir, 'database-engine'), { recursive: true, mode: 0o700 });
  const accounts: Accounts = { [READER]: randomBytes(18).toString('base64url'), [WRITER]: randomBytes(18).toString('base64url') };
  const temporary = `${file}.${process.pid}.tmp`;
  writeFileSync(temporary, JSON.stringify(accounts), { mode: 0o600 });
  renameSync(temporary, file);
  return accounts;
}
