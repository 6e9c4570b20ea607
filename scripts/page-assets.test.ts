import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, describe, expect, it } from 'vitest';
import { assetReferences, missingPageAssets } from './page-assets.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));

describe('the files a built page refers to', () => {
  it.each([
    ['html', '<link rel="icon" href="./assets/icon.svg"><script src="/boot.js?v=2"></script><a href="#top">', [{ path: './assets/icon.svg', base: 'file' }, { path: '/boot.js', base: 'page' }]],
    ['html', '<img src="data:image/svg+xml,x"><link href="https://cdn.example/x.css"><img src="//cdn.example/a.png">', []],
    ['css', '@font-face{src:url(./inter.woff2) format("woff2"),url("a b.ttf")}.x{background:url(data:image/png;base64,AA)}', [{ path: './inter.woff2', base: 'file' }, { path: 'a b.ttf', base: 'file' }]],
    // Vite's address of an emitted file, relative to the script.
    ['js', 'const u=""+new URL("logo-abc.svg",import.meta.url).href', [{ path: 'logo-abc.svg', base: 'file' }]],
    // Addresses from the page's root: the form a logo table of "/name.svg" files takes.
    ['js', 'const logos={aws:"/aws.svg",gh:`./assets/gh.png`};', [{ path: '/aws.svg', base: 'page' }, { path: './assets/gh.png', base: 'page' }]],
    // Source paths kept as glob keys, bare file names, routes, outside hosts and the window server's own paths are not requests for files.
    ['js', 'const m={"./connector-logos/aws.svg":d};f("02-sprout.svg");g("/auth/me");h("https://cdn.example/i.svg");k("/__tavrin/window.svg");l("//x/y.png")', []],
  ] as const)('reads %s %s', (kind, text, expected) => {
    expect(assetReferences(kind, text)).toEqual(expected);
  });

  const folder = mkdtempSync(join(tmpdir(), 'tavrin-page-assets-'));
  afterAll(() => rmSync(folder, { recursive: true, force: true }));

  it('names each reference whose file the build did not write, and none that it did', () => {
    mkdirSync(join(folder, 'assets'));
    writeFileSync(join(folder, 'index.html'), '<link rel="icon" href="./assets/icon.svg"><script type="module" src="./assets/index.js"></script>');
    writeFileSync(join(folder, 'assets', 'icon.svg'), '<svg/>');
    writeFileSync(join(folder, 'assets', 'index.js'), 'const a="/gone.svg",b=new URL("icon.svg",import.meta.url),c=new URL("../../outside.png",import.meta.url);');
    writeFileSync(join(folder, 'assets', 'index.css'), '.x{background:url(./missing.png)}');
    expect(missingPageAssets(folder)).toEqual([
      { file: join('assets', 'index.css'), reference: './missing.png' },
      { file: join('assets', 'index.js'), reference: '../../outside.png' },
      { file: join('assets', 'index.js'), reference: '/gone.svg' },
    ]);
  });

  // `npm test` builds the window before the unit tests run.
  it('finds every file the window build refers to in the build', () => {
    const dist = join(root, 'dist');
    expect(existsSync(join(dist, 'index.html')), 'the window is not built: run npm run build').toBe(true);
    expect(missingPageAssets(dist)).toEqual([]);
  });
});
