import { strFromU8, unzipSync } from 'fflate';
import { describe, expect, it } from 'vitest';
import { catalogueBaseUrl, fetchCatalogueFile, listBotTemplates, loadTemplateBundle, templateSummaryOf, type CatalogueDeps } from './bot-templates.js';

const entry = {
  id: 'release-notes',
  version: '1.2.0',
  name: 'Release Notes Writer',
  author: { name: 'Tavrin' },
  category: 'Engineering',
  avatar: '14-quill.svg',
  summary: 'Writes release notes.',
  highlights: ['Groups changes'],
  examples: ['Draft the notes'],
  official: true,
  featured: 'yes',
  requirements: [
    { provider: 'github', reason: 'Reads pull requests.', required: true },
    { provider: 'sentry', reason: 'Reads errors.', required: false },
  ],
};

/** Catalogue files served from memory: path → [status, text]. */
function catalogue(files: Record<string, [number, string]>): CatalogueDeps {
  return {
    baseUrl: () => 'https://templates.test/base',
    fetch: async (url) => {
      const [status, text] = files[url.replace('https://templates.test/base', '')] ?? [404, ''];
      return new Response(text, { status });
    },
  };
}

describe('the catalogue location', () => {
  it.each([
    ['a release ignores the environment', { TAVRIN_BOT_TEMPLATES_URL: 'http://127.0.0.1:9/t' }, true, 'https://app.test/bot-templates'],
    ['a development build takes it, trimmed, without the trailing "/"', { TAVRIN_BOT_TEMPLATES_URL: '  http://127.0.0.1:9/t/ ' }, false, 'http://127.0.0.1:9/t'],
    ['a blank variable leaves the setting', { TAVRIN_BOT_TEMPLATES_URL: '  ' }, false, 'https://app.test/bot-templates'],
  ])('%s', (_name, env, packaged, expected) => {
    expect(catalogueBaseUrl('https://app.test/bot-templates/', env, packaged)).toBe(expected);
  });
});

describe('catalogue entries', () => {
  it('reads a valid entry, naming known providers and taking flags only when true', () => {
    expect(templateSummaryOf(entry)).toEqual({
      id: 'release-notes',
      version: '1.2.0',
      name: 'Release Notes Writer',
      author: 'Tavrin',
      category: 'Engineering',
      avatar: '14-quill.svg',
      summary: 'Writes release notes.',
      highlights: ['Groups changes'],
      examples: ['Draft the notes'],
      official: true,
      featured: false,
      integrations: [
        { name: 'GitHub', required: true, reason: 'Reads pull requests.' },
        { name: 'sentry', required: false, reason: 'Reads errors.' },
      ],
    });
  });

  it.each([
    ['a two-part version', { version: '1.2' }],
    ['an id with capitals', { id: 'Release-Notes' }],
    ['an id of 65 characters', { id: 'a'.repeat(65) }],
    ['11 highlights', { highlights: Array(11).fill('x') }],
    ['a blank name', { name: '   ' }],
    ['a summary of 301 characters', { summary: 's'.repeat(301) }],
    ['no author name', { author: 'Tavrin' }],
    ['a requirement without a required flag', { requirements: [{ provider: 'github', reason: 'r' }] }],
  ])('leaves out an entry with %s', (_name, change) => {
    expect(templateSummaryOf({ ...entry, ...change })).toBeUndefined();
  });

  it('lists the valid entries in catalogue order, leaving out the invalid ones', async () => {
    const text = JSON.stringify({ templates: [{ ...entry, id: 'first' }, { ...entry, version: '2.0' }, { ...entry, id: 'third' }] });
    const templates = await listBotTemplates(catalogue({ '/catalog.json': [200, text] }));
    expect(templates.map((template) => template.id)).toEqual(['first', 'third']);
  });

  it.each([
    ['not JSON', [200, '<html>'], 'The Bot template list could not be read.'],
    ['JSON without a templates list', [200, '{"items":[]}'], 'The Bot template list could not be read.'],
    ['a failed status', [503, 'down'], 'Could not load Bot templates. Check your connection and try again.'],
    ['a text over 1 MiB characters', [200, JSON.stringify({ templates: [], pad: 'x'.repeat(1_048_576) })], 'This template is too large to import.'],
  ] as const)('fails on a catalogue that is %s', async (_name, answer, message) => {
    await expect(listBotTemplates(catalogue({ '/catalog.json': [...answer] }))).rejects.toThrow(message);
  });

  it('fails with the load text when there is no answer at all', async () => {
    const down: CatalogueDeps = { baseUrl: () => 'https://templates.test', fetch: () => Promise.reject(new TypeError('fetch failed')) };
    await expect(fetchCatalogueFile('https://templates.test/catalog.json', down.fetch)).rejects.toThrow('Could not load Bot templates. Check your connection and try again.');
  });
});

describe('template bundles', () => {
  const manifest = (change: Record<string, unknown> = {}) =>
    JSON.stringify({
      format: 'tavrin-bot-bundle',
      version: 1,
      source: { application: 'tavrin-template', templateId: 'release-notes', version: '1.2.0' },
      requirements: [],
      bots: [{ key: 'release-notes', name: 'Release Notes Writer', instructions: 'Write notes.', schedules: [] }],
      ...change,
    });

  it('wraps the fetched manifest text, unchanged, as manifest.json in a ZIP', async () => {
    const text = `${manifest()}\n`;
    const zip = await loadTemplateBundle('release-notes', catalogue({ '/templates/release-notes/manifest.json': [200, text] }));
    expect(Object.keys(unzipSync(zip))).toEqual(['manifest.json']);
    expect(strFromU8(unzipSync(zip)['manifest.json'])).toBe(text);
  });

  it.each([
    ['two Bots', { bots: [{ key: 'a', name: 'A', instructions: '' }, { key: 'b', name: 'B', instructions: '' }] }],
    ['another template’s id', { source: { templateId: 'incident-triage' } }],
    ['another format', { format: 'other-bundle' }],
    ['a Bot without instructions', { bots: [{ key: 'release-notes', name: 'Release Notes Writer' }] }],
  ])('fails "This template could not be read." for a manifest with %s', async (_name, change) => {
    const deps = catalogue({ '/templates/release-notes/manifest.json': [200, manifest(change)] });
    await expect(loadTemplateBundle('release-notes', deps)).rejects.toThrow('This template could not be read.');
  });

  it.each(['../catalog', 'Release', 'a'.repeat(65), undefined])('fails "This template is unavailable." for the id %j without fetching', async (id) => {
    let fetched = false;
    const deps: CatalogueDeps = { baseUrl: () => 'https://templates.test', fetch: async () => ((fetched = true), new Response('')) };
    await expect(loadTemplateBundle(id, deps)).rejects.toThrow('This template is unavailable.');
    expect(fetched).toBe(false);
  });
});
