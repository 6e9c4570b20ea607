// The phone's RFB pointer and keys as the page's DevTools input events: positions scaled from
// frame pixels to CSS pixels, buttons by the bits that changed, the wheel by newly set bits, and
// keys by X keysym (named keys, modifiers, and text as character events).
export interface RfbInputPage {
  isDestroyed(): boolean;
  command(method: string, params?: Record<string, unknown>): Promise<any>;
}

const NAMED: Record<number, string> = {
  0xff08: 'Backspace',
  0xff09: 'Tab',
  0xff0d: 'Enter',
  0xff1b: 'Escape',
  0xff50: 'Home',
  0xff51: 'ArrowLeft',
  0xff52: 'ArrowUp',
  0xff53: 'ArrowRight',
  0xff54: 'ArrowDown',
  0xff55: 'PageUp',
  0xff56: 'PageDown',
  0xff57: 'End',
  0xffff: 'Delete',
};
const MODIFIERS: Record<number, number> = { 0xffe1: 8, 0xffe2: 8, 0xffe3: 2, 0xffe4: 2, 0xffe9: 1, 0xffea: 1, 0xffeb: 4, 0xffec: 4, 0xffe7: 4, 0xffe8: 4 };
const CONTROL = 2;
const META = 4;
const BUTTONS: [number, string][] = [
  [1, 'left'],
  [2, 'middle'],
  [4, 'right'],
];
const WHEEL_STEP = 60;

export function keysymText(keysym: number): string | null {
  if ((keysym >= 32 && keysym <= 126) || (keysym >= 160 && keysym <= 255)) return String.fromCharCode(keysym);
  if (keysym >= 0x1000100 && keysym <= 0x110ffff) return String.fromCodePoint(keysym - 0x1000000);
  return null;
}

export class RfbPageInput {
  private scale = 1;
  private mask = 0;
  private modifiers = 0;

  constructor(private readonly page: RfbInputPage) {}

  async fit(frameWidth: number): Promise<void> {
    const answer = await this.page.command('Runtime.evaluate', { expression: 'window.innerWidth', returnByValue: true }).catch(() => null);
    const width = Number(answer?.result?.value);
    if (Number.isFinite(width) && width > 0) this.scale = frameWidth / width;
  }

  async pointer(mask: number, x: number, y: number): Promise<void> {
    if (this.page.isDestroyed()) return;
    const at = { x: Math.round(x / this.scale), y: Math.round(y / this.scale), modifiers: this.modifiers };
    const previous = this.mask;
    this.mask = mask;
    const events: Record<string, unknown>[] = [{ type: 'mouseMoved', ...at }];
    for (const [bit, button] of BUTTONS) {
      if ((mask & bit) !== (previous & bit)) events.push({ type: mask & bit ? 'mousePressed' : 'mouseReleased', button, clickCount: 1, ...at });
    }
    const fresh = mask & ~previous;
    const deltaY = (fresh & 8 ? WHEEL_STEP : 0) - (fresh & 16 ? WHEEL_STEP : 0);
    const deltaX = (fresh & 32 ? WHEEL_STEP : 0) - (fresh & 64 ? WHEEL_STEP : 0);
    if (deltaX !== 0 || deltaY !== 0) events.push({ type: 'mouseWheel', deltaX, deltaY, ...at });
    for (const event of events) await this.page.command('Input.dispatchMouseEvent', event).catch(() => {});
  }

  async key(down: boolean, keysym: number): Promise<void> {
    if (this.page.isDestroyed()) return;
    const modifier = MODIFIERS[keysym];
    if (modifier !== undefined) {
      this.modifiers = down ? this.modifiers | modifier : this.modifiers & ~modifier;
      return;
    }
    const named = NAMED[keysym];
    const text = keysymText(keysym);
    const chord = (this.modifiers & (META | CONTROL)) !== 0;
    const send = (params: Record<string, unknown>) => this.page.command('Input.dispatchKeyEvent', { modifiers: this.modifiers, ...params }).catch(() => {});
    if (named || (text !== null && chord)) {
      const key = named ?? text!;
      await send({ type: down ? 'rawKeyDown' : 'keyUp', key, ...(named ? {} : { text: key }) });
      if (down && keysym === 0xff0d) await send({ type: 'char', text: '\r', key: 'Enter' });
      return;
    }
    if (text !== null && down) await send({ type: 'char', text, key: text });
  }
}
