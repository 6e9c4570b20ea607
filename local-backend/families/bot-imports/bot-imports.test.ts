import { strToU8, zipSync } from 'fflate';
import { describe, expect, it } from 'vitest';
import { isSafeEntryName, manifestTextOf, readBundleManifest } from './bot-imports.js';

const bundle = (change: Record<string, unknown> = {}) =>
  JSON.stringify({ format: 'tavrin-bot-bundle', version: 1, bots: [{ key: 'writer', name: 'Writer', instructions: 'Write.' }], ...change });

describe('reading a Bot bundle', () => {
  it.each([
    ['manifest.json', true],
    ['files/notes.md', true],
    ['/etc/passwd', false],
    ['\\windows\\x', false],
    ['C:/x', false],
    ['files/../../x', false],
    ['..\\x', false],
  ])('the entry name %j is safe: %s', (name, safe) => {
    expect(isSafeEntryName(name)).toBe(safe);
  });

  it('reads the manifest of a ZIP, and refuses a ZIP with an entry outside the bundle or without a manifest', () => {
    expect(manifestTextOf(zipSync({ 'manifest.json': strToU8(bundle()) }))).toBe(bundle());
    expect(() => manifestTextOf(zipSync({ 'manifest.json': strToU8(bundle()), '/abs.txt': strToU8('x') }))).toThrow('outside the bundle: /abs.txt');
    expect(() => manifestTextOf(zipSync({ 'other.json': strToU8('{}') }))).toThrow('The export has no manifest.json.');
    expect(() => manifestTextOf(strToU8('not a zip'))).toThrow('The export is not a readable ZIP file.');
  });

  it.each([
    ['another format', { format: 'zip' }, 'not a Tavrin Bot bundle'],
    ['no Bots', { bots: [] }, 'bots must hold 1 to 50 Bots'],
    ['a Bot key with capitals', { bots: [{ key: 'Writer', name: 'W' }] }, 'bots[0].key must be'],
    ['two Bots of one key', { bots: [{ key: 'a', name: 'A' }, { key: 'a', name: 'B' }] }, 'share a key'],
    ['a chat of an unknown Bot', { chats: [{ key: 'c', name: 'C', members: ['nobody'] }] }, 'chats[0].members must name Bots'],
  ])('refuses a manifest with %s', (_name, change, message) => {
    expect(() => readBundleManifest(bundle(change))).toThrow(message);
  });
});
