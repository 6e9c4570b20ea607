import { execFileSync } from 'node:child_process';
import type { Rectangle } from './browser-window.js';

/** One display: its whole area and the part windows may use (without panels and docks). */
export interface Display {
  id: number;
  bounds: Rectangle;
  workArea: Rectangle;
  primary: boolean;
}

/** What windows assume when nothing tells them the displays. */
export const FALLBACK_DISPLAY: Display = { id: 0, bounds: { x: 0, y: 0, width: 1920, height: 1080 }, workArea: { x: 0, y: 0, width: 1920, height: 1080 }, primary: true };

/**
 * The TAVRIN_DISPLAYS setting: work areas "x,y,width,height" separated by ";", the first one
 * primary. Null when the setting is empty or any part of it is not such a rectangle.
 */
export function parseDisplaySetting(text: string | undefined): Display[] | null {
  const trimmed = text?.trim();
  if (!trimmed) return null;
  const displays: Display[] = [];
  for (const part of trimmed.split(';')) {
    const numbers = part.split(',').map((n) => Number(n.trim()));
    if (numbers.length !== 4 || !numbers.every(Number.isFinite) || numbers[2] <= 0 || numbers[3] <= 0) return null;
    const [x, y, width, height] = numbers;
    displays.push({ id: displays.length, bounds: { x, y, width, height }, workArea: { x, y, width, height }, primary: displays.length === 0 });
  }
  return displays;
}

/** The monitors of `xrandr --listmonitors` (" 0: +*DP-1 1920/527x1080/296+0+0  DP-1"); the starred one is primary. */
export function parseXrandrMonitors(output: string): Display[] {
  const displays: Display[] = [];
  for (const line of output.split('\n')) {
    const match = /^\s*(\d+):\s+\+?(\*?)\S*\s+(\d+)\/\d+x(\d+)\/\d+([+-]\d+)([+-]\d+)/.exec(line);
    if (!match) continue;
    const rect = { x: Number(match[5]), y: Number(match[6]), width: Number(match[3]), height: Number(match[4]) };
    displays.push({ id: Number(match[1]), bounds: rect, workArea: { ...rect }, primary: match[2] === '*' });
  }
  if (displays.length > 0 && !displays.some((d) => d.primary)) displays[0].primary = true;
  return displays;
}

function readXrandr(env: NodeJS.ProcessEnv): Display[] {
  if (!env.DISPLAY) return [];
  try {
    return parseXrandrMonitors(execFileSync('xrandr', ['--listmonitors'], { encoding: 'utf8', timeout: 2000, stdio: ['ignore', 'pipe', 'ignore'] }));
  } catch {
    return [];
  }
}

/** Screen information: the setting, else the X server's monitors, else one 1920 × 1080 display. */
export const screen = {
  getAllDisplays(env: NodeJS.ProcessEnv = process.env): Display[] {
    const configured = parseDisplaySetting(env.TAVRIN_DISPLAYS);
    if (configured) return configured;
    const found = readXrandr(env);
    return found.length > 0 ? found : [FALLBACK_DISPLAY];
  },

  getPrimaryDisplay(env: NodeJS.ProcessEnv = process.env): Display {
    const all = screen.getAllDisplays(env);
    return all.find((d) => d.primary) ?? all[0];
  },
};
