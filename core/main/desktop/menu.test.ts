import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it, vi } from 'vitest';
import { Menu, type MenuItemOptions } from '../../../platform/desktop/index.js';
import { defaultLocalesDir, fileDictionaryLoaders } from '../../i18n/dictionaries.js';
import { createMenuLanguage } from '../../i18n/menuLanguage.js';
import { appMenuTemplate, buildAppMenu, type AppMenuActions } from './menu.js';

function template(translateMain: AppMenuActions['translateMain'] = (key, params) => key.replace('{app}', params?.app ?? '{app}')) {
  const calls: string[] = [];
  const menu = appMenuTemplate({
    appName: 'Tavrin',
    translateMain,
    shortcut: (action) => calls.push(`shortcut ${action}`),
    newWindow: () => calls.push('new window'),
    zoom: (direction) => calls.push(`zoom ${direction}`),
  });
  return { menu, calls };
}

const item = (menu: MenuItemOptions[], top: number, label: string) => menu[top].submenu!.find((i) => i.label === label)!;

describe('the application menu', () => {
  it('lays out the menus in order, the app menu named after the app', () => {
    const { menu } = template();
    expect(menu.map((m) => m.label)).toEqual(['Tavrin', 'File', 'Edit', 'View', 'Window', 'Help']);
    expect(menu[0].submenu!.map((i) => i.label ?? '—')).toEqual([
      'About Tavrin', 'Check for Updates…', '—', 'Settings…', '—', 'Hide Tavrin', 'Hide Others', 'Show All', '—', 'Quit Tavrin',
    ]);
    expect(menu[1].submenu!.map((i) => [i.label, i.accelerator])).toEqual([
      ['Search Bots and Tasks', 'Command+K'], ['New Task', 'Command+N'], ['New Window', 'Command+Shift+N'], ['New Tab', 'Command+T'], ['Close Tab', 'Command+W'],
    ]);
  });

  it('sends app shortcuts, opens a fresh window and zooms from its items', () => {
    const { menu, calls } = template();
    for (const [top, label] of [[0, 'Check for Updates…'], [0, 'Settings…'], [1, 'New Task'], [1, 'New Window'], [3, 'Zoom In'], [3, 'Actual Size'], [3, 'Toggle Sidebar'], [5, 'Keyboard Shortcuts']] as const) {
      item(menu, top, label).click!();
    }
    expect(calls).toEqual(['shortcut open-updates', 'shortcut open-settings', 'shortcut new-chat', 'new window', 'zoom in', 'zoom reset', 'shortcut toggle-sidebar', 'shortcut shortcuts-help']);
  });

  it('shows every label in the menu language, the app menu keeping the app name', () => {
    const { menu } = template((key, params) => `«${key.replace('{app}', params?.app ?? '')}»`);
    expect(menu[0].label).toBe('Tavrin');
    const labels = menu.slice(1).map((m) => m.label!).concat(menu.flatMap((m) => m.submenu!.filter((i) => i.label).map((i) => i.label!)));
    expect(labels.every((label) => /^«.+»$/.test(label))).toBe(true);
  });

  it.each([
    ['fr', ['Tavrin', 'Fichier', 'Modifier', 'Afficher', 'Fenêtre', 'Aide'], 'À propos de Tavrin'],
    ['es', ['Tavrin', 'Archivo', 'Editar', 'Ver', 'Ventana', 'Ayuda'], 'Acerca de Tavrin'],
    ['ko', ['Tavrin', '파일', '편집', '보기', '창', '도움말'], 'Tavrin 정보'],
  ])('reads the saved language %s from the dictionary files at start', async (code, menus, about) => {
    const dir = mkdtempSync(join(tmpdir(), 'tavrin-menu-'));
    try {
      writeFileSync(join(dir, 'locale.json'), JSON.stringify({ locale: code }));
      const language = createMenuLanguage({ userDataDir: dir, systemLanguages: () => [], loaders: fileDictionaryLoaders(defaultLocalesDir()), log: vi.fn() });
      await language.loadStartupLanguage();
      const { menu } = template(language.translateMain);
      expect(menu.map((m) => m.label)).toEqual(menus);
      expect(menu[0].submenu![0].label).toBe(about);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('shows no menu bar on Windows and Linux', () => {
    buildAppMenu('darwin');
    expect(Menu.getApplicationMenu()).not.toBeNull();
    for (const platform of ['linux', 'win32'] as const) {
      buildAppMenu('darwin');
      buildAppMenu(platform);
      expect(Menu.getApplicationMenu()).toBeNull();
    }
  });
});
