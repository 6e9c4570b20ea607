import { describe, expect, it } from 'vitest';
import { mainScriptAsPreload } from './main-script-tag.mjs';

const boot = '<script id="boot-screen-script">run()</script>';
const tag = (name: string) => `<script type="module" crossorigin src="./assets/${name}.js"></script>`;

describe('the main script tag of the built page', () => {
  it('becomes a module preload the boot screen script runs', () => {
    const html = `<head>${tag('index-A1')}<link rel="stylesheet" href="./assets/index.css"></head><body><div id="root"></div>${boot}</body>`;
    expect(mainScriptAsPreload(html)).toBe(
      `<head><link rel="modulepreload" crossorigin href="./assets/index-A1.js" data-main-script><link rel="stylesheet" href="./assets/index.css"></head><body><div id="root"></div>${boot}</body>`,
    );
  });

  it('leaves a chunk the main script imports as a plain preload', () => {
    const html = `<head>${tag('runtime-R')}${tag('boot-B')}</head><body>${boot}</body>`;
    const imports: Record<string, string[]> = { 'boot-B.js': ['runtime-R.js'] };
    expect(mainScriptAsPreload(html, (file) => imports[file] ?? [])).toBe(
      `<head><link rel="modulepreload" crossorigin href="./assets/runtime-R.js"><link rel="modulepreload" crossorigin href="./assets/boot-B.js" data-main-script></head><body>${boot}</body>`,
    );
  });

  it.each([
    { page: `<head></head><body>${boot}</body>`, error: /holds 0/ },
    { page: `<head>${tag('a')}${tag('b')}</head><body>${boot}</body>`, error: /holds 2/ },
    { page: `<head>${tag('a')}</head><body></body>`, error: /no boot screen script/ },
  ])('is refused when the page cannot start from it ($error)', ({ page, error }) => {
    expect(() => mainScriptAsPreload(page)).toThrow(error);
  });
});
