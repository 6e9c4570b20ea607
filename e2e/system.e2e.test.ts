import { chmodSync, existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildFixtureMain, startApp, type AppUnderTest } from './harness.js';

// Shortcut keys, the theme push, the drawn file pickers and the outside opener, in one app.
describe('shortcuts, theme, pickers and the system opener', () => {
  let app: AppUnderTest;
  let opened = '';

  beforeAll(async () => {
    // The system opener stands in for xdg-open: it notes what it was handed.
    const scratch = mkdtempSync(join(tmpdir(), 'tavrin-opener-'));
    opened = join(scratch, 'opened.txt');
    const opener = join(scratch, 'opener.sh');
    writeFileSync(opener, `#!/bin/sh\nprintf '%s\\n' "$@" >> '${opened}'\n`);
    chmodSync(opener, 0o755);
    app = await startApp({
      env: { TAVRIN_OPENER: opener },
      // What writes of theme.json cut short by kills of an earlier run left.
      beforeStart: (dirs) => {
        mkdirSync(dirs.userData, { recursive: true });
        for (const id of ['0b5e2c1d-7f9a-4c3e-9d21-5a6b7c8d9e0f', 'f1e2d3c4-b5a6-4978-8a1b-2c3d4e5f6a7b']) writeFileSync(join(dirs.userData, `theme.json.${id}.tmp`), '{"th');
      },
    });
  });
  afterAll(() => app?.stop());

  it('takes a shortcut key from the page and delivers its action as onAppShortcut', async () => {
    const page = app.page;
    await page.waitForFunction(() => typeof (window as any).api?.onAppShortcut === 'function');
    await page.evaluate(() => {
      const w = window as any;
      w.__shortcuts = [];
      w.__pageKeys = [];
      w.api.onAppShortcut((action: string) => w.__shortcuts.push(action));
      const modifier = (key: string) => ['Control', 'Shift', 'Alt', 'Meta'].includes(key);
      window.addEventListener('keydown', (event) => modifier(event.key) || w.__pageKeys.push(`${event.ctrlKey ? 'Control+' : ''}${event.key}`), true);
      document.addEventListener('keydown', (event) => modifier(event.key) || w.__pageKeys.push(`doc:${event.key}`));
    });
    await page.keyboard.press('Control+t');
    await page.keyboard.press('Control+2');
    await page.keyboard.press('F6');
    await page.keyboard.press('Shift+F6');
    await page.keyboard.press('x');
    await page.keyboard.press('Control+F6');
    await expect.poll(() => page.evaluate(() => (window as any).__shortcuts)).toEqual(['new-tab', 'select-tab-2', 'focus-next-region', 'focus-previous-region']);
    expect(await page.evaluate(() => (window as any).__pageKeys)).toEqual(['x', 'doc:x', 'Control+F6', 'doc:F6']);
  });

  it('zooms the page from the keyboard', async () => {
    const page = app.page;
    await page.keyboard.press('Control+=');
    await page.keyboard.press('Control+=');
    await expect.poll(() => page.evaluate(() => (window as any).api.getZoomFactor())).toBeCloseTo(1.2, 5);
    await page.keyboard.press('Control+0');
    await expect.poll(() => page.evaluate(() => (window as any).api.getZoomFactor())).toBe(1);
  });

  it('pushes the theme to every window and keeps the choice in theme.json', async () => {
    const page = app.page;
    await page.evaluate(() => {
      const w = window as any;
      w.__themes = [];
      w.api.onNativeThemeUpdated((value: unknown) => w.__themes.push(value));
    });
    await page.evaluate(() => (window as any).api.appSetNativeTheme('dark'));
    await page.evaluate(() => (window as any).api.appSetNativeTheme('light'));
    await expect.poll(() => page.evaluate(() => (window as any).__themes)).toEqual([{ shouldUseDarkColors: true }, { shouldUseDarkColors: false }]);
    expect(JSON.parse(readFileSync(join(app.userData, 'theme.json'), 'utf8'))).toEqual({ theme: 'light' });
    // The start removed the temporary files earlier runs left; these writes left none.
    expect(readdirSync(app.userData).filter((name) => name.startsWith('theme.json'))).toEqual(['theme.json']);
    const refused = await page.evaluate(() => (window as any).api.appSetNativeTheme('sepia').then(() => 'set', (e: Error) => e.message));
    expect(refused).toBe("Error invoking remote method 'app:setNativeTheme': Error: Invalid theme source: sepia");
  });

  it('draws the file picker in a window of its own; the next picker opens where the last choice was made', async () => {
    const folder = join(app.base, 'files');
    mkdirSync(join(folder, 'inner'), { recursive: true });
    writeFileSync(join(folder, 'report.txt'), 'r');
    writeFileSync(join(folder, 'notes.md'), 'n');
    const answer = app.page.evaluate(() => (window as any).api.selectLocalFile());
    const picker = await app.openWindow();
    await picker.goto(`${picker.url()}?dir=${encodeURIComponent(folder)}`);
    await picker.getByLabel('report.txt').check();
    await picker.getByLabel('notes.md').check();
    await picker.getByRole('button', { name: 'Open' }).click();
    expect(await answer).toEqual([join(folder, 'notes.md'), join(folder, 'report.txt')]);

    const second = app.page.evaluate(() => (window as any).api.selectLocalFolder());
    const folders = await app.openWindow();
    expect(await folders.locator('[data-dir]').textContent()).toBe(folder);
    await folders.getByRole('button', { name: 'Cancel' }).click();
    expect(await second).toEqual([]);
  });

  it('saves a text file where the user chose in the save picker', async () => {
    const saved = app.page.evaluate(() => (window as any).api.saveTextFile('export.md', '# Export\n'));
    const picker = await app.openWindow();
    const folder = join(app.base, 'files');
    await picker.goto(`${picker.url()}?dir=${encodeURIComponent(folder)}`);
    expect(await picker.getByLabel('File name').inputValue()).toBe('export.md');
    await picker.getByLabel('File name').fill('chosen.md');
    await picker.getByRole('button', { name: 'Save' }).click();
    expect(await saved).toEqual({ saved: true, path: join(folder, 'chosen.md') });
    expect(readFileSync(join(folder, 'chosen.md'), 'utf8')).toBe('# Export\n');
  });

  it('hands ssh: and web addresses to the system opener, refusing those that are unsafe', async () => {
    const call = (member: string, address: string) =>
      app.page.evaluate(([m, a]) => (window as any).api[m](a).then(() => 'opened', (e: Error) => e.message), [member, address] as const);
    expect(await call('appOpenSsh', 'ssh://-oProxyCommand=id@host')).toMatch(/begins with "-"/);
    expect(await call('appOpenSsh', 'ssh://us%20er@host')).toMatch(/holds blanks/);
    expect(await call('appOpenExternal', 'file:///etc/passwd')).toMatch(/Refused to open a URL with a disallowed scheme\./);
    expect(await call('appOpenSsh', 'ssh://deploy@build.example.com')).toBe('opened');
    expect(await call('appOpenExternal', 'https://example.com/docs')).toBe('opened');
    await expect.poll(() => (existsSync(opened) ? readFileSync(opened, 'utf8') : '')).toBe('ssh://deploy@build.example.com\nhttps://example.com/docs\n');
  });
});

