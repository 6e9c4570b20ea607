import { createRequire } from 'node:module';
import type * as Ssh2 from 'ssh2';
import { describe, expect, it } from 'vitest';
import { newSshKeyPair } from './ssh-host.js';

const { utils } = createRequire(import.meta.url)('ssh2') as typeof Ssh2;

describe('a fresh SSH key pair', () => {
  // About one pair in 256 of the library's own generator does not read back; 2,000 pairs would meet several.
  it('always reads back, both halves', () => {
    const unreadable = Array.from({ length: 2000 }, newSshKeyPair).filter((pair) => utils.parseKey(pair.public) instanceof Error || utils.parseKey(pair.private) instanceof Error);
    expect(unreadable).toEqual([]);
  });
});
