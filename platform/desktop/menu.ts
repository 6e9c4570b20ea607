// Menus: the application menu (a native menu bar only on macOS) and context menus such as the
// tray's. A browser window has no menu bar, so the stand-in keeps the installed menus in memory,
// where the app and its tests can read them; their items' actions run through `click`.

export type MenuRole =
  | 'about' | 'hide' | 'hideOthers' | 'unhide' | 'quit'
  | 'undo' | 'redo' | 'cut' | 'copy' | 'paste' | 'selectAll'
  | 'reload' | 'toggleDevTools' | 'togglefullscreen'
  | 'minimize' | 'zoom' | 'front' | 'appMenu' | 'fileMenu' | 'editMenu' | 'viewMenu' | 'windowMenu' | 'help';

export interface MenuItemOptions {
  label?: string;
  type?: 'normal' | 'separator' | 'submenu';
  role?: MenuRole;
  accelerator?: string;
  click?: () => void;
  submenu?: MenuItemOptions[];
}

export class Menu {
  static buildFromTemplate(template: MenuItemOptions[]): Menu {
    return new Menu(template);
  }

  static setApplicationMenu(menu: Menu | null): void {
    applicationMenu = menu;
  }

  static getApplicationMenu(): Menu | null {
    return applicationMenu;
  }

  private constructor(readonly items: readonly MenuItemOptions[]) {}
}

let applicationMenu: Menu | null = null;
