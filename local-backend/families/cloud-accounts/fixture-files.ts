// The stand-in provider side: what a cloud would answer is read from JSON files beside this one,
// named by this code only, once per process.

import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const folder = join(dirname(fileURLToPath(import.meta.url)), 'fixtures');
const loaded = new Map<string, unknown>();

export function providerFixture<T>(name: 'hobrix' | 'iam-permissions' | string): T {
  if (!/^[a-z0-9-]+$/.test(name)) throw new Error(`Not a fixture name: ${name}`);
  if (!loaded.has(name)) loaded.set(name, JSON.parse(readFileSync(join(folder, `${name}.json`), 'utf8')));
  return structuredClone(loaded.get(name)) as T;
}
