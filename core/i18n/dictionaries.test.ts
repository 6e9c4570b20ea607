import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { loadDictionary } from '../../src/i18n/dictionaries';
import { dictionaryCodes } from '../../src/i18n/languages';
import { defaultLocalesDir, fileDictionaryLoaders, toDictionary } from './dictionaries';

describe('the main-process dictionaries', () => {
  it.each(dictionaryCodes)('%s gives the same entries, in the same order, as the file and the dictionary the windows carry', async (code) => {
    const file = JSON.parse(readFileSync(new URL(`../../src/i18n/locales/${code}.json`, import.meta.url), 'utf8'));
    const loaded = toDictionary(await fileDictionaryLoaders(defaultLocalesDir())[code](), code);
    expect(Object.entries(loaded)).toEqual(Object.entries(file));
    // Every key as the window shows it: quotation marks, spaces and all.
    expect(Object.entries(loaded)).toEqual(Object.entries(await loadDictionary(code)));
  });

  it('reads a file once per run and tries a failed one again', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'tavrin-locales-'));
    try {
      const loaders = fileDictionaryLoaders(dir);
      await expect(loaders.fr()).rejects.toThrow();
      writeFileSync(join(dir, 'fr.json'), '{"Edit":"Édition"}');
      const first = await loaders.fr();
      writeFileSync(join(dir, 'fr.json'), '{"Edit":"changed"}');
      expect(await loaders.fr()).toBe(first);
      expect(first).toEqual({ Edit: 'Édition' });
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it.each([
    [[], 'is not a JSON object'],
    [null, 'is not a JSON object'],
    [{ Edit: 3 }, 'entry "Edit" is not a text'],
    [{ Edit: { nested: 'x' } }, 'entry "Edit" is not a text'],
  ])('refuses a table of the wrong shape: %j', (loaded, message) => {
    expect(() => toDictionary(loaded, 'fr')).toThrow(message);
  });
});
