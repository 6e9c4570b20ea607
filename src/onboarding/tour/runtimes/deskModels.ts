// What a computer picture shows (a laptop or a small desktop box, and whose look), and the shared
// clock that makes pictures switched on close together open together.

export type DeskForm = 'laptop' | 'box';
export type DeskBrand = 'tavrin' | 'apple' | 'windows' | 'other';

export interface DeskModel {
  form: DeskForm;
  brand: DeskBrand;
}

const MAC_DESKTOPS = /mac\s?mini|mac studio|mac pro|imac/i;

/** The picture of a listed computer: hosted boxes, Macs by model name, Windows laptops, else a box. */
export function computerDeskModel(computer: { box?: unknown; platform?: unknown; model?: unknown }): DeskModel {
  if (computer.box) return { form: 'box', brand: 'tavrin' };
  const platform = String(computer.platform ?? '').toLowerCase();
  if (platform === 'darwin' || platform === 'macos') {
    return { form: MAC_DESKTOPS.test(String(computer.model ?? '')) ? 'box' : 'laptop', brand: 'apple' };
  }
  if (platform === 'win32' || platform === 'windows') return { form: 'laptop', brand: 'windows' };
  return { form: 'box', brand: 'other' };
}

/** This computer in the tour. */
export function thisComputerDeskModel(mac: boolean, windows: boolean): DeskModel {
  if (mac) return { form: 'box', brand: 'apple' };
  return { form: 'laptop', brand: windows ? 'windows' : 'other' };
}

export const HOSTED_DESK_MODEL: DeskModel = { form: 'box', brand: 'tavrin' };

export interface OpeningClock {
  /** When the next scheduled opening happens; minus infinity before the first. */
  at: number;
}

const GROUP_MS = 1250;
const FIRST_DELAY_MS = 250;

/**
 * The wait before a picture switched on now opens. A picture that comes more than 1250 ms after
 * the scheduled opening schedules a new one 250 ms from now; one that comes sooner joins it.
 */
export function openingDelay(clock: OpeningClock, now: number): number {
  if (now - clock.at > GROUP_MS) clock.at = now + FIRST_DELAY_MS;
  return Math.max(0, clock.at - now);
}

export const sharedOpeningClock: OpeningClock = { at: Number.NEGATIVE_INFINITY };

/** Relative key widths of the keyboard's six rows; the last row ends in the arrow cluster. */
export const KEYBOARD_ROWS: readonly (readonly number[])[] = [
  [1.5, ...Array<number>(13).fill(1)],
  [...Array<number>(13).fill(1), 1.5],
  [1.5, ...Array<number>(13).fill(1)],
  [1.75, ...Array<number>(11).fill(1), 1.75],
  [2.25, ...Array<number>(10).fill(1), 2.25],
  [1, 1, 1, 1.25, 5, 1.25, 1],
];

/** Slice i of the solid body's 28 stacked slices sits at i/27 of its height. */
export const SOLID_SLICES: readonly number[] = Array.from({ length: 28 }, (_, i) => i / 27);
