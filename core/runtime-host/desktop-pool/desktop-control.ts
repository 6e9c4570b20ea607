// Windows input for the screen view: the viewer's RFB pointer and keys turned into the
// computer-use driver's actions (click, drag, scroll, move, key presses, typed text), each run
// on the desktop in the foreground and never consenting to anything the driver asks.
import { keysymText } from '../../remote-view/index.js';
import type { CuaServerCommand } from '../computer-use/cua-server.js';
import type { McpToolResult } from '../browser-tabs/tool-result.js';

export const SCREEN_SESSION = 'tavrin-screen';
export const MOVE_EVERY_MS = 100;
export const CLICK_SLOP = 4;
const BUTTONS: [number, string][] = [
  [1, 'left'],
  [2, 'middle'],
  [4, 'right'],
];
const WHEEL: [number, string][] = [
  [8, 'up'],
  [16, 'down'],
  [32, 'left'],
  [64, 'right'],
];
const MODIFIERS: Record<number, string> = { 65505: 'shift', 65506: 'shift', 65507: 'ctrl', 65508: 'ctrl', 65513: 'alt', 65514: 'alt', 65511: 'win', 65512: 'win', 65515: 'win', 65516: 'win' };
const NAMED: Record<number, string> = {
  65288: 'backspace',
  65289: 'tab',
  65293: 'return',
  65307: 'escape',
  65360: 'home',
  65361: 'left',
  65362: 'up',
  65363: 'right',
  65364: 'down',
  65365: 'pageup',
  65366: 'pagedown',
  65367: 'end',
  65535: 'delete',
  ...Object.fromEntries(Array.from({ length: 12 }, (_, at) => [65470 + at, `f${at + 1}`])),
};

/** What the control needs of a driver client (the computer-use client has this shape). */
export interface ScreenDriver {
  run(call: { session: string; turn: string; tool: string; arguments: Record<string, unknown> }, signal: AbortSignal, consent: () => Promise<boolean>): Promise<McpToolResult>;
  close(): void;
}

export type ScreenDriverFactory = (command: CuaServerCommand, onExit: () => void) => ScreenDriver;

export class DesktopControl {
  private host: ScreenDriver | null = null;
  private readonly handover = new AbortController();
  private buttons = 0;
  private press: { x: number; y: number } | null = null;
  private lastMove = -Infinity;
  private readonly modifiers = new Set<string>();

  constructor(
    private readonly driver: CuaServerCommand | null,
    private readonly makeDriver: ScreenDriverFactory,
    private readonly log: (message: string) => void = () => undefined,
    private readonly now: () => number = Date.now,
  ) {}

  pointer(mask: number, x: number, y: number): void {
    let changed = false;
    for (const [bit, button] of BUTTONS) {
      if ((mask & bit) === (this.buttons & bit)) continue;
      changed = true;
      if (mask & bit) this.press = { x, y };
      else this.release(button, x, y);
    }
    for (const [bit, direction] of WHEEL) {
      if ((mask & bit) === (this.buttons & bit)) continue;
      // A wheel step is a press and a release of its bit: neither is a move.
      changed = true;
      if (mask & bit) this.act('scroll', { x, y, direction, amount: 3 });
    }
    const held = BUTTONS.some(([bit]) => mask & bit);
    this.buttons = mask;
    if (held || changed) return;
    if (this.now() - this.lastMove <= MOVE_EVERY_MS) return;
    this.lastMove = this.now();
    this.act('move_cursor', { x, y });
  }

  release(button: string, x: number, y: number): void {
    const from = this.press ?? { x, y };
    this.press = null;
    if (Math.abs(x - from.x) <= CLICK_SLOP && Math.abs(y - from.y) <= CLICK_SLOP) this.act('click', { x, y, button });
    else this.act('drag', { from_x: from.x, from_y: from.y, to_x: x, to_y: y, button });
  }

  key(down: boolean, keysym: number): void {
    const modifier = MODIFIERS[keysym];
    if (modifier) {
      if (down) this.modifiers.add(modifier);
      else this.modifiers.delete(modifier);
      return;
    }
    if (!down) return;
    const modifiers = [...this.modifiers];
    const named = NAMED[keysym];
    if (named) return this.act('press_key', { key: named, modifiers });
    const text = keysymText(keysym);
    if (text === null) return;
    if (modifiers.some((name) => name !== 'shift')) this.act('press_key', { key: text.toLowerCase(), modifiers });
    else this.act('type_text', { text });
  }

  act(tool: string, args: Record<string, unknown>): void {
    if (this.handover.signal.aborted || !this.driver) return;
    this.host ??= this.makeDriver(this.driver, () => {
      this.host = null;
    });
    const call = { session: SCREEN_SESSION, turn: SCREEN_SESSION, tool, arguments: { scope: 'desktop', session: SCREEN_SESSION, delivery_mode: 'foreground', ...args } };
    void this.host.run(call, this.handover.signal, async () => false).then(
      (result) => {
        if (result.isError) this.log(`The screen's ${tool}: ${JSON.stringify(result.content)}`);
      },
      () => undefined,
    );
  }

  close(): void {
    this.handover.abort();
    this.host?.close();
    this.host = null;
  }
}
