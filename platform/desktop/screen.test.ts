import { describe, expect, it } from 'vitest';
import { parseDisplaySetting, parseXrandrMonitors, screen } from './screen.js';

describe('screen information', () => {
  it('reads the displays setting, the first display primary, and refuses a malformed one', () => {
    expect(parseDisplaySetting('0,0,1440,900; 1440,-100,1920,1080')?.map((d) => [d.workArea, d.primary])).toEqual([
      [{ x: 0, y: 0, width: 1440, height: 900 }, true],
      [{ x: 1440, y: -100, width: 1920, height: 1080 }, false],
    ]);
    for (const bad of ['', '0,0,1440', '0,0,0,900', 'a,b,c,d']) expect(parseDisplaySetting(bad)).toBeNull();
  });

  it('reads the monitors of xrandr, the starred one primary', () => {
    const output = 'Monitors: 2\n 0: +DP-1 1920/527x1080/296+0+0  DP-1\n 1: +*HDMI-1 2560/597x1440/336+1920+0  HDMI-1\n';
    expect(parseXrandrMonitors(output).map((d) => [d.bounds, d.primary])).toEqual([
      [{ x: 0, y: 0, width: 1920, height: 1080 }, false],
      [{ x: 1920, y: 0, width: 2560, height: 1440 }, true],
    ]);
  });

  it('falls back to one 1920 × 1080 display when nothing tells', () => {
    expect(screen.getAllDisplays({})).toHaveLength(1);
    expect(screen.getPrimaryDisplay({ TAVRIN_DISPLAYS: '0,0,800,600;800,0,800,600' }).workArea.width).toBe(800);
  });
});
