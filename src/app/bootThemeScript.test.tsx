import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';

// The inline script of index.html, run as the page runs it before any module loads.
const html = readFileSync(join(import.meta.dirname, '..', 'index.html'), 'utf8');
const script = /<script id="boot-theme-script">([\s\S]*?)<\/script>/.exec(html)?.[1] ?? '';

function boot(stored: string | null | Error, systemLight: boolean | Error): { light: boolean; theme: string | undefined } {
  const root = document.documentElement;
  root.className = '';
  delete root.dataset.theme;
  const storage = {
    getItem: () => {
      if (stored instanceof Error) throw stored;
      return stored;
    },
  };
  Object.defineProperty(window, 'localStorage', { value: storage, configurable: true });
  window.matchMedia = ((query: string) => {
    if (systemLight instanceof Error) throw systemLight;
    return { matches: query === '(prefers-color-scheme: light)' && systemLight } as MediaQueryList;
  }) as typeof window.matchMedia;
  new Function(script)();
  return { light: root.classList.contains('light'), theme: root.dataset.theme };
}

describe('the boot theme script', () => {
  const original = Object.getOwnPropertyDescriptor(window, 'localStorage');
  afterAll(() => {
    if (original) Object.defineProperty(window, 'localStorage', original);
  });

  it('is in the head, before the main script', () => {
    expect(script).toContain('pelto.theme');
    expect(html.indexOf('boot-theme-script')).toBeLessThan(html.indexOf('main.tsx'));
  });

  it.each([
    ['light', false, true],
    ['dark', true, false],
    ['system', true, true],
    ['system', false, false],
    [null, true, true],
    ['blue', true, true],
    ['blue', false, false],
  ] as const)('stored %s, system light %s -> light %s', (stored, systemLight, light) => {
    expect(boot(stored, systemLight)).toEqual({ light, theme: light ? 'light' : 'dark' });
  });

  it('leaves the page dark when storage or media queries fail', () => {
    expect(boot(new Error('blocked'), true)).toEqual({ light: false, theme: 'dark' });
    expect(boot(null, new Error('no media queries'))).toEqual({ light: false, theme: 'dark' });
  });
});
