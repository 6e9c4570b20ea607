import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import YAML from 'yaml';
import { afterAll, describe, expect, it, vi } from 'vitest';
import { initMainAuth, signedInLastTime } from '../../auth/main-auth.js';
import { answerAppRequest, pageShaper } from './app-protocol.js';
import { BUILD_MANIFEST_PATH, signedInTreeFiles, type BuildManifest } from './signed-in-page.js';

const base = mkdtempSync(join(tmpdir(), 'signed-in-page-'));
afterAll(() => rmSync(base, { recursive: true, force: true }));

// A build as the bundler writes it: the page loads the runtime and the first chunk; the signed-in
// tree is a small module over its group's chunk, which imports both and has a style sheet of its own.
const PAGE =
  '<!doctype html><html><head><link rel="modulepreload" crossorigin href="./assets/runtime-R1.js">' +
  '<link rel="modulepreload" crossorigin href="./assets/index-I1.js" data-main-script><link rel="stylesheet" crossorigin href="./assets/index-I1.css"></head><body><div id="root"></div></body></html>';
const MANIFEST: BuildManifest = {
  '_runtime-R1.js': { file: 'assets/runtime-R1.js' },
  '_index-I1.js': { file: 'assets/index-I1.js', imports: ['_runtime-R1.js'], css: ['assets/index-I1.css'] },
  'app/SignedInTree.tsx': { file: 'assets/SignedInTree-F1.js', src: 'app/SignedInTree.tsx', imports: ['_SignedInTree-G1.js'] },
  '_SignedInTree-G1.js': { file: 'assets/SignedInTree-G1.js', imports: ['_runtime-R1.js', '_index-I1.js'], css: ['assets/SignedInTree-G1.css'] },
  'settings/Settings.tsx': { file: 'assets/Settings-S1.js', src: 'settings/Settings.tsx', imports: ['_index-I1.js'] },
};
const TOKEN = 'secret-session-token-7f3a';
const API = 'http://localhost:6123';

function build(manifest: BuildManifest | null): string {
  const root = mkdtempSync(join(base, 'dist-'));
  mkdirSync(join(root, '.vite'), { recursive: true });
  writeFileSync(join(root, 'index.html'), PAGE);
  if (manifest) writeFileSync(join(root, BUILD_MANIFEST_PATH), JSON.stringify(manifest));
  return root;
}

/** Starts the account store on an account file of this text (null: none). */
function accountFile(text: string | null): void {
  const folder = mkdtempSync(join(base, 'account-'));
  if (text !== null) writeFileSync(join(folder, 'desktop.yaml'), text);
  initMainAuth({ env: { TAVRIN_CLI_CONFIG: join(folder, 'cli.yaml'), TAVRIN_API_URL: API }, keychain: null });
}

const served = async (root: string, url = 'app://./index.html') => (await answerAppRequest(root, url, undefined, pageShaper(root, signedInLastTime))).text();
const preloads = (html: string) => [...html.matchAll(/<link rel="(?:modulepreload|preload)"[^>]*href="\.\/([^"]+)"/g)].map((match) => match[1]);

describe("the window's page for a signed-in user", () => {
  it('names the signed-in tree and the chunks it imports, and its style sheet', () => {
    expect(signedInTreeFiles(MANIFEST)).toEqual({
      scripts: ['assets/SignedInTree-F1.js', 'assets/SignedInTree-G1.js', 'assets/runtime-R1.js', 'assets/index-I1.js'],
      styles: ['assets/SignedInTree-G1.css', 'assets/index-I1.css'],
    });
    expect(signedInTreeFiles({})).toEqual({ scripts: [], styles: [] });
  });

  it.each(['app://./index.html', 'app://./'])('%s of a signed-in user preloads the files of the manifest the page does not load, and carries no secret', async (url) => {
    accountFile(YAML.stringify({ api: API, token: TOKEN, userInfo: { id: 'user-42', email: 'ada@example.com' } }));
    const html = await served(build(MANIFEST), url);
    expect(html).toContain('<meta name="tavrin-signed-in" content="1">');
    // The page's own preloads first, then the signed-in tree's, all inside the head.
    expect(preloads(html)).toEqual(['assets/runtime-R1.js', 'assets/index-I1.js', 'assets/SignedInTree-F1.js', 'assets/SignedInTree-G1.js', 'assets/SignedInTree-G1.css']);
    expect(html.indexOf('SignedInTree-G1.css')).toBeLessThan(html.indexOf('</head>'));
    for (const secret of [TOKEN, 'user-42', 'ada@example.com', API, 'localhost']) expect(html).not.toContain(secret);
  });

  it("reads a build's manifest once, and a rebuilt page's own", async () => {
    accountFile(YAML.stringify({ api: API, token: TOKEN, userInfo: { id: 'user-42' } }));
    const root = build(MANIFEST);
    const shape = pageShaper(root, signedInLastTime);
    const page = async () => (await answerAppRequest(root, 'app://./index.html', undefined, shape)).text();
    expect(preloads(await page())).toContain('assets/SignedInTree-G1.js');
    // The same page is the same build: a manifest changed under it is not read again.
    writeFileSync(join(root, BUILD_MANIFEST_PATH), '{ not json');
    expect(preloads(await page())).toContain('assets/SignedInTree-G1.js');
    const rebuilt: BuildManifest = { ...MANIFEST, '_SignedInTree-G1.js': { ...MANIFEST['_SignedInTree-G1.js']!, file: 'assets/SignedInTree-G2.js' } };
    writeFileSync(join(root, 'index.html'), PAGE.replace('index-I1.js', 'index-I2.js'));
    writeFileSync(join(root, BUILD_MANIFEST_PATH), JSON.stringify(rebuilt));
    const html = await page();
    expect(preloads(html)).toContain('assets/SignedInTree-G2.js');
    expect(html).not.toContain('SignedInTree-G1.js');
  });

  it.each([
    ['no account file', null],
    ['only parked accounts', YAML.stringify({ api: API, accounts: [{ token: TOKEN, userInfo: { id: 'user-42' } }] })],
    ['an account without a credential', YAML.stringify({ api: API, userInfo: { id: 'user-42' } })],
  ])('with %s, is the page as built', async (_case, text) => {
    accountFile(text);
    expect(await served(build(MANIFEST))).toBe(PAGE);
  });

  it('is the page as built where the build has no manifest, and other files are never rewritten', async () => {
    accountFile(YAML.stringify({ api: API, token: TOKEN, userInfo: { id: 'user-42' } }));
    const spy = vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(await served(build(null))).toBe(PAGE);
    expect(spy).toHaveBeenCalledWith('[protocol] the page is served without the signed-in hint:', expect.anything());
    spy.mockRestore();
    const root = build(MANIFEST);
    expect(await served(root, `app://./${BUILD_MANIFEST_PATH}`)).toBe(readFileSync(join(root, BUILD_MANIFEST_PATH), 'utf8'));
  });
});
