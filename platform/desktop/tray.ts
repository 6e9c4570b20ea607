// The tray icon (the notification area of Windows). A browser window has no tray, so the stand-in
// keeps the icon's picture, tooltip and menu in memory; its click and menu items run as a real
// tray's would. Pictures are PNG files; a missing one is an empty image.
import { existsSync } from 'node:fs';
import type { Menu } from './menu.js';
import { SafeEmitter } from './events.js';

export interface ImageRepresentation {
  scaleFactor: number;
  width: number;
  height: number;
}

export class NativeImage {
  readonly representations: ImageRepresentation[] = [];
  constructor(readonly path: string | null) {}

  isEmpty(): boolean {
    return !this.path || !existsSync(this.path);
  }

  /** A copy drawn at the given size for a scale factor (best quality). */
  addRepresentation(representation: ImageRepresentation): void {
    this.representations.push(representation);
  }
}

export const nativeImage = {
  createFromPath: (path: string) => new NativeImage(path),
  createEmpty: () => new NativeImage(null),
};

/** Events: 'click'. */
export class Tray extends SafeEmitter {
  private tooltip = '';
  private menu: Menu | null = null;
  constructor(readonly image: NativeImage) {
    super();
  }
  setToolTip(text: string): void {
    this.tooltip = text;
  }
  getToolTip(): string {
    return this.tooltip;
  }
  setContextMenu(menu: Menu | null): void {
    this.menu = menu;
  }
  getContextMenu(): Menu | null {
    return this.menu;
  }
}