// A privileged request asks in the app's own confirmation window, never in the page that asked.
describe('the confirmation dialog of a privileged request', () => {
  let app: AppUnderTest;

  beforeAll(async () => {
    const entry = await buildFixtureMain('confirm-main');
    app = await startApp({ mainEntry: entry });
  });
  afterAll(() => app?.stop());

  const merge = () => app.page.evaluate(() => (window as any).api.peltoDeleteMcpServer('tavrin/app', 7));

  it('shows the request as text in its own window and answers true on confirm', async () => {
    await app.page.waitForFunction(() => typeof (window as any).api?.peltoDeleteMcpServer === 'function');
    const answer = merge();
    const dialog = await app.openWindow();
    expect(new URL(dialog.url()).pathname).toMatch(/^\/__tavrin\/document\/[0-9a-f]+\/$/);
    expect(await dialog.locator('header').textContent()).toBe('Tavrin · Merge pull request?');
    expect(await dialog.locator('h1').textContent()).toBe('Merge <b>tavrin/app</b> into main?');
    expect(await dialog.locator('p').textContent()).toBe('The branch is deleted afterwards.\nChecks: 3 passed');
    await expect.poll(() => dialog.evaluate(() => document.activeElement?.textContent)).toBe('Cancel');
    expect(await dialog.evaluate(() => typeof (window as any).api)).toBe('undefined');
    await dialog.getByRole('button', { name: 'Merge' }).click();
    expect(await answer).toBe(true);
  });

  it('answers false on cancel, and the settled dialog answers nothing more', async () => {
    const answer = merge();
    const dialog = await app.openWindow();
    const address = dialog.url();
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    expect(await answer).toBe(false);
    const again = await fetch(address);
    expect(again.status).toBe(404);
  });
});
